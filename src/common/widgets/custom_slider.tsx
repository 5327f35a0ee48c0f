import Slider from '@react-native-community/slider';
import React, { useState, type ComponentProps } from 'react';
import { Platform, Text, View } from 'react-native';

import { toPt } from '@/global/utils/screen_utils';

import { sliderReportedValue, sliderShownValue } from './slider_math';

export const ACCENT = '#FF73F1';

/**
 * The underlying slider runs from 0: its browser version takes a value of 0 for "no value" and shows
 * the range's minimum instead, so a range below 0 (distances, pitch) would show 0 at its left end.
 */
function zeroBased(min: number, max: number) {
  return {
    minimumValue: 0,
    maximumValue: max - min,
    toSlider: (v: number) => v - min,
    fromSlider: (v: number) => v + min,
  };
}

// A mouse press on the slider must not start a text selection: a drag released beside the track
// leaves the label selected, and the next press on the knob inside that selection starts the
// browser's own drag of it, which swallows the moves after a few pixels.
const noSelection =
  Platform.OS === 'web' ? ({ onMouseDown: (e: { preventDefault(): void }) => e.preventDefault() } as object) : {};

/** The app's slider: every slider of the app goes through it. */
export function AppSlider(props: ComponentProps<typeof Slider>): React.JSX.Element {
  return <Slider {...noSelection} {...props} />;
}

export interface CustomSliderProps {
  value: number;
  onChanged?: (value: number) => void;
  min: number;
  max: number;
  roundToInt?: boolean;
  roundToHundreds?: boolean;
  /** Number of steps; absent: continuous. */
  divisions?: number;
  testID?: string;
}

/** The accent slider with its value at the right; it keeps the dragged value itself. */
export function CustomSlider({
  value,
  onChanged,
  min,
  max,
  roundToInt = false,
  roundToHundreds = false,
  divisions,
  testID,
}: CustomSliderProps): React.JSX.Element {
  const [raw, setRaw] = useState(value);
  const [lastOption, setLastOption] = useState(value);
  if (value !== lastOption) {
    // A new value from the owner replaces whatever was dragged.
    setLastOption(value);
    setRaw(value);
  }
  const rounding = { roundToInt, roundToHundreds };
  const shown = sliderShownValue(raw, { ...rounding, min, max });
  const step = divisions && divisions > 0 ? (max - min) / divisions : 0;
  const range = zeroBased(min, max);
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      <AppSlider
        testID={testID}
        style={{ flex: 1, height: toPt(32) }}
        value={range.toSlider(shown)}
        accessibilityValue={{ min, max, now: shown }}
        minimumValue={range.minimumValue}
        maximumValue={range.maximumValue}
        step={step}
        minimumTrackTintColor={ACCENT}
        maximumTrackTintColor="#D8D8D8"
        thumbTintColor={ACCENT}
        onValueChange={(u: number) => {
          const v = range.fromSlider(u);
          setRaw(v);
          onChanged?.(sliderReportedValue(v, rounding));
        }}
      />
      <Text style={{ marginLeft: 8, fontSize: 12, color: '#222222', minWidth: toPt(32) }}>{shown}</Text>
    </View>
  );
}

export interface LabeledSliderProps {
  label: string;
  value: number;
  min: number;
  max: number;
  onChanged?: (value: number) => void;
  /** The value text at the right, formatted by the caller. */
  valueText: string;
  testID?: string;
}

/** A label over a continuous slider that reports every value unrounded (the voice mixer's sliders). */
export function LabeledSlider({
  label,
  value,
  min,
  max,
  onChanged,
  valueText,
  testID,
}: LabeledSliderProps): React.JSX.Element {
  const range = zeroBased(min, max);
  return (
    <View style={{ alignItems: 'flex-start' }}>
      <Text style={{ fontSize: 14, fontWeight: '500', color: '#222222' }}>{label}</Text>
      <View style={{ height: toPt(5) }} />
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <AppSlider
          testID={testID}
          style={{ width: toPt(278), marginLeft: -toPt(10), height: toPt(30) }}
          value={range.toSlider(value)}
          accessibilityValue={{ min, max, now: value }}
          minimumValue={range.minimumValue}
          maximumValue={range.maximumValue}
          minimumTrackTintColor={ACCENT}
          maximumTrackTintColor="#F3F4F4"
          thumbTintColor={ACCENT}
          onValueChange={(u: number) => onChanged?.(range.fromSlider(u))}
        />
        <Text style={{ fontSize: 12, color: '#222222' }}>{valueText}</Text>
      </View>
    </View>
  );
}
