/**
 * The picture of home the web page draws ahead on a signed-in start (scripts/start-hint.mjs):
 * home as the browser last drew it, with the style rules it used, kept beside the accounts in
 * the browser's storage. It shows the family's data as the persisted copy of the cache does, and
 * is forgotten with it: when its school is signed out or removed.
 */
export const HOME_PICTURE_KEY = "school-parents.home-picture";
/** The page's element the picture is drawn in; the app takes it away once home is drawn. */
export const HOME_PICTURE_ID = "home-picture";

/**
 * What the page checks before it draws the picture: the same account, the same calendar day,
 * and a window drawn alike (the same width, font size and colour scheme).
 */
export type HomePicture = {
  code: string;
  loginPhone: string;
  day: string;
  width: number;
  fontSize: string;
  dark: boolean;
  markup: string;
  rules: string;
};
