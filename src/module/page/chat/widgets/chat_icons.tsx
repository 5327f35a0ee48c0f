/*
 * Turns an icon name into vector shapes, so the path-like names are only lookup keys and no image
 * file is loaded here. `ChatIcon` finds the name in the `drawings` table, calls the function
 * stored there and puts the resulting element inside an `Svg` of the wanted size. Pictures that
 * differ only in a number, a colour or a slash share a helper, and several others sit on a common
 * rounded tile. Nothing is cached or kept between calls: each render of an icon builds its
 * elements afresh.
 */
import React from 'react';
import Svg, { Circle, G, Path, Rect, Text as SvgText } from 'react-native-svg';

/** The chat screen's pictures, drawn here and named by their resource paths. */
export type ChatIconName =
  | 'res/chat/more.png'
  | 'res/chat/input_more.png'
  | 'res/chat/input_gift.png'
  | 'res/chat/input_audio.png'
  | 'res/chat/send.png'
  | 'res/chat/readed.png'
  | 'res/chat/unread.png'
  | 'res/chat/more_photo.png'
  | 'res/chat/nickname.png'
  | 'res/chat/setup.png'
  | 'res/chat/more_character.png'
  | 'res/chat/memory.png'
  | 'res/common/language.png'
  | 'res/chat/restart.png'
  | 'res/chat/evaluate_dialog_icon.png'
  | 'res/chat/icon_evaluate.png'
  | 'res/intimacy/level_0.png'
  | 'res/intimacy/level_1.png'
  | 'res/intimacy/level_2.png'
  | 'res/intimacy/level_3.png'
  | 'res/intimacy/level_4.png'
  | 'res/chat/voice_icon.png'
  | 'res/chat/voice_play.webp'
  | 'res/chat/audio_call.png'
  | 'res/chat/audio_call_cancel.png'
  | 'res/chat/video_call.png'
  | 'res/chat/video_call_cancel.png'
  | 'res/chat/date_msg.png';

/**
 * Accent colour, also the fill of the hearts above level 0. Several drawings write other colours
 * out in place, so changing this constant does not recolour those.
 */
const PINK = '#FF73F1';
const INK = '#222222';

/**
 * Takes no arguments, so a caller cannot pass a colour or a level; each variant needs its own name
 * in the table, as the five heart levels have.
 */
type Draw = () => React.ReactElement;

// Every drawing is in a 24 x 24 box.
const tile = (children: React.ReactElement, bg = '#FFF0FD'): React.ReactElement => (
  <G>
    <Rect x={0} y={0} width={24} height={24} rx={7} fill={bg} />
    {children}
  </G>
);

/**
 * Level 0 gives a grey heart and any other number a pink one, with the number itself in white on
 * top: `heart(0)` is grey with "0", `heart(3)` pink with "3". `textAnchor="middle"` centres the
 * digit on x = 12, while y = 15.5 is the text's baseline, not its middle. The text comes after the
 * path because later SVG shapes paint over earlier ones.
 */
const heart = (level: number): React.ReactElement => (
  <G>
    <Path
      d="M12 21s-7.5-4.6-9.4-9.2C1.2 8.4 3.3 5 6.7 5c2 0 3.5 1.1 4.3 2.6h2C13.8 6.1 15.3 5 17.3 5c3.4 0 5.5 3.4 4.1 6.8C19.5 16.4 12 21 12 21z"
      fill={level === 0 ? '#CFCFD6' : PINK}
    />
    <SvgText x={12} y={15.5} fontSize={8} fontWeight="bold" fill="#FFFFFF" textAnchor="middle">
      {String(level)}
    </SvgText>
  </G>
);

/**
 * The `Record` type makes the compiler demand one entry for every `ChatIconName`, so adding a name
 * to the union without a drawing fails the type check. Entries are functions, so only the
 * requested picture is built. Stroke and fill set on a `G` pass down to its shapes unless a shape
 * sets its own, which is how one pink detail appears in an otherwise dark outline. Strokes add
 * half their width outside a shape: radius 10 with width 1.6 reaches 10.8 from the centre, within
 * the 12 available.
 */
const drawings: Record<ChatIconName, Draw> = {
  'res/chat/more.png': () => (
    <G fill={INK}>
      <Circle cx={5} cy={12} r={2} />
      <Circle cx={12} cy={12} r={2} />
      <Circle cx={19} cy={12} r={2} />
    </G>
  ),
  'res/chat/input_more.png': () => (
    <G>
      <Circle cx={12} cy={12} r={10} stroke={INK} strokeWidth={1.6} fill="none" />
      <Path d="M12 7v10M7 12h10" stroke={INK} strokeWidth={1.8} />
    </G>
  ),
  'res/chat/input_gift.png': () => (
    <G stroke={PINK} strokeWidth={1.6} fill="none">
      <Rect x={4} y={10} width={16} height={10} rx={1.5} />
      <Rect x={3} y={7} width={18} height={3.5} rx={1} />
      <Path d="M12 7v13M12 7c-1.5-3-5-3.5-5-1.2S10 7 12 7zm0 0c1.5-3 5-3.5 5-1.2S14 7 12 7z" />
    </G>
  ),
  'res/chat/input_audio.png': () => (
    <Path
      d="M6.6 3.5 9 3l1.6 4.2-1.9 1.4a11 11 0 0 0 6.7 6.7l1.4-1.9 4.2 1.6-.5 2.4c-.2 1-1.1 1.6-2.1 1.6C10.2 19 5 13.8 5 5.6c0-1 .6-1.9 1.6-2.1z"
      fill={INK}
    />
  ),
  'res/chat/send.png': () => (
    <G>
      <Circle cx={12} cy={12} r={12} fill={PINK} />
      <Path d="M6 12.2 18 6.5l-3.2 11.2-3-3.6-3.4 2 .9-3.8z" fill="#FFFFFF" />
    </G>
  ),
  'res/chat/readed.png': () => (
    <G>
      <Circle cx={12} cy={12} r={10} fill={PINK} />
      <Path d="m7 12.5 3.2 3L17 8.8" stroke="#FFFFFF" strokeWidth={2.2} fill="none" />
    </G>
  ),
  'res/chat/unread.png': () => <Circle cx={12} cy={12} r={9} stroke="#B9B9C3" strokeWidth={2} fill="none" />,
  'res/chat/more_photo.png': () =>
    tile(
      <G>
        <Rect x={5} y={6.5} width={14} height={11} rx={2} stroke={INK} strokeWidth={1.4} fill="none" />
        <Circle cx={9.5} cy={10.5} r={1.5} fill={PINK} />
        <Path d="m6 16.5 4-4 3 3 2-2 3.5 3.5" stroke={INK} strokeWidth={1.3} fill="none" />
      </G>,
    ),
  'res/chat/nickname.png': () =>
    tile(
      <G stroke={INK} strokeWidth={1.4} fill="none">
        <Path d="M5 7h14v8H11l-3.5 3v-3H5z" />
        <Path d="M8.5 10.5h7M8.5 12.8h4.5" stroke={PINK} />
      </G>,
    ),
  'res/chat/setup.png': () =>
    tile(
      <G stroke={INK} strokeWidth={1.4} fill="none">
        <Path d="M8 5.5h8l2 3v9.5H6V8.5z" />
        <Path d="M9 12h6M9 15h4" stroke={PINK} />
      </G>,
    ),
  'res/chat/more_character.png': () =>
    tile(
      <G stroke={INK} strokeWidth={1.4} fill="none">
        <Circle cx={12} cy={9.5} r={3.2} />
        <Path d="M6 18.5c.8-3.2 3.2-5 6-5s5.2 1.8 6 5" />
        <Path d="M17.5 5.5v4M15.5 7.5h4" stroke={PINK} />
      </G>,
    ),
  'res/chat/memory.png': () =>
    tile(
      <G stroke={INK} strokeWidth={1.4} fill="none">
        <Path d="M12 5.5c-3.6 0-6 2.4-6 5.4 0 2 1.1 3.4 2.4 4.2V18h7.2v-2.9c1.3-.8 2.4-2.2 2.4-4.2 0-3-2.4-5.4-6-5.4z" />
        <Path d="M10 11h4" stroke={PINK} />
      </G>,
    ),
  'res/common/language.png': () =>
    tile(
      <G stroke={INK} strokeWidth={1.3} fill="none">
        <Circle cx={12} cy={12} r={6.5} />
        <Path d="M5.5 12h13M12 5.5c2 2 2.6 4 2.6 6.5s-.6 4.5-2.6 6.5c-2-2-2.6-4-2.6-6.5s.6-4.5 2.6-6.5z" />
      </G>,
    ),
  'res/chat/restart.png': () =>
    tile(
      <G stroke={INK} strokeWidth={1.5} fill="none">
        <Path d="M17.5 12a5.5 5.5 0 1 1-1.7-4" />
        <Path d="M16.5 4.8v3.6h-3.6" stroke={PINK} />
      </G>,
    ),
  'res/chat/evaluate_dialog_icon.png': () => (
    <G>
      <Circle cx={12} cy={12} r={11} fill="#FFE3FB" />
      <Path d="m12 5 2.1 4.4 4.8.6-3.5 3.3.9 4.7L12 15.7 7.7 18l.9-4.7L5.1 10l4.8-.6z" fill={PINK} />
    </G>
  ),
  'res/chat/icon_evaluate.png': () => (
    <Path d="m12 3 2.7 5.6 6.1.8-4.5 4.2 1.2 6.1L12 16.7l-5.5 3 1.2-6.1L3.2 9.4l6.1-.8z" fill="#FFB400" />
  ),
  'res/intimacy/level_0.png': () => heart(0),
  'res/intimacy/level_1.png': () => heart(1),
  'res/intimacy/level_2.png': () => heart(2),
  'res/intimacy/level_3.png': () => heart(3),
  'res/intimacy/level_4.png': () => heart(4),
  'res/chat/voice_icon.png': () => (
    <G stroke={INK} strokeWidth={1.8} fill="none" strokeLinecap="round">
      <Path d="M7 10.5v3" />
      <Path d="M10.5 8v8" />
      <Path d="M14 6v12" />
      <Path d="M17.5 9v6" />
    </G>
  ),
  // Taller bars in the accent colour stand for the playing animation.
  'res/chat/voice_play.webp': () => (
    <G stroke={PINK} strokeWidth={2} fill="none" strokeLinecap="round">
      <Path d="M7 8.5v7" />
      <Path d="M10.5 5.5v13" />
      <Path d="M14 8v8" />
      <Path d="M17.5 6v12" />
    </G>
  ),
  'res/chat/audio_call.png': () => phone(INK, false),
  'res/chat/audio_call_cancel.png': () => phone('#FF3568', true),
  'res/chat/video_call.png': () => camera(INK, false),
  'res/chat/video_call_cancel.png': () => camera('#FF3568', true),
  'res/chat/date_msg.png': () => (
    <G stroke="#FFFFFF" strokeWidth={1.6} fill="none">
      <Rect x={4.5} y={6} width={15} height={13} rx={2} />
      <Path d="M4.5 10h15M9 4v4M15 4v4" />
    </G>
  ),
};

/**
 * With `cut`, a diagonal from the lower left to the upper right is drawn over the handset in the
 * handset's own colour, so it stands out only where it runs past the filled shape. Without it, the
 * `null` child renders nothing.
 */
function phone(color: string, cut: boolean): React.ReactElement {
  return (
    <G>
      <Path
        d="M7.2 4.5 9.6 4l1.6 3.8-1.7 1.4a9 9 0 0 0 5.3 5.3l1.4-1.7 3.8 1.6-.5 2.4c-.2.8-1 1.4-1.8 1.3C11 17.7 6.3 13 5.9 6.3c-.1-.8.5-1.6 1.3-1.8z"
        fill={color}
      />
      {cut ? <Path d="M4 20 20 4" stroke={color} strokeWidth={1.8} /> : null}
    </G>
  );
}

/**
 * The slash is white here, unlike in `phone`, because it runs mostly over the filled body, where a
 * line in `color` would vanish. It follows x + y = 24, so it enters the body at (7, 17), leaves at
 * (15.5, 8.5) and passes above the lens.
 */
function camera(color: string, cut: boolean): React.ReactElement {
  return (
    <G>
      <Rect x={3.5} y={7} width={12} height={10} rx={2} fill={color} />
      <Path d="m16.5 10.5 4-2.5v8l-4-2.5z" fill={color} />
      {cut ? <Path d="M4 20 20 4" stroke="#FFFFFF" strokeWidth={1.8} /> : null}
    </G>
  );
}

/**
 * `size` sets both width and height, and the fixed `viewBox` scales everything inside, line widths
 * included: at size 48 a stroke of 1.6 is drawn 3.2 wide. The lookup has no fallback, so a name
 * forced past the type check would throw during render.
 */
export function ChatIcon(props: { name: ChatIconName; size: number; testID?: string }): React.JSX.Element {
  return (
    <Svg width={props.size} height={props.size} viewBox="0 0 24 24" testID={props.testID}>
      {drawings[props.name]()}
    </Svg>
  );
}
