import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, Platform, Text } from 'react-native';

import { useKeyboardVisible } from './use_keyboard_visible';

function Probe(): React.JSX.Element {
  return <Text testID="probe">{useKeyboardVisible() ? 'up' : 'down'}</Text>;
}

test('follows the keyboard show and hide events', () => {
  expect(Platform.OS).not.toBe('web');
  render(<Probe />);
  expect(screen.getByTestId('probe')).toHaveTextContent('down');
  act(() => {
    DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 } });
  });
  expect(screen.getByTestId('probe')).toHaveTextContent('up');
  act(() => {
    DeviceEventEmitter.emit('keyboardDidHide', {});
  });
  expect(screen.getByTestId('probe')).toHaveTextContent('down');
});
