import React from 'react';
import { View } from 'react-native';

import { toPh, toPt } from './screen_utils';

/** An empty box `v` design points wide. */
export function wSpace(v: number): React.JSX.Element {
  return <View style={{ width: toPt(v) }} />;
}

/** An empty box `v` design points high. */
export function hSpace(v: number): React.JSX.Element {
  return <View style={{ height: toPh(v) }} />;
}
