import { Directory, File, Paths } from "expo-file-system";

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
 * Every file the app keeps of a school sits in that school's own folder, so the school's
 * sign-out deletes all of it at once: nothing of a school outlives its sign-out. Files held for
 * a moment (a download being shared, a printed challan, the children's photos) are in the
 * app's cache; files kept for use without the internet are in the app's documents, which the
 * system does not clear when space runs low.
 */
const SCHOOLS_FOLDER = "schools";
const KEPT_FOLDER = "kept";
const INDEX_FILE = "index.json";
/**
 * The index is written whole beside itself and then moved over the one before, so an app that
 * is stopped mid-write (the phone short of memory, a flat battery) still finds the last whole
 * index: a half-written one would lose every kept file. Moving over a file deletes it first,
 * so one stopped in between leaves only the new index, under this name.
 */
const NEXT_INDEX_FILE = "index.next.json";

/**
 * Each forgetting of a school's files starts a new generation of its folder: a file whose
 * download began before its school was forgotten is not saved when it arrives after.
 */
const generations = new Map<string, number>();

function generationOf(code: string): number {
  return generations.get(code) ?? 0;
}

const listeners = keptFilesListeners();

/** Calls `listener` with a school's code whenever its kept files change; gives the unwatch. */
export function watchKeptFiles(listener: KeptFilesListener): () => void {
  return listeners.watch(listener);
}

function rootFolders(): Directory[] {
  return [
    new Directory(Paths.cache, SCHOOLS_FOLDER),
    new Directory(Paths.document, SCHOOLS_FOLDER),
  ];
}

/** The code names the folders: only a well-formed one, which cannot name another path. */
function checkedCode(code: string): string {
  if (!isSchoolCode(code)) throw new Error("A school's files need the school's code.");
  return code;
}

function cacheFolderOf(code: string): Directory {
  return new Directory(Paths.cache, SCHOOLS_FOLDER, checkedCode(code));
}

function keptRootOf(code: string): Directory {
  return new Directory(Paths.document, SCHOOLS_FOLDER, checkedCode(code), KEPT_FOLDER);
}

/** Fails when the school's files were forgotten since `generation` was taken. */
function stillCurrent(code: string, generation: number): void {
  if (generationOf(code) !== generation) throw new SchoolForgottenError();
}

/**
 * Waits for a write to end; when the school's files were forgotten meanwhile, deletes what it
 * wrote and fails.
 */
async function written(file: File, write: Promise<void>, code: string, generation: number) {
  await write;
  if (generationOf(code) !== generation) {
    if (file.exists) file.delete();
    throw new SchoolForgottenError();
  }
}

/**
 * The folder of one school's files, as it is now. Take it before a file is fetched or made:
 * when the school's files are forgotten in between, saving into it deletes what it was given
 * and fails with `SchoolForgottenError`.
 */
export function schoolFolder(code: string): SchoolFolder {
  const generation = generationOf(code);
  const folderFor = (kind: SchoolFileKind) => {
    stillCurrent(code, generation);
    const folder = new Directory(cacheFolderOf(code), kind);
    folder.create({ intermediates: true, idempotent: true });
    return folder;
  };
  return {
    save: async (kind, name, bytes) => {
      const file = new File(folderFor(kind), name);
      // The write ends after it returns: the file is not there to open until its promise says so.
      await written(file, file.write(bytes), code, generation);
      return file.uri;
    },
    adopt: (kind, uri) => {
      const made = new File(uri);
      try {
        const file = new File(folderFor(kind), made.name);
        if (file.exists) file.delete();
        made.moveSync(file);
        return file.uri;
      } catch (failure) {
        if (made.exists) made.delete();
        throw failure;
      }
    },
  };
}

/**
 * The kept files of one school, as they are now; like `schoolFolder`, every change fails with
 * `SchoolForgottenError` once the school's files have been forgotten since it was taken.
 */
export function keptFolder(code: string): KeptFolder {
  const generation = generationOf(code);
  const root = keptRootOf(code);
  const madeRoot = () => {
    stillCurrent(code, generation);
    root.create({ intermediates: true, idempotent: true });
    return root;
  };
  /** An entry's folder, emptied for a new file. */
  const freshEntry = (entry: string) => {
    const folder = new Directory(madeRoot(), entry);
    if (folder.exists) folder.delete();
    folder.create();
    return folder;
  };
  return {
    readIndex: async () => {
      for (const name of [INDEX_FILE, NEXT_INDEX_FILE]) {
        const index = new File(root, name);
        if (index.exists) return index.text();
      }
      return undefined;
    },
    writeIndex: async (text) => {
      const next = new File(madeRoot(), NEXT_INDEX_FILE);
      await written(next, next.write(text), code, generation);
      next.moveSync(new File(root, INDEX_FILE), { overwrite: true });
      listeners.tell(code);
    },
    put: async (entry, name, bytes) => {
      const file = new File(freshEntry(entry), name);
      await written(file, file.write(bytes), code, generation);
      return file.uri;
    },
    // A file that could not be moved stays where it was, for the caller to open from there.
    adopt: async (entry, name, uri) => {
      const file = new File(freshEntry(entry), name);
      new File(uri).moveSync(file);
      return { address: file.uri, size: file.size };
    },
    open: async (entry, name) => {
      const file = new File(root, entry, name);
      return file.exists ? file.uri : undefined;
    },
    remove: async (entry) => {
      stillCurrent(code, generation);
      const folder = new Directory(root, entry);
      if (folder.exists) folder.delete();
    },
    clear: async () => {
      stillCurrent(code, generation);
      if (root.exists) root.delete();
      listeners.tell(code);
    },
  };
}

/** Deletes every file the app keeps of a school. Never fails: what stays goes at the next start. */
export function forgetSchoolFiles(code: string): void {
  generations.set(code, generationOf(code) + 1);
  for (const root of rootFolders()) {
    try {
      const folder = new Directory(root, checkedCode(code));
      if (folder.exists) folder.delete();
    } catch {
      // The next start deletes the folder of every school that is not signed in.
    }
  }
  listeners.tell(code);
}

/** Deletes the files of every school but the signed-in ones (once at start). */
export function keepFilesOnlyOf(signedIn: ReadonlySet<string>): void {
  for (const root of rootFolders()) {
    try {
      if (!root.exists) continue;
      for (const entry of root.list()) {
        if (entry instanceof Directory && signedIn.has(entry.name)) continue;
        generations.set(entry.name, generationOf(entry.name) + 1);
        entry.delete();
        listeners.tell(entry.name);
      }
    } catch {
      // Tried again at the next start.
    }
  }
}
