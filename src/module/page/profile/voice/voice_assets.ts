import { registerAssetImages } from '@/common/widgets/a_image';

// The voice pages' pictures (drawn by assets/res/profile/draw_voice_icons.mjs).
registerAssetImages({
  'res/profile/remove_voice.png': require('../../../../../assets/res/profile/remove_voice.png'),
  'res/profile/add_voice.png': require('../../../../../assets/res/profile/add_voice.png'),
  'res/profile/back.png': require('../../../../../assets/res/common/back.png'),
  'res/common/search.png': require('../../../../../assets/res/common/search.png'),
});
