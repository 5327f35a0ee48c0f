// Node (tests): a gallery whose permission states and picks the test sets; every call is recorded.
import type { PhotoPermission, PhotoPicker, PickedAsset, PickOptions } from './types';

export type { AssetKind, PhotoPermission, PhotoPicker, PickedAsset, PickOptions } from './types';

export class FakePhotoPicker implements PhotoPicker {
  permission: PhotoPermission = 'authorized';
  /** What each request answers, in turn; the last one repeats. */
  requestAnswers: PhotoPermission[] = ['authorized'];
  /** What the next picks hand out, in turn (null: left without a choice; an Error: the gallery fails). */
  picks: (PickedAsset[] | null | Error)[] = [];
  calls: string[] = [];
  pickOptions: PickOptions[] = [];

  async getPermission(): Promise<PhotoPermission> {
    this.calls.push('getPermission');
    return this.permission;
  }
  async requestPermission(): Promise<PhotoPermission> {
    this.calls.push('requestPermission');
    const answer = this.requestAnswers.length > 1 ? this.requestAnswers.shift()! : this.requestAnswers[0];
    this.permission = answer;
    return answer;
  }
  async pick(options: PickOptions): Promise<PickedAsset[] | null> {
    this.calls.push('pick');
    this.pickOptions.push(options);
    const next = this.picks.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
  openAppSettings(): void {
    this.calls.push('openAppSettings');
  }
}

export const photoPicker: PhotoPicker = new FakePhotoPicker();
