import { Log } from '@/global/utils/log';

/**
 * How the profile editor gets a new picture: the photo picker with a square crop, then the compressor
 * (500 x 500). `onPicked` gets the local path of the result; a refused permission, a cancelled pick or
 * crop, or a failed compression calls nothing.
 */
export interface ProfilePicturePort {
  pickSquarePicture(onPicked: (path: string) => void): Promise<void>;
}

let current: ProfilePicturePort = {
  async pickSquarePicture() {
    Log.i('ProfilePicture', 'no photo picker in this build');
  },
};

export function profilePicturePort(): ProfilePicturePort {
  return current;
}

/** The photo picker's owner installs the real one. */
export function setProfilePicturePort(port: ProfilePicturePort): void {
  current = port;
}
