import { useIsFocused } from "expo-router";
import { useEffect } from "react";

import { HOME_PICTURE_ID, keepHomePicture } from "../../state/home-picture";
import { useSchoolsStore } from "../../state/schools-store";

/** Whoever home was drawn for: the picture is drawn ahead only for the same account. */
export type PictureAccount = { code: string; loginPhone: string };

/**
 * Home as the page draws it now: its markup (the app's ids taken out, as the picture's would
 * repeat them) and every style rule in use. A photo the page holds only for this visit (a blob
 * address) is left out: the next visit could not show it.
 */
function homeAsDrawn(): { markup: string; rules: string } | undefined {
  const root = globalThis.document?.getElementById("root");
  if (!root) return undefined;
  const copy = root.cloneNode(true) as HTMLElement;
  for (const element of [copy, ...copy.querySelectorAll("[id]")]) element.removeAttribute("id");
  for (const image of copy.querySelectorAll("img")) {
    if (image.getAttribute("src")?.startsWith("blob:")) image.remove();
  }
  for (const element of copy.querySelectorAll<HTMLElement>('[style*="blob:"]')) {
    element.style.backgroundImage = "none";
  }
  const rules: string[] = [];
  for (const sheet of document.styleSheets) {
    try {
      for (const rule of sheet.cssRules) rules.push(rule.cssText);
    } catch {
      // A sheet the page may not read holds none of the app's rules.
    }
  }
  return { markup: copy.innerHTML, rules: rules.join("\n") };
}

/**
 * Keeps a picture of home as it stands, once the page is idle (a drawing in progress finishes
 * first). Gives what stops it, for a home that changes or goes before then.
 */
export function keepPictureOfHome(account: PictureAccount): () => void {
  const take = () => {
    const drawn = homeAsDrawn();
    if (drawn === undefined) return;
    keepHomePicture({
      ...account,
      day: new Date().toDateString(),
      width: window.innerWidth,
      fontSize: getComputedStyle(document.documentElement).fontSize,
      dark: window.matchMedia?.("(prefers-color-scheme: dark)").matches ?? false,
      ...drawn,
    });
  };
  if (typeof requestIdleCallback === "function") {
    const handle = requestIdleCallback(take, { timeout: 5000 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(take, 1000);
  return () => clearTimeout(handle);
}

/**
 * For home: once it is drawn with its data (`drawn`), while it is the screen in front, its
 * picture is kept, and taken again whenever `version` (when its data came in) moves.
 */
export function useHomePicture(drawn: boolean, version: number): void {
  const focused = useIsFocused();
  const code = useSchoolsStore((state) => state.activeCode);
  const loginPhone = useSchoolsStore(
    (state) =>
      state.schools.find((school) => school.code === code && school.token !== null)?.loginPhone,
  );
  useEffect(() => {
    if (!drawn || !focused || code === null || loginPhone === undefined) return undefined;
    return keepPictureOfHome({ code, loginPhone });
  }, [drawn, focused, code, loginPhone, version]);
}

/** Takes home's picture drawn ahead away: the app has drawn its own screen. */
export function removeHomePicture(): void {
  globalThis.document?.getElementById(HOME_PICTURE_ID)?.remove();
}
