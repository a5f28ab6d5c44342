import {
  mutationOptions,
  queryOptions,
  useMutation,
  useQuery,
  useQueryClient,
  type QueryClient,
} from "@tanstack/react-query";

import { ApiError } from "../../api/client";
import {
  fetchLeave,
  requestLeave,
  withdrawLeave,
  type LeaveRequestInput,
} from "../../api/portal/leave";
import { portalKeys } from "../keys";
import { useCurrentSession, type Session } from "../session";

export function leaveQuery(session: Session) {
  return queryOptions({
    queryKey: portalKeys.leave(session.code),
    queryFn: ({ signal }) => fetchLeave(session, signal),
  });
}

export const useLeave = () => useQuery(leaveQuery(useCurrentSession()));

/** Every entry under these prefixes holds a view of the leave requests. */
function invalidateLeaveViews(queryClient: QueryClient, code: string) {
  return Promise.all([
    queryClient.invalidateQueries({ queryKey: portalKeys.leave(code) }),
    queryClient.invalidateQueries({ queryKey: portalKeys.home(code) }),
    queryClient.invalidateQueries({ queryKey: portalKeys.allAttendance(code) }),
  ]);
}

export function requestLeaveMutation(queryClient: QueryClient, session: Session) {
  return mutationOptions<void, ApiError, LeaveRequestInput>({
    mutationFn: (input) => requestLeave(session, input),
    retry: false,
    onSuccess: () => invalidateLeaveViews(queryClient, session.code),
  });
}

export function withdrawLeaveMutation(queryClient: QueryClient, session: Session) {
  return mutationOptions<void, ApiError, string>({
    mutationFn: (leaveId) => withdrawLeave(session, leaveId),
    retry: false,
    onSuccess: () => invalidateLeaveViews(queryClient, session.code),
    // A refusal means the list on screen is out of date (the school decided the request
    // meanwhile, or it is gone): reload it, so the card stops offering a withdraw that fails
    // again. Without an answer nothing is known to have changed.
    onError: (error) =>
      error instanceof ApiError && !error.isUnreachable
        ? invalidateLeaveViews(queryClient, session.code)
        : undefined,
  });
}

export const useRequestLeave = () =>
  useMutation(requestLeaveMutation(useQueryClient(), useCurrentSession()));
export const useWithdrawLeave = () =>
  useMutation(withdrawLeaveMutation(useQueryClient(), useCurrentSession()));
