import { registerAssetImages } from '@/common/widgets/a_image';

// The editor's packaged icons.
registerAssetImages({
  'res/common/close.png': require('../../../../../assets/res/common/close.png'),
  'res/common/report.png': require('../../../../../assets/res/common/report.png'),
  'res/common/bg_icon.png': require('../../../../../assets/res/common/bg_icon.png'),
  'res/common/characters_icon.png': require('../../../../../assets/res/common/characters_icon.png'),
  'res/common/shape_icon.png': require('../../../../../assets/res/common/shape_icon.png'),
  'res/common/stickers_icon.png': require('../../../../../assets/res/common/stickers_icon.png'),
  'res/common/save.png': require('../../../../../assets/res/common/save.png'),
  'res/common/delete.png': require('../../../../../assets/res/common/delete.png'),
  'res/common/remove_circle_outline.png': require('../../../../../assets/res/common/remove_circle_outline.png'),
  'res/common/upload_pictures.png': require('../../../../../assets/res/common/upload_pictures.png'),
  'res/common/color_disc.png': require('../../../../../assets/res/common/color_disc.png'),
});
