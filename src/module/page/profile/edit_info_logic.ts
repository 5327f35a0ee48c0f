/*
 * Holds the state of the profile editor and carries out its save. Route arguments fill the form on
 * the first frame, and the view then changes the name, gender and picture through this object.
 * Saving checks the name, uploads the picture if it was picked in this run, sends the profile,
 * refreshes the signed-in user and then leaves the page. Each step runs only if the one before it
 * succeeded, and every failure path handled here takes the loading indicator down and stays on the
 * page. All outside services come in through a deps object, so they can be replaced one by one.
 */
import { TextEditingController } from '@/common/utils/text_editing_controller';
import {
  hideLoading as hide,
  showLoading as show,
  toast as showToast,
} from '@/common/widgets/dialog/loading';
import { AbsGetXController } from '@/global/get/abs_getx_controller';
import { Rx } from '@/global/get/rx_value';
import { Log } from '@/global/utils/log';
import { AccountService } from '@/module/service/account_service';
import { UploadFileApi } from '@/module/service/network/api/upload_file_api';
import { UserApi } from '@/module/service/network/api/user_api';
import { type HttpResponse, refusalText } from '@/module/service/network/http_response';
import { appLifecycle } from '@/platform/app_lifecycle';
import type { AppRoute } from '@/router/route';

import { PickedFiles } from '@/common/crop_image/picked_files';

import {
  isNetworkPicture,
  profilePicturePort,
  type PictureUploads,
  type ProfilePicturePort,
} from './profile_picture_port';

import { lazyRouter } from '../account/lazy_ui';

const TAG = 'EditInfoLogic';

/** Gender choices of the editor; the server knows only 0 (male) and 1 (female). */
export const GENDER_FEMALE = 1;
export const GENDER_MALE = 0;
/**
 * Not a value to send: uploadUserInfo turns everything other than GENDER_FEMALE into GENDER_MALE,
 * so -1 would go out as 0.
 */
export const GENDER_NONE = -1;

export interface EditInfoDeps {
  updateUserInfo?: (
    iconImage: string | null,
    gender: number,
    username: string,
  ) => Promise<HttpResponse<unknown>>;
  uploads?: PictureUploads;
  getCurrentUserInfo?: () => Promise<HttpResponse<unknown>>;
  router?: { pop(route: AppRoute | null): void; pushAndRemoveAllWithAnimation(): unknown };
  toast?: (text: string) => void;
  showLoading?: () => void;
  hideLoading?: () => void;
  closeKeyboard?: () => void;
  pictures?: () => ProfilePicturePort;
  /** Whether this run handed out the local file (only those are read and uploaded). */
  isPickedFile?: (location: string) => boolean;
}

/** The profile editor ("/edit_info"): nickname, picture and gender. */
export class EditInfoLogic extends AbsGetXController {
  /**
   * Nickname, avatar and sex keep the values the route came with. The edited ones live in
   * nameController, avatarPath and gender, and those are what gets saved.
   */
  nickname: string | null = null;
  avatar: string | null = null;
  sex: number | null = null;
  /**
   * Decides where a successful save leads: true closes this page, false replaces the whole route
   * stack.
   */
  reEdit = false;
  readonly canSave = new Rx<boolean>(false);
  /**
   * Starts as female, so a route without a 'sex' argument shows and saves 1 unless the user
   * chooses otherwise.
   */
  readonly gender = new Rx<number>(GENDER_FEMALE);
  readonly nameController = new TextEditingController();
  avatarPath: string | null = null;

  private readonly deps: Required<EditInfoDeps>;

  constructor(deps: EditInfoDeps = {}) {
    super();
    // Each missing dependency gets its default here, so the methods can call them without null
    // checks. The arrow functions put off the lookup: AccountService.instance, for instance, is
    // read when the user is refreshed, not when the page is built.
    this.deps = {
      updateUserInfo: deps.updateUserInfo ?? ((i, g, u) => UserApi.updateUserInfo(i, g, u)),
      uploads: deps.uploads ?? UploadFileApi,
      getCurrentUserInfo: deps.getCurrentUserInfo ?? (() => AccountService.instance.getCurrentUserInfo()),
      router: deps.router ?? lazyRouter,
      toast: deps.toast ?? showToast,
      showLoading: deps.showLoading ?? (() => show()),
      hideLoading: deps.hideLoading ?? hide,
      closeKeyboard: deps.closeKeyboard ?? (() => appLifecycle.dismissKeyboard()),
      pictures: deps.pictures ?? profilePicturePort,
      isPickedFile: deps.isPickedFile ?? ((l) => PickedFiles.has(l)),
    };
  }

  firstFrame(): void {
    this.nickname = this.getArgument('nickname', 'string');
    this.avatar = this.getArgument('avatar', 'string');
    this.sex = this.getArgument('sex', 'int');
    this.reEdit = this.getArgument('re_edit', 'bool') ?? false;
    // Attached before the name is filled in below, so that the assignment can already switch
    // canSave on for a prefilled name.
    this.nameController.addListener(() => this._checkInput());
    this.avatarPath = this.avatar;
    if (this.nickname !== null) this.nameController.text = this.nickname;
    if (this.sex !== null) this.gender.value = this.sex;
    this.update();
  }

  _checkInput(): void {
    this.canSave.value = this.nameController.text !== '';
  }

  selectGender(value: number): void {
    this.gender.value = value;
    this.update();
  }

  async pickAvatar(): Promise<void> {
    try {
      // The picker reports its result through the callback, so closing it without a choice needs
      // no handling here. A failure is logged and the old picture stays.
      await this.deps.pictures().pickSquarePicture(this.context, (path) => this._setAvatar(path));
    } catch (e) {
      Log.e(TAG, `picture not picked: ${String(e)}`);
    }
  }

  private _setAvatar(path: string): void {
    // The picker can answer after the page has gone; the path is then dropped.
    if (!this.pageValid) return;
    this.avatarPath = path;
    this._checkInput();
    this.update();
  }

  /** A tap outside the text field. */
  closeKeyboard(): void {
    this.deps.closeKeyboard();
  }

  /** "+完成": acts whether or not it is shown dark. */
  async upload(): Promise<void> {
    this.deps.closeKeyboard();
    // A name of spaces alone is refused before the indicator appears. The trimmed text serves just
    // this check; the name is sent as typed.
    if (this.nameController.text.trim() === '') {
      this.deps.toast('请填写昵称');
      return;
    }
    // From here on each way out has to hide the indicator again: the token failures below, the
    // upload's error callback, or uploadUserInfo.
    this.deps.showLoading();
    const path = this.avatarPath;
    // A picture this run did not pick (one that came in with the route) is never read from disk: it
    // goes back to the server unchanged, as a web address does.
    if (path === null || path === '' || isNetworkPicture(path) || !this.deps.isPickedFile(path)) {
      await this.uploadUserInfo(path);
      return;
    }
    let token: HttpResponse<{ host: string; token: string } | null>;
    try {
      token = await this.deps.uploads.getUploadFileToken();
    } catch (e) {
      Log.e(TAG, `upload token unreadable: ${String(e)}`);
      this.deps.hideLoading();
      return;
    }
    // A refused token ends the save without a message; the profile is not sent without its new
    // picture.
    if (token.code !== 0 || !token.data) {
      this.deps.hideLoading();
      return;
    }
    const { host, token: uploadToken } = token.data;
    // Wraps the callback style upload in a promise, so upload() does not finish before the outcome
    // is known. On success it resolves only after uploadUserInfo is through as well, with the
    // returned url in place of the local path.
    await new Promise<void>((resolve) => {
      this.deps.uploads.uploadSingleFile(
        host,
        (_code, message) => {
          this.deps.hideLoading();
          this.deps.toast(message);
          resolve();
        },
        (url) => {
          void this.uploadUserInfo(url).finally(resolve);
        },
        path,
        uploadToken,
      );
    });
  }

  /**
   * Second half of the save, reached with either an unchanged picture value or the url of a fresh
   * upload. It expects the indicator to be showing and hides it as soon as the update is answered,
   * so the refresh that follows runs without it.
   */
  async uploadUserInfo(iconImage: string | null): Promise<void> {
    let res: HttpResponse<unknown>;
    try {
      res = await this.deps.updateUserInfo(
        iconImage,
        this.gender.value === GENDER_FEMALE ? GENDER_FEMALE : GENDER_MALE,
        this.nameController.text,
      );
    } catch (e) {
      Log.e(TAG, `profile not updated: ${String(e)}`);
      this.deps.hideLoading();
      return;
    }
    this.deps.hideLoading();
    if (res.code !== 0) {
      this.deps.toast(refusalText(res.msg));
      return;
    }
    let refreshed: HttpResponse<unknown>;
    try {
      refreshed = await this.deps.getCurrentUserInfo();
    } catch (e) {
      Log.e(TAG, `user not refreshed: ${String(e)}`);
      return;
    }
    // The page may have been closed during the requests, and navigating then would act on a route
    // the user already left. A refused refresh also keeps the editor open, although the profile
    // itself was saved.
    if (refreshed.code !== 0 || !this.pageValid) return;
    if (this.reEdit) this.deps.router.pop(this.route);
    else void this.deps.router.pushAndRemoveAllWithAnimation();
  }

  disposeState(): void {
    this.nameController.dispose();
    super.disposeState();
  }
}
