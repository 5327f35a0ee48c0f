/**
 * Fixed youth mode wording: title, two restriction notices and the unlock button.
 */
export const TEENAGER_TITLE = '青少年模式';
export const TEENAGER_NIGHT_TEXT = '当前为青少年模式，晚10:00至次日早6:00限制使用';
export const TEENAGER_LIMIT_TEXT = '今日使用时间累计超过40分钟，无法继续使用，请明天再来';
export const TEENAGER_LIMIT_TITLE = '限制使用提醒';
export const TEENAGER_UNLOCK_BUTTON = '关闭青少年模式';
