/** What the phone's and the browser's keeping of a school's files have in common. */

/** The kinds of file held for a moment (to open, share or show), each in its own folder. */
export type SchoolFileKind = "downloads" | "documents" | "photos";

export type SchoolFolder = {
  /**
   * Writes a file of this kind under `name` (replacing one of that name); gives its address
   * once the file is whole on the phone. `type`, its media type, is for the browser's copy.
   */
  save: (kind: SchoolFileKind, name: string, bytes: Uint8Array, type?: string) => Promise<string>;
  /** Moves a file the platform made elsewhere in the cache into the folder; gives its address. */
  adopt: (kind: SchoolFileKind, uri: string) => string;
};

/**
 * The files of a school kept for use without the internet, each in an entry of its own (a
 * plain name the caller makes), with one index the caller writes and reads back as text.
 */
export type KeptFolder = {
  /** The index as last written; undefined when none was. */
  readIndex: () => Promise<string | undefined>;
  writeIndex: (text: string) => Promise<void>;
  /**
   * Writes the entry's file under `name`, in place of whatever the entry held; gives an address
   * to open it at now (on the web one that lasts until the page releases it).
   */
  put: (
    entry: string,
    name: string,
    bytes: Uint8Array,
    type: string | undefined,
  ) => Promise<string>;
  /** Moves a file the platform made into the entry, in place of what it held. */
  adopt: (entry: string, name: string, uri: string) => Promise<{ address: string; size: number }>;
  /** An address to open the entry's file at; undefined when it is not there. */
  open: (entry: string, name: string, type: string | undefined) => Promise<string | undefined>;
  remove: (entry: string) => Promise<void>;
  /** Deletes every kept file of the school and its index. */
  clear: () => Promise<void>;
};

export class SchoolForgottenError extends Error {
  constructor() {
    super("The school's files were deleted while this one was on its way.");
    this.name = "SchoolForgottenError";
  }
}

/** Told the code of a school whose kept files changed (a new index, or all of them deleted). */
export type KeptFilesListener = (code: string) => void;

/** The listeners of one platform's kept files; `tell` calls each, whatever one of them does. */
export function keptFilesListeners(): {
  watch: (listener: KeptFilesListener) => () => void;
  tell: (code: string) => void;
} {
  const listeners = new Set<KeptFilesListener>();
  return {
    watch: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    tell: (code) => {
      for (const listener of [...listeners]) {
        try {
          listener(code);
        } catch {
          // One listener's fault does not keep the news from the others.
        }
      }
    },
  };
}
