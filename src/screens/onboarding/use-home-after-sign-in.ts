import { useRouter } from "expo-router";
import { useEffect, useState } from "react";

import { preloadSignedInArea } from "../signed-in-screens";

export const HOME_PATH = "/home";

/**
 * Gives the function a form calls once the school has signed the parent in. The move to the
 * home tab waits for the next commit: by then the stored account has opened the signed-in
 * area, which the router refuses to enter while it is still closed.
 *
 * `dismissTo` leaves no onboarding screen under the home tab: on a first start it replaces
 * the onboarding stack; when the onboarding screens were opened on top of the signed-in area
 * (to add a school) it goes back down to that area instead of stacking a second one.
 */
export function useHomeAfterSignIn(): () => void {
  const router = useRouter();
  const [signedIn, setSignedIn] = useState(false);

  // The signed-in area loads while the parent fills in the form, ready when it is sent.
  useEffect(() => preloadSignedInArea(), []);

  useEffect(() => {
    if (signedIn) router.dismissTo(HOME_PATH);
  }, [signedIn, router]);

  return () => setSignedIn(true);
}
