import { isSchoolCode } from "./addressing";
import {
  keptFilesListeners,
  SchoolForgottenError,
  type KeptFilesListener,
  type KeptFolder,
  type SchoolFileKind,
  type SchoolFolder,
} from "./school-folder-types";

export { SchoolForgottenError };
export type { KeptFilesListener, KeptFolder, SchoolFileKind, SchoolFolder };

/**
 * The browser's counterpart of the phone's school folders. A file held for a moment is an
 * object address over its bytes in memory, which the page releases once the browser has read
 * it; a printed challan is the browser's print, and the children's photos stay in memory. The
 * files kept for use without the internet are in the browser's IndexedDB, each under its
 * school's code, so a school's sign-out deletes all of them at once.
 */
const DATABASE = "school-files";
const DATABASE_VERSION = 1;
/** The kept files, each under "<code>/<entry>". */
const FILES = "files";
/** Each school's index, under its code. */
const INDEXES = "indexes";
/** The last character of a key of the code's range: every key of a school begins "<code>/". */
const KEY_RANGE_END = "\uffff";

type StoredFile = { name: string; type: string | undefined; bytes: Uint8Array };

const generations = new Map<string, number>();

function generationOf(code: string): number {
  return generations.get(code) ?? 0;
}

const listeners = keptFilesListeners();

export function watchKeptFiles(listener: KeptFilesListener): () => void {
  return listeners.watch(listener);
}

function checkedCode(code: string): string {
  if (!isSchoolCode(code)) throw new Error("A school's files need the school's code.");
  return code;
}

function stillCurrent(code: string, generation: number): void {
  if (generationOf(code) !== generation) throw new SchoolForgottenError();
}

function blobOf(bytes: Uint8Array, type: string | undefined): Blob {
  return new Blob([bytes as BlobPart], type ? { type } : undefined);
}

let opening: Promise<IDBDatabase> | undefined;

/** The database, opened once; a browser that refuses it (no storage at all) is asked again later. */
function database(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    if (typeof indexedDB === "undefined") {
      reject(new Error("This browser keeps no files."));
      return;
    }
    const request = indexedDB.open(DATABASE, DATABASE_VERSION);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(FILES);
      request.result.createObjectStore(INDEXES);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () =>
      reject(request.error ?? new Error("The browser's storage would not open."));
    request.onblocked = () => reject(new Error("The browser's storage is held by another tab."));
  });
  opening.catch(() => {
    opening = undefined;
  });
  return opening;
}

/**
 * Runs `work` in one transaction over `stores`; settles when the transaction has finished (its
 * writes are stored) with what the last request `work` gave answered.
 */
async function inTransaction<T>(
  stores: string[],
  mode: IDBTransactionMode,
  work: (transaction: IDBTransaction) => IDBRequest<T> | void,
): Promise<T | undefined> {
  const db = await database();
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(stores, mode);
    let result: T | undefined;
    const request = work(transaction);
    if (request) request.onsuccess = () => (result = request.result);
    transaction.oncomplete = () => resolve(result);
    transaction.onerror = () =>
      reject(transaction.error ?? new Error("The browser's storage failed."));
    transaction.onabort = () =>
      reject(transaction.error ?? new Error("The browser's storage failed."));
  });
}

function schoolRange(code: string): IDBKeyRange {
  return IDBKeyRange.bound(`${code}/`, `${code}/${KEY_RANGE_END}`);
}

/** A file held for a moment, as an address the page can hand to the browser. */
export function schoolFolder(code: string): SchoolFolder {
  checkedCode(code);
  const generation = generationOf(code);
  return {
    save: async (_kind: SchoolFileKind, _name, bytes, type) => {
      stillCurrent(code, generation);
      return URL.createObjectURL(blobOf(bytes, type));
    },
    adopt: () => {
      throw new Error("The browser makes no files of its own to keep.");
    },
  };
}

export function keptFolder(code: string): KeptFolder {
  checkedCode(code);
  const generation = generationOf(code);
  const keyOf = (entry: string) => `${code}/${entry}`;
  /** After a write: when the school was forgotten meanwhile, what was written goes again. */
  const afterWrite = async (undo: () => Promise<unknown>) => {
    if (generationOf(code) === generation) return;
    await undo().catch(() => undefined);
    throw new SchoolForgottenError();
  };
  return {
    readIndex: async () => {
      const text = await inTransaction<unknown>([INDEXES], "readonly", (transaction) =>
        transaction.objectStore(INDEXES).get(code),
      );
      return typeof text === "string" ? text : undefined;
    },
    writeIndex: async (text) => {
      stillCurrent(code, generation);
      await inTransaction([INDEXES], "readwrite", (transaction) => {
        transaction.objectStore(INDEXES).put(text, code);
      });
      await afterWrite(() =>
        inTransaction([INDEXES], "readwrite", (transaction) => {
          transaction.objectStore(INDEXES).delete(code);
        }),
      );
      listeners.tell(code);
    },
    put: async (entry, name, bytes, type) => {
      stillCurrent(code, generation);
      const stored: StoredFile = { name, type, bytes: bytes.slice() };
      await inTransaction([FILES], "readwrite", (transaction) => {
        transaction.objectStore(FILES).put(stored, keyOf(entry));
      });
      await afterWrite(() =>
        inTransaction([FILES], "readwrite", (transaction) => {
          transaction.objectStore(FILES).delete(keyOf(entry));
        }),
      );
      return URL.createObjectURL(blobOf(stored.bytes, type));
    },
    adopt: async () => {
      throw new Error("The browser makes no files of its own to keep.");
    },
    open: async (entry, name, type) => {
      const stored = (await inTransaction<unknown>([FILES], "readonly", (transaction) =>
        transaction.objectStore(FILES).get(keyOf(entry)),
      )) as StoredFile | undefined;
      if (!stored || stored.name !== name || !(stored.bytes instanceof Uint8Array))
        return undefined;
      return URL.createObjectURL(blobOf(stored.bytes, type ?? stored.type));
    },
    remove: async (entry) => {
      stillCurrent(code, generation);
      await inTransaction([FILES], "readwrite", (transaction) => {
        transaction.objectStore(FILES).delete(keyOf(entry));
      });
    },
    clear: async () => {
      stillCurrent(code, generation);
      await deleteSchool(code);
      listeners.tell(code);
    },
  };
}

function deleteSchool(code: string): Promise<unknown> {
  return inTransaction([FILES, INDEXES], "readwrite", (transaction) => {
    transaction.objectStore(FILES).delete(schoolRange(code));
    transaction.objectStore(INDEXES).delete(code);
  });
}

/**
 * Deletes every file the browser keeps of a school. Never fails: what stays goes at the next
 * start. The deletion is under way when this returns; anything written for the school after
 * it began is deleted by its writer.
 */
export function forgetSchoolFiles(code: string): void {
  generations.set(code, generationOf(code) + 1);
  if (!isSchoolCode(code)) return;
  deleteSchool(code)
    .catch(() => undefined)
    .finally(() => listeners.tell(code));
}

/** Deletes the kept files of every school but the signed-in ones (once at start). */
export function keepFilesOnlyOf(signedIn: ReadonlySet<string>): void {
  const sweep = async () => {
    const [fileKeys, indexKeys] = await Promise.all([
      inTransaction<IDBValidKey[]>([FILES], "readonly", (transaction) =>
        transaction.objectStore(FILES).getAllKeys(),
      ),
      inTransaction<IDBValidKey[]>([INDEXES], "readonly", (transaction) =>
        transaction.objectStore(INDEXES).getAllKeys(),
      ),
    ]);
    const codes = new Set<string>();
    for (const key of fileKeys ?? []) codes.add(String(key).split("/")[0] ?? "");
    for (const key of indexKeys ?? []) codes.add(String(key));
    for (const code of codes) {
      if (signedIn.has(code)) continue;
      generations.set(code, generationOf(code) + 1);
      await inTransaction([FILES, INDEXES], "readwrite", (transaction) => {
        transaction.objectStore(FILES).delete(schoolRange(code));
        transaction.objectStore(INDEXES).delete(code);
      });
      listeners.tell(code);
    }
  };
  sweep().catch(() => undefined);
}
