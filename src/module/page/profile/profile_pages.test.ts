/*
 * Tests the profile editor's save and the profile tab against a running test server, not against
 * mocked requests. Each test signs in a new user, drives `EditInfoLogic` or `ProfileLogic`
 * directly without rendering, and then compares the requests sent, the stored user, the toast and
 * the recorded navigation. The harness, the `pushes`, `pops` and `toMain` records and the `picked`
 * path are shared by the whole file. `beforeEach` resets the harness state and the navigation
 * records, so the tests rely on running one after another.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { setClientConfig } from '../../../../server/routes/client';
import { PickedFiles } from '@/common/crop_image/picked_files';
import { loadingOverlay } from '@/common/widgets/dialog/loading';
import { DeepLink } from '@/global/utils/deep_link';
import { AccountService } from '@/module/service/account_service';
import { startAccountHarness, type AccountHarness } from '@test/account_test_harness';
import { ClientConfigService } from '@/module/service/client_config_service';
import { ObjectStoreClient } from '@/module/service/network/api/object_store_client';
import { UserInfo } from '@/module/service/network/model';
import { clipboard } from '@/platform/clipboard';

import { EditInfoLogic, GENDER_NONE } from './edit_info_logic';
import { ProfileLogic } from './profile_logic';

let h: AccountHarness;
let account: AccountService;
let tmp = '';
/**
 * One entry per push, path first; the parameters are undefined when the caller gave none.
 */
let pushes: [string, Record<string, unknown> | null | undefined][];
let pops: number;
let toMain: number;

beforeAll(async () => {
  h = await startAccountHarness();
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'profile-'));
});
afterAll(async () => {
  ObjectStoreClient.reset();
  fs.rmSync(tmp, { recursive: true, force: true });
  await h.stop();
});
// Faults and configuration are reset before the account service restarts, so nothing from the last
// test affects its start. The object store client is pointed at the test server, which keeps
// uploads local. `clipboard.copied` belongs to a shared module and is emptied in place.
beforeEach(async () => {
  h.server.clearFaults();
  setClientConfig(h.server.db, {});
  account = await h.restart();
  ObjectStoreClient.reset(new ObjectStoreClient({ uploadUrl: `${h.server.origin}/store/upload` }));
  pushes = [];
  pops = 0;
  toMain = 0;
  clipboard.copied.length = 0;
});

/**
 * The functions look up `pushes`, `pops` and `toMain` when called, so this one object keeps
 * working after `beforeEach` assigns new values.
 */
const router = {
  push: (p: string, params?: Record<string, unknown> | null) => void pushes.push([p, params]),
  pop: () => void pops++,
  pushAndRemoveAllWithAnimation: () => void toMain++,
};

/** A new phone user with a name and a picture on the server, signed in. */
async function signIn(username = '小明', iconImage = 'http://pic/old.png'): Promise<string> {
  const { uid } = await h.signInNewUser(account);
  // Writes the two fields straight into the stored JSON and leaves the rest of the new user as it
  // was. The account service doesn't learn of this by itself, hence the reload below.
  await h.server.db
    .prepare('UPDATE users SET json = json_set(json, ?, ?, ?, ?) WHERE uid = ?')
    .run('$.username', username, '$.iconImage', iconImage, Number(uid));
  await account.getCurrentUserInfo();
  // Cleared last, so that a test sees only the requests it causes, not those of signing in and
  // reloading.
  h.sent.length = 0;
  return uid;
}

/**
 * Reads the server's row, so a check on it can't be satisfied by the copy the account service
 * holds.
 */
const storedUser = (uid: string) =>
  JSON.parse(
    (h.server.db.prepare('SELECT json FROM users WHERE uid = ?').get(Number(uid)) as { json: string }).json,
  ) as Record<string, unknown>;
/**
 * "/v2/user/updateUserInfo" becomes "user/updateUserInfo". The file upload to the object store
 * doesn't appear in this list; only the token request before it does.
 */
const sentPaths = () => h.sent.map((r) => r.url.pathname.replace(/^\/v2\//, ''));
/**
 * Gives the first matching request, so a test that saves twice must empty `h.sent` in between.
 * Undefined when no update was sent.
 */
const updateBody = () => h.sent.find((r) => r.url.pathname.endsWith('user/updateUserInfo'))?.body;

/**
 * Runs the opening steps in order: `initState`, the route arguments, then the first frame. The
 * stubbed picker returns whatever `picked` holds at that moment, so a test sets it before calling
 * `pickAvatar()`.
 */
function editor(args: Record<string, unknown>): EditInfoLogic {
  const logic = new EditInfoLogic({
    router,
    pictures: () => ({ pickSquarePicture: async (_context, onPicked) => onPicked(picked) }),
  });
  logic.initState();
  logic.setArguments(args);
  logic.firstFrame();
  return logic;
}
let picked = '';

describe('profile editor save', () => {
  const opened = { nickname: '小明', avatar: 'http://pic/old.png', sex: 1, re_edit: true };

  it.each([
    ['empty', ''],
    ['spaces only', '   '],
  ])('a %s nickname is refused and nothing is sent', async (_n, name) => {
    const uid = await signIn();
    const logic = editor(opened);
    logic.nameController.text = name;
    // `canSave` looks only for an empty text: three spaces count as savable, and it is `upload()`
    // that refuses them.
    expect(logic.canSave.value).toBe(name !== '');
    await logic.upload();
    expect(loadingOverlay.state.toast).toBe('请填写昵称');
    expect(h.sent).toEqual([]);
    expect(storedUser(uid).username).toBe('小明');
  });

  it('a web picture is sent again without an upload; spaces in the name are kept; re-editing pops', async () => {
    const uid = await signIn();
    const logic = editor(opened);
    logic.nameController.text = ' 小 明 ';
    await logic.upload();
    expect(sentPaths()).toEqual(['user/updateUserInfo', 'zelfo/userInfo']);
    expect(updateBody()).toEqual({ username: ' 小 明 ', iconImage: 'http://pic/old.png', gender: 1 });
    expect(storedUser(uid).username).toBe(' 小 明 ');
    expect(account.userInfo.username).toBe(' 小 明 ');
    expect([pops, toMain, loadingOverlay.isLoading]).toEqual([1, 0, false]);
  });

  // The upload must come first because the update request carries the URL it returns. The last
  // check downloads that URL and compares the bytes with the file written here.
  it('a local picture is uploaded first and its URL sent; "无" goes as 0; without re_edit the stack becomes /main', async () => {
    const uid = await signIn();
    picked = path.join(tmp, 'face.png');
    fs.writeFileSync(picked, Buffer.from('89504e470d0a1a0a', 'hex'));
    // Marks the path as picked in this run. Without it the path would be sent back as plain text
    // and no upload token requested, as the next test shows.
    PickedFiles.record(picked);
    // The explicit undefined overrides the true from `opened`, so saving counts as a first edit
    // and ends on the main page.
    const logic = editor({ ...opened, re_edit: undefined });
    await logic.pickAvatar();
    expect(logic.avatarPath).toBe(picked);
    logic.selectGender(GENDER_NONE);
    await logic.upload();
    expect(sentPaths()).toEqual(['upload/getUploadToken', 'user/updateUserInfo', 'zelfo/userInfo']);
    const icon = String(updateBody()?.iconImage);
    expect(icon).toMatch(new RegExp(`^${h.server.origin}/files/[0-9a-f]{32}\\.jpg$`));
    expect(updateBody()).toMatchObject({ gender: 0 });
    expect(storedUser(uid)).toMatchObject({ iconImage: icon, gender: 0 });
    expect([pops, toMain]).toEqual([0, 1]);
    expect(Buffer.from(await (await fetch(icon)).arrayBuffer()).toString('hex')).toBe('89504e470d0a1a0a');
  });

  it('a local path this run did not pick is sent back unchanged and never read', async () => {
    await signIn();
    // The file does exist, so the missing token request comes from the path not being recorded,
    // not from a failed read.
    const stray = path.join(tmp, 'not-picked.png');
    fs.writeFileSync(stray, 'secret');
    await editor({ ...opened, avatar: stray }).upload();
    expect(sentPaths()).toEqual(['user/updateUserInfo', 'zelfo/userInfo']);
    expect(updateBody()).toMatchObject({ iconImage: stray });
  });

  it('a null picture is left out and the server keeps the old one; an empty one is sent empty', async () => {
    const uid = await signIn();
    await editor({ nickname: '甲' }).upload();
    expect(updateBody()).toEqual({ username: '甲', gender: 1 });
    expect(storedUser(uid).iconImage).toBe('http://pic/old.png');
    // Needed because `updateBody()` returns the first update, which would still be the one for
    // "甲".
    h.sent.length = 0;
    await editor({ nickname: '乙', avatar: '' }).upload();
    expect(updateBody()).toEqual({ username: '乙', iconImage: '', gender: 1 });
  });

  it('a refused upload token stops silently; a failed upload and a refused update toast and stay', async () => {
    await signIn();
    picked = path.join(tmp, 'face2.png');
    fs.writeFileSync(picked, 'x');
    PickedFiles.record(picked);
    const local = editor(opened);
    await local.pickAvatar();

    // Each fault holds for one request (`times: 1`), so the same editor gets one step further on
    // its next attempt: first the token is refused, then the token succeeds and the store fails.
    h.server.setFault('upload/getUploadToken', { code: 500, msg: '不给', times: 1 });
    await local.upload();
    expect([loadingOverlay.state.toast, loadingOverlay.isLoading]).toEqual([null, false]);
    expect(sentPaths()).toEqual(['upload/getUploadToken']);

    h.server.setFault('/store/upload', { status: 500, msg: '存储坏了', times: 1 });
    await local.upload();
    expect(loadingOverlay.state.toast).toContain('存储坏了');
    expect(sentPaths()).not.toContain('user/updateUserInfo');

    h.server.setFault('user/updateUserInfo', { code: 10003, msg: '昵称不可用', times: 1 });
    // A new editor with the web picture skips the upload, so the update request is the first that
    // can fail. Zero pops and zero resets show that the page stays open.
    await editor(opened).upload();
    expect([loadingOverlay.state.toast, loadingOverlay.isLoading, pops, toMain]).toEqual([
      '昵称不可用',
      false,
      0,
      0,
    ]);
  });

  // A missing `sex` opens as 1, while -1 is kept and becomes 0 only when saved.
  it.each([
    [{ sex: 0 }, 0],
    [{ sex: -1 }, -1],
    [{}, 1],
  ])('opens with the gender of its arguments %j', (args, gender) => {
    expect(editor({ nickname: 'a', ...args }).gender.value).toBe(gender);
  });
});

describe('profile tab', () => {
  // `deps` is spread after `router`, so a test can replace that too. The logic listens for account
  // events from `initState` on, so each test ends it with `disposeState()`.
  function tab(deps: ConstructorParameters<typeof ProfileLogic>[0] = {}): ProfileLogic {
    const logic = new ProfileLogic({ router, ...deps });
    logic.initState();
    return logic;
  }
  // A fixed pause for cases with no state to poll, such as showing that something did not change.
  const settle = () => new Promise((r) => setTimeout(r, 30));
  // Checks every 10 ms, at most 200 times, so it gives up after about two seconds and fails on the
  // last check.
  const waitFor = async (check: () => boolean) => {
    for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
    expect(check()).toBe(true);
  };

  it('a user without a picture edits with "上传" and saves without "iconImage"', async () => {
    const uid = await signIn('小明', '');
    const logic = tab();
    await waitFor(() => logic.userInfo !== null);
    logic.onTapReedit();
    logic.disposeState();
    const [route, args] = pushes[0];
    expect([route, args?.avatar]).toEqual(['/edit_info', null]);
    // The editor gets the very arguments the tab pushed, which tests the hand-over between the
    // two: an empty stored picture becomes null and is then left out of the update. The gender 0
    // sent comes from the new user's own record.
    const edit = editor(args!);
    expect(edit.avatarPath).toBeNull();
    await edit.upload();
    expect(updateBody()).toEqual({ username: '小明', gender: 0 });
    expect(storedUser(uid).iconImage).toBe('');
  });

  it('takes the banners of the configuration and keeps them when a later one has an empty list', async () => {
    await signIn('小红');
    const logic = tab();
    await waitFor(() => logic.banners !== null);
    expect(logic.banners!.map((b) => b.title)).toEqual(['邀请好友', '关于我们', '活动中心']);
    expect(logic.userInfo?.username).toBe('小红');

    setClientConfig(h.server.db, { setting: '[]' });
    // Drops the configuration already loaded, so that `onPageShow()` has to fetch the one with the
    // empty list. Waiting for `data` shows that it arrived, and the pause lets `_initData` finish
    // with it.
    ClientConfigService.reset();
    logic.onPageShow();
    await waitFor(() => ClientConfigService.instance.data !== null);
    await settle();
    expect(logic.banners!.length).toBe(3);
    logic.disposeState();
  });

  it('reloads the user on the account event, e.g. after the editor saved', async () => {
    await signIn('前');
    const logic = tab();
    await waitFor(() => logic.userInfo?.username === '前');
    // Nothing is called on `logic` after this, so the new name can reach it only through the
    // account event.
    await editor({ nickname: '后', re_edit: true }).upload();
    await waitFor(() => logic.userInfo?.username === '后');
    logic.disposeState();
  });

  it('banner links: "invite_friend" opens the invitation page, an "_info" link the in-app page', async () => {
    await signIn();
    const logic = tab();
    await waitFor(() => logic.banners !== null);
    // Links that aren't invitations leave through `DeepLink`, which has its own push function.
    // Pointing it at `pushes` records both ways in one list; `finally` puts the shared function
    // back even when a step fails.
    const saved = DeepLink.deps.push;
    DeepLink.deps.push = (p, params) => void pushes.push([p, params]);
    try {
      for (const b of logic.banners!) {
        // One of the three banners is skipped, which is why two pushes are expected.
        if (b.title !== '关于我们') logic.goToBanner(b.opt);
      }
      await settle();
    } finally {
      DeepLink.deps.push = saved;
    }
    expect(pushes).toEqual([
      ['/invateFriend', undefined],
      ['/web', { url: `${h.server.origin}/pages/activity.html` }],
    ]);
    logic.disposeState();
  });

  it('copies the bare uid; "编辑" passes sex 0 only for gender 0; youth mode picks its page', async () => {
    const uid = await signIn();
    let teenager = false;
    const logic = tab({ isOpenTeenager: () => teenager });
    await waitFor(() => logic.userInfo !== null);
    logic.onTapCopy();
    await settle();
    expect(clipboard.copied).toEqual([uid]);
    expect(loadingOverlay.state.toast).toBe('复制成功');
    // Without this the "复制成功" of the first copy would still be there and the null check below
    // would fail.
    loadingOverlay.reset();
    const refused = tab({ clipboard: { setText: async () => false } });
    refused.onTapCopy();
    await settle();
    expect(loadingOverlay.state.toast).toBeNull();
    refused.disposeState();

    // Sets the gender on a copy of the user without going through the server: 0, 1, -1 and 2 give
    // sex 0, 1, 1 and 1.
    for (const gender of [0, 1, -1, 2]) {
      logic.userInfo = new UserInfo({ ...logic.userInfo!, gender });
      logic.onTapReedit();
    }
    expect(pushes.map(([, a]) => a?.sex)).toEqual([0, 1, 1, 1]);
    expect(pushes[0]).toEqual([
      '/edit_info',
      { nickname: '小明', avatar: 'http://pic/old.png', sex: 0, re_edit: true },
    ]);

    pushes.length = 0;
    logic.goToTeenager();
    // `isOpenTeenager` reads this variable at each tap, so the same logic takes the other route
    // the second time.
    teenager = true;
    logic.goToTeenager();
    expect(pushes.map(([p]) => p)).toEqual(['/teenager', '/teenager/unlock_password']);
    logic.disposeState();
  });
});
