import { Redirect } from "expo-router";

import { useActiveSession } from "../../state/session";

/** The start route: the home tab when a school is signed in, else the welcome screen. */
export function StartRedirect() {
  const session = useActiveSession();
  return <Redirect href={session ? "/home" : "/welcome"} />;
}
