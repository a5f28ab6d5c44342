import { isJsonObject } from "./device-storage-record";
import { HOME_PICTURE_KEY, type HomePicture } from "./home-picture-record";

export { HOME_PICTURE_ID, HOME_PICTURE_KEY, type HomePicture } from "./home-picture-record";

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

function storedCode(): string | undefined {
  try {
    const stored: unknown = JSON.parse(storage()?.getItem(HOME_PICTURE_KEY) ?? "null");
    return isJsonObject(stored) && "code" in stored ? String(stored.code) : undefined;
  } catch {
    return undefined;
  }
}

/** Keeps the picture, in place of the one before; a full or closed storage keeps none. */
export function keepHomePicture(picture: HomePicture): void {
  try {
    storage()?.setItem(HOME_PICTURE_KEY, JSON.stringify(picture));
  } catch {
    forgetHomePicture();
  }
}

/** Forgets the picture: any, or only the one of a school. */
export function forgetHomePicture(code?: string): void {
  try {
    if (code === undefined || storedCode() === code) storage()?.removeItem(HOME_PICTURE_KEY);
  } catch {
    // Nothing can be read or written: nothing is kept either.
  }
}

/** Forgets the picture unless its school is one of these signed-in ones. */
export function keepHomePictureOnlyOf(signedIn: ReadonlySet<string>): void {
  const code = storedCode();
  if (code !== undefined && !signedIn.has(code)) forgetHomePicture();
}
