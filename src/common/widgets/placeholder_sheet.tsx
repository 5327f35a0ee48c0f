import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** Stands for a sheet whose own screen comes later; it names the sheet (and what it was opened for). */
export function PlaceholderSheet({ name, detail }: { name: string; detail?: string }): React.JSX.Element {
  return (
    <View style={styles.sheet} testID={`placeholder-${name}`}>
      <Text style={styles.sheetText}>{detail ? `${name} ${detail}` : name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    height: 240,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheetText: { color: '#999999', fontSize: 14 },
});
