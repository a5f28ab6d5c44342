/*
 * Builds the cached read of the home screen's data, keyed by session.code, and the hook that runs
 * it for the current session.
 */
import { queryOptions, useQuery } from "@tanstack/react-query";

import { fetchHome } from "../../api/portal/home";
import { portalKeys } from "../keys";
import { useCurrentSession, type Session } from "../session";

export function homeQuery(session: Session) {
  return queryOptions({
    queryKey: portalKeys.home(session.code),
    queryFn: ({ signal }) => fetchHome(session, signal),
  });
}

export const useHome = () => useQuery(homeQuery(useCurrentSession()));
