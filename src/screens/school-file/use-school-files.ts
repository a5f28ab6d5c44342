import { useCallback } from "react";

import { openSchoolFile } from "../../api/files";
import { useCurrentSession } from "../../state/session";
import { fileFailureMessage, type SchoolFileNoun } from "./file-failure";
import { useRowTasks } from "./use-row-tasks";

export type SchoolFiles = {
  /**
   * Opens the file of `id` in the share sheet, kept for use without the internet; a press
   * while that one runs does nothing.
   */
  open: (id: string, path: string, title: string) => void;
  busy: (id: string) => boolean;
  /** Why the last try to open the file of `id` failed; cleared by the next try. */
  error: (id: string) => string | undefined;
};

/**
 * Opening the files of a screen's rows, each row on its own: busy while its file comes and the
 * share sheet is up, with the failure in the row's words.
 */
export function useSchoolFiles(noun: SchoolFileNoun): SchoolFiles {
  const session = useCurrentSession();
  const tasks = useRowTasks(useCallback((failure) => fileFailureMessage(failure, noun), [noun]));
  const { run } = tasks;

  const open = useCallback(
    (id: string, path: string, title: string) =>
      run(id, () => openSchoolFile(session, { kind: noun, id, path, title })),
    [run, session, noun],
  );

  return { open, busy: tasks.busy, error: tasks.error };
}
