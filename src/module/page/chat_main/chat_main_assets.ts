import { registerAssetImages } from '@/common/widgets/a_image';

// The chat tab's own pictures, under the paths its pages name them by.
registerAssetImages({
  'res/intimacy/level_0.png': require('../../../../assets/res/intimacy/level_0.png'),
  'res/intimacy/level_1.png': require('../../../../assets/res/intimacy/level_1.png'),
  'res/intimacy/level_2.png': require('../../../../assets/res/intimacy/level_2.png'),
  'res/intimacy/level_3.png': require('../../../../assets/res/intimacy/level_3.png'),
  'res/intimacy/level_4.png': require('../../../../assets/res/intimacy/level_4.png'),
  'res/chat/intimacy_interrupt.png': require('../../../../assets/res/intimacy/intimacy_interrupt.png'),
  'res/little_nook/background.png': require('../../../../assets/res/little_nook/background.png'),
});
