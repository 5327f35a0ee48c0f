/*
 * Tests choosing a picture from permission to result, with the picker, dialogs, toast and crop
 * page replaced by fakes. The fake picker logs its calls and the other fakes log events, so a test
 * can check which steps ran and in what order. An empty list stands for nothing picked or no
 * permission, while null means that the page is gone or that the result went through the crop
 * callback.
 */
import { Log } from '@/global/utils/log';
import { FakePhotoPicker, type PhotoPermission, type PickedAsset } from '@/platform/photo_picker';
import { AppRoute } from '@/router/route';

import { CropParams, CropResult } from '../crop_params';
import { PickedFiles } from '../picked_files';
import {
  _filterAssets,
  MAX_VIDEO_BYTES,
  pickPhotoVideo,
  VIDEO_TOO_LARGE,
  type PickPhotoDeps,
} from '../pick_photo_video';

const image = (uri = 'file:///a.jpg'): PickedAsset => ({
  kind: 'image',
  uri,
  width: 800,
  height: 600,
  fileSize: 1000,
  fileName: 'a.jpg',
  mimeType: 'image/jpeg',
});
/**
 * The copied mimeType stays image/jpeg, so the size check below passes only if it does not rely on
 * that field.
 */
const video = (fileSize: number): PickedAsset => ({ ...image('file:///v.mp4'), kind: 'video', fileSize });

interface Fakes {
  picker: FakePhotoPicker;
  deps: PickPhotoDeps;
  events: string[];
  explainAnswer: boolean;
  cropAnswer: CropResult | null;
}

/**
 * Builds the fakes around one object. The callbacks read explainAnswer and cropAnswer when they
 * are called, so a test may change them after this returns.
 */
function fakes(channel = 'official'): Fakes {
  const picker = new FakePhotoPicker();
  const f: Fakes = {
    picker,
    events: [],
    explainAnswer: true,
    cropAnswer: null,
    deps: null as unknown as PickPhotoDeps,
  };
  f.deps = {
    picker,
    buildChannel: async () => channel,
    explain: async () => {
      f.events.push('explain');
      return f.explainAnswer;
    },
    showSettingsAlert: (go) => {
      f.events.push('settingsAlert');
      // Goes on to the settings at once, as if the user had agreed. The denied test replaces this
      // to hold the step back.
      go();
    },
    toast: (t) => f.events.push(`toast:${t}`),
    openCropPage: async (asset, params) => {
      f.events.push(`crop:${asset.uri}:${params?.aspectRatio ?? 'none'}`);
      return f.cropAnswer;
    },
  };
  return f;
}

/**
 * A context without a route counts as still shown, so the flow is not cut short.
 */
const shownContext = () => ({ route: null });

beforeEach(() => {
  Log.silent = true;
  // The record is static, so a file handed out in one test would still be known in the next.
  PickedFiles.reset();
});

describe('the permission flow', () => {
  test.each<[string, PhotoPermission, PhotoPermission[], string, boolean, string[], string[]]>([
    // name, current, request answers, channel, explain answer, picker calls, events
    ['authorized opens the picker', 'authorized', [], 'official', true, ['getPermission', 'pick'], []],
    ['limited opens the picker', 'limited', [], 'huawei', true, ['getPermission', 'pick'], []],
    [
      'not determined asks, then picks',
      'notDetermined',
      ['authorized'],
      'official',
      true,
      ['getPermission', 'requestPermission', 'pick'],
      [],
    ],
    [
      'huawei explains first; "继续" asks',
      'notDetermined',
      ['limited'],
      'huawei',
      true,
      ['getPermission', 'requestPermission', 'pick'],
      ['explain'],
    ],
    ['huawei and "取消": no request', 'notDetermined', [], 'huawei', false, ['getPermission'], ['explain']],
    [
      'still not determined asks once more',
      'notDetermined',
      ['notDetermined', 'authorized'],
      'official',
      true,
      ['getPermission', 'requestPermission', 'requestPermission', 'pick'],
      [],
    ],
    [
      'not determined twice ends',
      'notDetermined',
      ['notDetermined', 'notDetermined'],
      'official',
      true,
      ['getPermission', 'requestPermission', 'requestPermission'],
      [],
    ],
  ])('%s', async (_n, current, answers, channel, explain, calls, events) => {
    const f = fakes(channel);
    f.picker.permission = current;
    // Rows without answers expect no request, so the fake keeps its own default there.
    if (answers.length) f.picker.requestAnswers = answers;
    f.explainAnswer = explain;
    // One entry is used up per opening of the picker. It is set even for rows that must not reach
    // the picker, so a wrong opening would show in the result as well.
    f.picker.picks = [[image()]];
    const result = await pickPhotoVideo(shownContext(), null, null, f.deps);
    expect(f.picker.calls).toEqual(calls);
    expect(f.events).toEqual(events);
    // The expected result follows from the row's calls: the picture if the picker was opened,
    // otherwise an empty list.
    expect(result).toEqual(calls.includes('pick') ? [image()] : []);
  });

  test('denied: the settings alert shows and the call has already returned an empty list', async () => {
    const f = fakes();
    f.picker.permission = 'denied';
    f.picker.requestAnswers = ['denied'];
    let alerted: (() => void) | null = null;
    // Keeps the continuation instead of running it, which shows that the flow does not wait for
    // the user's answer to the alert.
    f.deps.showSettingsAlert = (go) => {
      alerted = go;
    };
    expect(await pickPhotoVideo(shownContext(), null, null, f.deps)).toEqual([]);
    expect(alerted).not.toBeNull();
    // Plays the user's consent after the call has ended; only then are the app settings opened.
    alerted!();
    expect(f.picker.calls).toEqual(['getPermission', 'requestPermission', 'openAppSettings']);
  });

  test('a failing permission check gives an empty list', async () => {
    const f = fakes();
    f.picker.getPermission = async () => {
      throw new Error('no activity');
    };
    expect(await pickPhotoVideo(shownContext(), null, null, f.deps)).toEqual([]);
  });

  test('a page gone during the permission step gives null, before any picker', async () => {
    const f = fakes();
    const route = new AppRoute({ settings: { name: '/x', arguments: null }, build: () => null });
    // Marks the page as gone before the call starts. The permission is still looked up, but the
    // check after it stops the flow before pick.
    route.disposed = true;
    expect(await pickPhotoVideo({ route }, null, null, f.deps)).toBeNull();
    expect(f.picker.calls).toEqual(['getPermission']);
  });
});

describe('picking', () => {
  test('asks for one picture; leaving the picker or a failing picker gives an empty list', async () => {
    const f = fakes();
    f.picker.picks = [null, [], new Error('boom')];
    // Takes the three prepared outcomes in turn: left with null, left with no assets, and an
    // error. None of them may reach the caller as an exception.
    for (let i = 0; i < 3; i++) expect(await pickPhotoVideo(shownContext(), null, null, f.deps)).toEqual([]);
    expect(f.picker.pickOptions[0]).toEqual({ maxAssets: 1, imagesOnly: true });
  });

  test('the picked file is recorded as handed out this run', async () => {
    const f = fakes();
    f.picker.picks = [[image('blob:http://x/1')]];
    await pickPhotoVideo(shownContext(), null, null, f.deps);
    expect(PickedFiles.has('blob:http://x/1')).toBe(true);
    expect(PickedFiles.has('blob:http://x/2')).toBe(false);
  });

  test('a video of exactly 20 MiB is kept; one byte more is dropped with the toast', () => {
    const toasts: string[] = [];
    // The limit itself is allowed: the list stays whole at exactly MAX_VIDEO_BYTES, and a single
    // byte more removes the video while the picture beside it stays.
    expect(_filterAssets([video(MAX_VIDEO_BYTES), image()], (t) => toasts.push(t))).toHaveLength(2);
    expect(toasts).toEqual([]);
    expect(_filterAssets([video(MAX_VIDEO_BYTES + 1), image()], (t) => toasts.push(t))).toEqual([image()]);
    expect(toasts).toEqual([VIDEO_TOO_LARGE]);
  });

  test('with withCrop the crop page follows; its result reaches the callback and the answer is null', async () => {
    const f = fakes();
    f.picker.picks = [[image()], [image()]];
    f.cropAnswer = new CropResult('/tmp/image/1.png');
    const got: CropResult[] = [];
    // The answer is null although a picture was picked, because the cropped file travels through
    // the callback instead.
    expect(await pickPhotoVideo(shownContext(), new CropParams(1, 1), (r) => got.push(r), f.deps)).toBeNull();
    expect(f.events).toEqual(['crop:file:///a.jpg:1']);
    expect(got.map((r) => r.file)).toEqual(['/tmp/image/1.png']);

    // Closed by the back button: nothing is called.
    f.cropAnswer = null;
    // No crop settings are passed this time and the answer is still null, so the callback alone is
    // enough to choose the crop path.
    expect(await pickPhotoVideo(shownContext(), null, (r) => got.push(r), f.deps)).toBeNull();
    expect(got).toHaveLength(1);
  });
});
