import { queryOptions, useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { useEffect } from "react";

import {
  deleteAllSavedFiles,
  deleteSavedFile,
  savedFiles,
  type SavedKind,
} from "../api/saved-files";
import { watchKeptFiles } from "../api/school-folder";

/**
 * The phone's own record of what it keeps, not the school's data: its keys begin with
 * "device", so the cache never persists it (the files' index is the record) and a school's
 * sign-out does not need to reach it (the files go, and the index with them).
 */
export const DEVICE_KEY = "device";

export const savedFileKeys = {
  school: (code: string) => [DEVICE_KEY, "saved-files", code] as const,
};

/** A school's kept files, read from the phone: it needs no network, so it never waits for one. */
export const savedFilesQuery = (code: string) =>
  queryOptions({
    queryKey: savedFileKeys.school(code),
    queryFn: () => savedFiles(code),
    networkMode: "always",
    staleTime: 0,
    retry: false,
  });

/**
 * A school's kept files, the most recently opened first, read again whenever they change
 * (a file opened and kept anywhere in the app, one deleted, the school signed out).
 */
export function useSavedFiles(code: string) {
  const queryClient = useQueryClient();
  useEffect(
    () =>
      watchKeptFiles((changed) => {
        if (changed === code) {
          void queryClient.invalidateQueries({ queryKey: savedFileKeys.school(code) });
        }
      }),
    [queryClient, code],
  );
  return useQuery(savedFilesQuery(code));
}

export type SavedFileKey = { kind: SavedKind; id: string };

export function useDeleteSavedFile(code: string) {
  return useMutation({
    mutationFn: ({ kind, id }: SavedFileKey) => deleteSavedFile(code, kind, id),
    networkMode: "always",
  });
}

export function useDeleteAllSavedFiles(code: string) {
  return useMutation({
    mutationFn: () => deleteAllSavedFiles(code),
    networkMode: "always",
  });
}
