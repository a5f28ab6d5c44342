import { useCallback, useRef, useState } from "react";

export type RowTasks = {
  /** Runs the task of row `key`; a call while that row's task runs does nothing. */
  run: (key: string, task: () => Promise<void>) => void;
  busy: (key: string) => boolean;
  /** Why the last task of row `key` failed; cleared by the next one. */
  error: (key: string) => string | undefined;
};

/**
 * A task per row of a screen (opening its file), each row on its own: busy while it runs, with
 * its failure in the row's words. One at a time per row: a second file would be written over
 * the first, and a second share sheet refuses to open over the first.
 */
export function useRowTasks(failureMessage: (failure: unknown) => string): RowTasks {
  // Checked before the busy row has even been drawn.
  const running = useRef(new Set<string>());
  const [busyKeys, setBusyKeys] = useState<ReadonlySet<string>>(new Set());
  const [errors, setErrors] = useState<Readonly<Record<string, string>>>({});

  const run = useCallback(
    (key: string, task: () => Promise<void>) => {
      if (running.current.has(key)) return;
      running.current.add(key);
      setBusyKeys((keys) => new Set(keys).add(key));
      setErrors(({ [key]: _cleared, ...rest }) => rest);
      task()
        .catch((failure: unknown) =>
          setErrors((now) => ({ ...now, [key]: failureMessage(failure) })),
        )
        .finally(() => {
          running.current.delete(key);
          setBusyKeys((keys) => {
            const next = new Set(keys);
            next.delete(key);
            return next;
          });
        });
    },
    [failureMessage],
  );

  return { run, busy: (key) => busyKeys.has(key), error: (key) => errors[key] };
}
