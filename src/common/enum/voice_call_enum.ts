/** Who calls: the character (`sayHello`) or the user (`voiceMode`); anything else reads as `unknown`. */
export enum VoiceMode {
  sayHello = 0,
  voiceMode = 1,
  unknown = -1,
}

export const VoiceModeOf = {
  fromValue(value: unknown): VoiceMode {
    if (value === VoiceMode.sayHello) return VoiceMode.sayHello;
    if (value === VoiceMode.voiceMode) return VoiceMode.voiceMode;
    return VoiceMode.unknown;
  },
};

/** The call's state: `pending` while ringing, `hangUp` once answered (only hanging up is left). */
export enum VoiceCallEnum {
  pending = 0,
  hangUp = 1,
}
