/**
 * The signed-in area's screens and frames, as its routes take them. On the phone they are part
 * of the app's bundle like everything else; the web build loads them in one piece, apart from
 * the app's start, so the welcome screen loads none of them (signed-in-screens.web.ts).
 */
export * from "./signed-in-area";

/** Starts loading the signed-in area ahead of its first screen: on the phone there is nothing to load. */
export function preloadSignedInArea(): void {
  // Already in the bundle.
}
