import React from 'react';
import { Text, View } from 'react-native';

/** What a route name that nobody knows shows. */
export function EmptyPage(): React.JSX.Element {
  return <View testID="empty-page" style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
}

/** Stands in for a page that is not built yet; it names its route. */
export function makePlaceholderPage(name: string): React.ComponentType {
  function PlaceholderPage(): React.JSX.Element {
    return (
      <View
        testID={`placeholder-page-${name}`}
        style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' }}
      >
        <Text style={{ fontSize: 16, color: '#222222' }}>{name}</Text>
      </View>
    );
  }
  PlaceholderPage.displayName = `Placeholder(${name})`;
  return PlaceholderPage;
}
