import { registerAssetImages } from '@/common/widgets/a_image';

// The character pages' pictures under the names the pages use (drawn by assets/res/character/draw_character_icons.mjs).
registerAssetImages({
  'res/profile/memory.png': require('../../../../../assets/res/character/memory.png'),
});
