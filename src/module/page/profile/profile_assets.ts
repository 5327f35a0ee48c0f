import { registerAssetImages } from '@/common/widgets/a_image';

// The profile pages' pictures under the names the pages use (drawn by assets/res/profile/draw_profile_icons.mjs).
registerAssetImages({
  'res/profile/setting_copy.webp': require('../../../../assets/res/profile/setting_copy.png'),
  'res/profile/setting_feedback.webp': require('../../../../assets/res/profile/setting_feedback.png'),
  'res/profile/setting_star.webp': require('../../../../assets/res/profile/setting_star.png'),
  'res/profile/setting_question.webp': require('../../../../assets/res/profile/setting_question.png'),
  'res/profile/teenager.webp': require('../../../../assets/res/profile/teenager.png'),
  'res/profile/setting_privacy.webp': require('../../../../assets/res/profile/setting_privacy.png'),
  'res/profile/setting_user_agreement.webp': require('../../../../assets/res/profile/setting_user_agreement.png'),
  'res/profile/setting_about.webp': require('../../../../assets/res/profile/setting_about.png'),
  'res/profile/setting_account.png': require('../../../../assets/res/profile/setting_account.png'),
  'res/profile/right_arrow.webp': require('../../../../assets/res/profile/right_arrow.png'),
  'res/profile/log_out.png': require('../../../../assets/res/profile/log_out.png'),
  'res/chat/input_gift.png': require('../../../../assets/res/profile/gift.png'),
  'res/common/female.png': require('../../../../assets/res/profile/female.png'),
  'res/common/male.png': require('../../../../assets/res/profile/male.png'),
  'res/login/female_normal.png': require('../../../../assets/res/profile/female_normal.png'),
  'res/login/male_normal.png': require('../../../../assets/res/profile/male_normal.png'),
  'res/login/select_none.png': require('../../../../assets/res/profile/select_none.png'),
  'res/login/not_selected_none.png': require('../../../../assets/res/profile/not_selected_none.png'),
});
