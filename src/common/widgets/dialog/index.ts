export { showAlertDialog, type AlertDialogOptions } from './alert_dialog';
export {
  closeRoute,
  showCustomBottomSheet,
  showCustomDialog,
  type DialogBuilder,
  type DialogRouteSettings,
} from './custom_dialog';
export { hideLoading, loadingOverlay, showLoading, toast, withLoading, type OverlayState } from './loading';
export { LoadingLayer } from './loading_layer';
export { showProgressDialog } from './progress_dialog';
