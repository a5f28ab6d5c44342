import * as SplashScreen from "expo-splash-screen";

import { keepFilesOnlyOf } from "../../api/school-folder";
import { pushSupported, showWhileOpen } from "../../push/push";
import { keepHomePictureOnlyOf } from "../../state/home-picture";
import { useSchoolsStore } from "../../state/schools-store";
import { removeFirstPaint } from "./first-paint";
import { removeHomePicture } from "./home-picture";

/**
 * Runs once, as soon as the app's code loads and before anything is drawn: the splash stays up
 * until the accounts have been read back, and pushes that arrive while the app is open show.
 */
export function prepareStart(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
  if (pushSupported) showWhileOpen();
}

/**
 * Once there is a screen to show: the splash goes, and on the web the drawing made ahead. The
 * picture of home drawn ahead on a signed-in start stays while the signed-in area is on its
 * way (`homeOnItsWay`), which takes it away once drawn.
 */
export function releaseSplash(homeOnItsWay = false): void {
  removeFirstPaint();
  if (!homeOnItsWay) removeHomePicture();
  SplashScreen.hideAsync().catch(() => undefined);
}

/**
 * Once the accounts are read back: the files of every school the phone is not signed in to go,
 * and the web page's picture of home with them. A sign-out deletes its school's files (and
 * picture) itself; this catches a run that ended before it could.
 */
export function forgetFilesOfSignedOutSchools(): void {
  const signedIn = new Set<string>();
  for (const school of useSchoolsStore.getState().schools) {
    if (school.token !== null) signedIn.add(school.code);
  }
  keepFilesOnlyOf(signedIn);
  keepHomePictureOnlyOf(signedIn);
}
