/*
 * Builds the cached reads of the signed-in family and of its school, both keyed by session.code,
 * and the hooks that run them for the current session.
 */
import { queryOptions, useQuery } from "@tanstack/react-query";

import { fetchMe, fetchSchool } from "../../api/portal/family";
import { portalKeys } from "../keys";
import { useCurrentSession, type Session } from "../session";

/** The school's own record (name, logo, formatting) changes rarely. */
export const FRESH_FOR_SCHOOL_MS = 3600000;

export function meQuery(session: Session) {
  return queryOptions({
    queryKey: portalKeys.me(session.code),
    queryFn: ({ signal }) => fetchMe(session, signal),
  });
}

/**
 * Within 3600000 ms (one hour) of a load, a newly mounted reader gets the cached record without a
 * request, unless the entry was invalidated.
 */
export function schoolQuery(session: Session) {
  return queryOptions({
    queryKey: portalKeys.school(session.code),
    queryFn: ({ signal }) => fetchSchool(session, signal),
    staleTime: FRESH_FOR_SCHOOL_MS,
  });
}

export const useMe = () => useQuery(meQuery(useCurrentSession()));
export const useSchool = () => useQuery(schoolQuery(useCurrentSession()));
