import { useCallback } from "react";

import { openKeptFile } from "../../api/files";
import type { SavedKind } from "../../api/saved-files";
import { useRowTasks } from "../school-file/use-row-tasks";
import { savedFileFailureMessage } from "./saved-files-rules";

export type OpenSavedFiles = {
  /** Opens a kept file as it is, without the internet; a press while it opens does nothing. */
  open: (kind: SavedKind, id: string) => void;
  busy: (kind: SavedKind, id: string) => boolean;
  /** Why the last try to open the file failed; cleared by the next try. */
  error: (kind: SavedKind, id: string) => string | undefined;
};

const keyOf = (kind: SavedKind, id: string) => `${kind}/${id}`;

/** Opening the kept files of one school from its list, each row on its own. */
export function useOpenSavedFiles(code: string): OpenSavedFiles {
  const tasks = useRowTasks(savedFileFailureMessage);
  const { run } = tasks;
  const open = useCallback(
    (kind: SavedKind, id: string) => run(keyOf(kind, id), () => openKeptFile(code, kind, id)),
    [run, code],
  );
  return {
    open,
    busy: (kind, id) => tasks.busy(keyOf(kind, id)),
    error: (kind, id) => tasks.error(keyOf(kind, id)),
  };
}
