/**
 * What a signed-in start draws first on the web: the signed-in frame, the tab bar and home, in
 * a script of its own that the page asks for as soon as it knows a school is signed in
 * (signed-in-screens.web.ts). The phone's bundle holds the whole area (signed-in-screens.ts).
 */
export { HomeScreen } from "./home/home-screen";
export { SignedInFrame } from "./shell/signed-in-frame";
export { SignedInTabs } from "./shell/signed-in-tabs";

/**
 * The rest of the signed-in area. Asked for from this script, so the rest's script carries
 * only what this one does not: the two share the controls, the header and the queries.
 */
export function loadSignedInRest(): Promise<typeof import("./signed-in-area")> {
  return import("./signed-in-area");
}
