import { Directory, File, Paths } from "expo-file-system";

import { isSchoolCode } from "./addressing";

/**
 * Every file the app keeps of a school (downloaded attachments and notes, printed challans,
 * the children's photos) sits in that school's own folder in the app's cache, so the school's
 * sign-out deletes all of it at once: nothing of a school outlives its sign-out.
 */
const SCHOOLS_FOLDER = "schools";

/** The kinds of file, each in its own folder under the school's. */
export type SchoolFileKind = "downloads" | "documents" | "photos";

/**
 * Each forgetting of a school's files starts a new generation of its folder: a file whose
 * download began before its school was forgotten is not saved when it arrives after.
 */
const generations = new Map<string, number>();

function generationOf(code: string): number {
  return generations.get(code) ?? 0;
}

function rootFolder(): Directory {
  return new Directory(Paths.cache, SCHOOLS_FOLDER);
}

/** The code names the folder: only a well-formed one, which cannot name another path. */
function folderOf(code: string): Directory {
  if (!isSchoolCode(code)) throw new Error("A school's files need the school's code.");
  return new Directory(rootFolder(), code);
}

export class SchoolForgottenError extends Error {
  constructor() {
    super("The school's files were deleted while this one was on its way.");
    this.name = "SchoolForgottenError";
  }
}

export type SchoolFolder = {
  /**
   * Writes a file of this kind under `name` (replacing one of that name); gives its address
   * once the file is whole on the phone.
   */
  save: (kind: SchoolFileKind, name: string, bytes: Uint8Array) => Promise<string>;
  /** Moves a file the platform made elsewhere in the cache into the folder; gives its address. */
  adopt: (kind: SchoolFileKind, uri: string) => string;
};

/**
 * The folder of one school's files, as it is now. Take it before a file is fetched or made:
 * when the school's files are forgotten in between, saving into it deletes what it was given
 * and fails with `SchoolForgottenError`.
 */
export function schoolFolder(code: string): SchoolFolder {
  const generation = generationOf(code);
  const folderFor = (kind: SchoolFileKind) => {
    if (generationOf(code) !== generation) throw new SchoolForgottenError();
    const folder = new Directory(folderOf(code), kind);
    folder.create({ intermediates: true, idempotent: true });
    return folder;
  };
  return {
    save: async (kind, name, bytes) => {
      const file = new File(folderFor(kind), name);
      // The write ends after it returns: the file is not there to open until its promise says so.
      await file.write(bytes);
      if (generationOf(code) !== generation) {
        if (file.exists) file.delete();
        throw new SchoolForgottenError();
      }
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

/** Deletes every file the app keeps of a school. Never fails: what stays goes at the next start. */
export function forgetSchoolFiles(code: string): void {
  generations.set(code, generationOf(code) + 1);
  try {
    const folder = folderOf(code);
    if (folder.exists) folder.delete();
  } catch {
    // The next start deletes the folder of every school that is not signed in.
  }
}

/** Deletes the files of every school but the signed-in ones (once at start). */
export function keepFilesOnlyOf(signedIn: ReadonlySet<string>): void {
  try {
    const root = rootFolder();
    if (!root.exists) return;
    for (const entry of root.list()) {
      if (entry instanceof Directory && signedIn.has(entry.name)) continue;
      generations.set(entry.name, generationOf(entry.name) + 1);
      entry.delete();
    }
  } catch {
    // Tried again at the next start.
  }
}
