import React, { useEffect, useRef, useState } from 'react';
import { Pressable } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { Mp3CachePlayer } from '@/common/utils/mp3_cache_player';

import { toast } from './dialog/loading';

export const NETWORK_FAIL = '音频播放失败，请检查网络';
export const FILE_FAIL = '音频播放失败，请确认音频文件有效';

export interface AudioPlayButtonProps {
  url: string;
  size: number;
  color?: string;
  testID?: string;
}

/**
 * A play icon, or a stop icon while the shared sample player plays this URL. A press plays the URL from
 * its start; further presses are ignored until that clip has ended.
 */
export function AudioPlayButton({
  url,
  size,
  color = '#FF73F1',
  testID,
}: AudioPlayButtonProps): React.JSX.Element {
  const [playing, setPlaying] = useState(false);
  const busy = useRef(false);
  const urlRef = useRef(url);
  useEffect(() => {
    urlRef.current = url;
  }, [url]);

  useEffect(() => {
    const stateSub = Mp3CachePlayer.playerStateStream.subscribe((s) => {
      setPlaying(s.playing && Mp3CachePlayer.currentUrl === urlRef.current);
    });
    Mp3CachePlayer.listenForCompletion();
    // A failed play of this button's press tells the user why.
    const errorSub = Mp3CachePlayer.errorStream.subscribe((source) => {
      if (!busy.current || source !== urlRef.current) return;
      setPlaying(false);
      toast(source !== '' ? NETWORK_FAIL : FILE_FAIL);
    });
    return () => {
      stateSub.unsubscribe();
      errorSub.unsubscribe();
    };
  }, []);

  const onPress = async () => {
    if (busy.current) return;
    busy.current = true;
    if (url !== '') setPlaying((p) => !p);
    try {
      await Mp3CachePlayer.playMain(url);
    } finally {
      busy.current = false;
    }
  };

  return (
    <Pressable
      testID={testID ?? 'audio-play-button'}
      accessibilityRole="button"
      accessibilityLabel={playing ? '停止' : '播放'}
      onPress={() => void onPress()}
    >
      <Svg width={size} height={size} viewBox="0 0 24 24">
        <Circle cx={12} cy={12} r={11} fill={color} />
        {playing ? (
          <Rect x={8} y={8} width={8} height={8} rx={1.2} fill="#FFFFFF" />
        ) : (
          <Path d="M10 7.5 L16.5 12 L10 16.5 Z" fill="#FFFFFF" />
        )}
      </Svg>
    </Pressable>
  );
}
