import type { HomePicture } from "./home-picture-record";

export { HOME_PICTURE_ID, HOME_PICTURE_KEY, type HomePicture } from "./home-picture-record";

// The phone draws home itself behind its splash: only the web page keeps a picture of home to
// draw ahead (home-picture.web.ts), so there is nothing here to keep or forget.

export function keepHomePicture(_picture: HomePicture): void {}

export function forgetHomePicture(_code?: string): void {}

export function keepHomePictureOnlyOf(_signedIn: ReadonlySet<string>): void {}
