import * as Application from 'expo-application';
import { Platform } from 'react-native';

import { appConfig } from '@/config/app_config';

import { LocalNativeSide, notImplemented } from './base';
import type { MethodCall, MethodCallHandler, MethodChannel } from './types';

export type { MethodCall, MethodCallHandler, MethodChannel };

export const nativeSide = new LocalNativeSide(async (_channel, call) => {
  switch (call.method) {
    case 'metaData':
      return call.arguments === 'BC_CHANNEL' ? appConfig().channel || null : null;
    case 'getBuildChannel':
      return appConfig().channel || null;
    case 'androidId':
      return Platform.OS === 'android' ? Application.getAndroidId() : null;
    default:
      return notImplemented(call);
  }
});

export function createMethodChannel(name: string): MethodChannel {
  return nativeSide.createMethodChannel(name);
}
