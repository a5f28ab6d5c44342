import {
  mutationOptions,
  queryOptions,
  useMutation,
  useQuery,
  useQueryClient,
  type QueryClient,
} from "@tanstack/react-query";

import type { ApiError } from "../../api/client";
import { changePassword, fetchDevices, signOutDevice } from "../../api/portal/account";
import type { PasswordChangeRequest } from "../../api/types";
import { portalKeys } from "../keys";
import { useCurrentSession, type Session } from "../session";

export function devicesQuery(session: Session) {
  return queryOptions({
    queryKey: portalKeys.devices(session.code),
    queryFn: ({ signal }) => fetchDevices(session, signal),
  });
}

export const useDevices = () => useQuery(devicesQuery(useCurrentSession()));

export function changePasswordMutation(queryClient: QueryClient, session: Session) {
  return mutationOptions<void, ApiError, PasswordChangeRequest>({
    mutationFn: (change) => changePassword(session, change),
    retry: false,
    onSuccess: () => queryClient.invalidateQueries({ queryKey: portalKeys.devices(session.code) }),
  });
}

export function signOutDeviceMutation(queryClient: QueryClient, session: Session) {
  return mutationOptions<void, ApiError, string>({
    mutationFn: (deviceId) => signOutDevice(session, deviceId),
    retry: false,
    onSuccess: () => queryClient.invalidateQueries({ queryKey: portalKeys.devices(session.code) }),
  });
}

export const useChangePassword = () =>
  useMutation(changePasswordMutation(useQueryClient(), useCurrentSession()));
export const useSignOutDevice = () =>
  useMutation(signOutDeviceMutation(useQueryClient(), useCurrentSession()));
