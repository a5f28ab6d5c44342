import { useCallback, useRef, useState } from "react";

import { openSchoolFile } from "../../api/files";
import { useCurrentSession } from "../../state/session";
import { fileFailureMessage, type SchoolFileNoun } from "./file-failure";

export type SchoolFiles = {
  /**
   * Opens the file of `id` (kept for use without the internet), in the share sheet; a press
   * while that one runs does nothing.
   */
  open: (id: string, path: string, title: string) => void;
  busy: (id: string) => boolean;
  /** Why the last try to open the file of `id` failed; cleared by the next try. */
  error: (id: string) => string | undefined;
};

/**
 * Opening the files of a screen's rows, each row on its own: busy while its file comes and the
 * share sheet is up, with the failure in the row's words. One at a time per row: a second
 * download would write the same file, and a second share sheet refuses to open over the first.
 */
export function useSchoolFiles(noun: SchoolFileNoun): SchoolFiles {
  const session = useCurrentSession();
  // Checked before the busy row has even been drawn.
  const running = useRef(new Set<string>());
  const [busyIds, setBusyIds] = useState<ReadonlySet<string>>(new Set());
  const [errors, setErrors] = useState<Readonly<Record<string, string>>>({});

  const open = useCallback(
    (id: string, path: string, title: string) => {
      if (running.current.has(id)) return;
      running.current.add(id);
      setBusyIds((ids) => new Set(ids).add(id));
      setErrors(({ [id]: _cleared, ...rest }) => rest);
      openSchoolFile(session, { kind: noun, id, path, title })
        .catch((failure: unknown) =>
          setErrors((now) => ({ ...now, [id]: fileFailureMessage(failure, noun) })),
        )
        .finally(() => {
          running.current.delete(id);
          setBusyIds((ids) => {
            const next = new Set(ids);
            next.delete(id);
            return next;
          });
        });
    },
    [session, noun],
  );

  return {
    open,
    busy: (id) => busyIds.has(id),
    error: (id) => errors[id],
  };
}
