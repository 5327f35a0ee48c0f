import { registerAssetImages } from '@/common/widgets/a_image';

// The square's like icons under the names the page uses (drawn by assets/res/voice_square/draw_voice_square_icons.mjs).
registerAssetImages({
  'res/profile/has_liked.png': require('../../../../assets/res/voice_square/has_liked.png'),
  'res/profile/has_like.png': require('../../../../assets/res/voice_square/has_like.png'),
});
