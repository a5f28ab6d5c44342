/** The element of the welcome page's drawing ahead (scripts/first-paint.mjs writes it). */
export const FIRST_PAINT_ID = "first-paint";

/**
 * The welcome page arrives with a picture of the welcome screen in front of the app, so a slow
 * phone shows it before the app's script has run. Once the app has drawn its own screens (or
 * its fault screen), the picture goes; on any other page there is none.
 */
export function removeFirstPaint(): void {
  globalThis.document?.getElementById(FIRST_PAINT_ID)?.remove();
}
