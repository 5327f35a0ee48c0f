export { TeenagerPage } from './teenager_page';
export { TeenagerPasswordPage } from './teenager_password_page';
export { TeenagerConfirmPasswordPage } from './teenager_confirm_password_page';
export { TeenagerUnlockPasswordPage } from './teenager_unlock_password_page';
export { TeenagerDialog } from './teenager_dialog';
