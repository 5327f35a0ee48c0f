// The packaged sounds, by the names the app plays them with.
export const SOUND_ASSETS: Record<string, number> = {
  'res/mp3/dial.mp3': require('../../../assets/res/mp3/dial.mp3'),
  'res/mp3/incoming_call.mp3': require('../../../assets/res/mp3/incoming_call.mp3'),
};
