/**
 * The phone shows its splash until the app's screens are drawn; there is no drawing ahead to
 * take away (the web page's is in first-paint.web.ts).
 */
export function removeFirstPaint(): void {
  // Nothing to remove on the phone.
}
