/*
 * Renders whatever the shared loading overlay holds, so code outside React can raise the indicator
 * or a toast by changing that store. The two parts are independent and can show together, the
 * toast on top because it is drawn later.
 */
import React, { useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { loadingOverlay } from './loading';

/** Draws the loading indicator (blocking touches) and the toast above everything else. */
export function LoadingLayer(): React.JSX.Element {
  // The store swaps in a new state object on each change and hands back the same one in between,
  // as this hook requires: a fresh object per read would look like an endless change.
  const state = useSyncExternalStore(loadingOverlay.subscribe, loadingOverlay.getSnapshot);
  return (
    <>
      {state.loading !== null && (
        <View
          testID="loading-overlay"
          style={styles.mask}
          onStartShouldSetResponder={() => true}
          accessibilityViewIsModal
        >
          <View style={styles.box}>
            <ActivityIndicator size={45} color="#FFFFFF" />
            {state.loading !== '' && <Text style={styles.status}>{state.loading}</Text>}
          </View>
        </View>
      )}
      {state.toast !== null && (
        <View pointerEvents="none" style={styles.toastWrap}>
          <View key={state.toastId} testID="toast" style={styles.toast}>
            <Text style={styles.toastText}>{state.toast}</Text>
          </View>
        </View>
      )}
    </>
  );
}

/**
 * The mask has no background colour, so the page under it stays visible while its touches are
 * held.
 */
const styles = StyleSheet.create({
  mask: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  box: {
    minWidth: 100,
    paddingHorizontal: 20,
    paddingVertical: 16,
    borderRadius: 10,
    backgroundColor: 'rgba(0,0,0,0.8)',
    alignItems: 'center',
  },
  status: { marginTop: 10, color: '#FFFFFF', fontSize: 14 },
  toastWrap: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  toast: {
    maxWidth: '80%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 10,
    backgroundColor: 'rgba(0,0,0,0.8)',
  },
  toastText: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
});
