import React, { useSyncExternalStore } from 'react';
import { Pressable } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { toast } from './dialog/loading';

/** What the play button needs of the shared sample player. */
export interface SamplePlayerPort {
  /** The URL playing now, or null. */
  readonly currentUrl: string | null;
  readonly playing: boolean;
  subscribe(listener: () => void): () => void;
  /** Stops what plays and plays `url` from the start; rejects with the failure. */
  stopAndPlay(url: string): Promise<void>;
}

let player: SamplePlayerPort | null = null;
const noPlayer = { subscribe: () => () => undefined };

/** The shared sample player registers itself here. */
export function setSamplePlayer(next: SamplePlayerPort | null): void {
  player = next;
}

export const NETWORK_FAIL = '音频播放失败，请检查网络';
export const FILE_FAIL = '音频播放失败，请确认音频文件有效';

/** Which message a playback failure shows: network trouble or a bad file. */
export function playFailureText(error: unknown): string {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /network|fetch|timeout|connect|offline|http/i.test(text) ? NETWORK_FAIL : FILE_FAIL;
}

export interface AudioPlayButtonProps {
  url: string;
  size: number;
  color?: string;
  testID?: string;
}

/** A play icon, or a stop icon while the shared player plays this URL; a tap plays it from the start. */
export function AudioPlayButton({
  url,
  size,
  color = '#FF73F1',
  testID,
}: AudioPlayButtonProps): React.JSX.Element {
  const p = player;
  const source = p ?? noPlayer;
  const isPlaying = useSyncExternalStore(source.subscribe, () => !!p && p.playing && p.currentUrl === url);
  const onPress = () => {
    if (!p) return;
    p.stopAndPlay(url).catch((e: unknown) => toast(playFailureText(e)));
  };
  return (
    <Pressable
      testID={testID ?? 'audio-play-button'}
      accessibilityRole="button"
      accessibilityLabel={isPlaying ? '停止' : '播放'}
      onPress={onPress}
    >
      <Svg width={size} height={size} viewBox="0 0 24 24">
        <Circle cx={12} cy={12} r={11} fill={color} />
        {isPlaying ? (
          <Rect x={8} y={8} width={8} height={8} rx={1.2} fill="#FFFFFF" />
        ) : (
          <Path d="M10 7.5 L16.5 12 L10 16.5 Z" fill="#FFFFFF" />
        )}
      </Svg>
    </Pressable>
  );
}
