import type { Session } from "./auth";
import { ApiError, schoolErrorMessage } from "./client";
import { keep, openKept, type FileToOpen, type Keeping } from "./saved-files/kept-copies";
import type { SavedFile, SavedKind } from "./saved-files/index-file";
import {
  entryName,
  keyOf,
  readIndex,
  serially,
  withoutKey,
  writeIndex,
} from "./saved-files/saved-index";
import {
  fetchSchoolFileIfChanged,
  fileNameFor,
  mediaType,
  type FileValidator,
  type SchoolFile,
} from "./school-file";
import { keptFolder, schoolFolder, type SchoolFolder } from "./school-folder";

/**
 * The school files the phone keeps so that they open again without the internet: each diary
 * attachment and leave note once opened, and the last challan printed. Each school has its
 * own, in its own folder (so its sign-out deletes them), with an index that says what each
 * file is, how large, when it was kept and last opened, and how the school identified the
 * version it sent (its ETag or Last-Modified), so a changed file is fetched again. In
 * `saved-files/`: the index file's shape, the index and its entries, the room under the
 * school's cap, and keeping and opening the copies.
 */

export type { FileToOpen } from "./saved-files/kept-copies";
export type { SavedFile, SavedKind } from "./saved-files/index-file";
export { entryName } from "./saved-files/saved-index";

/** A school file the phone may keep, as a screen's row names it. */
export type SavedFileRequest = {
  kind: "attachment" | "note";
  id: string;
  /** Its path under the school's parent API. */
  path: string;
  title: string;
};

/** The school cannot be reached and the phone never kept the file. */
export class NotSavedError extends Error {
  constructor() {
    super("The file has not been kept on this phone, and the school cannot be reached.");
    this.name = "NotSavedError";
  }
}

/** The one challan kept of a school: each new one takes the place of the last. */
export const LAST_CHALLAN = { kind: "challan", id: "last" } as const;

function keepingOf(request: SavedFileRequest, file: SchoolFile, folder: SchoolFolder): Keeping {
  const name = fileNameFor(request.title, file.contentType);
  const type = mediaType(file.contentType);
  const validator: FileValidator = {};
  if (file.etag) validator.etag = file.etag;
  if (file.lastModified) validator.lastModified = file.lastModified;
  return {
    kind: request.kind,
    id: request.id,
    title: request.title,
    name,
    type,
    size: file.bytes.length,
    validator,
    put: async (kept, entry) => ({
      address: await kept.put(entry, name, file.bytes, type),
      size: file.bytes.length,
    }),
    openUnkept: () => folder.save("downloads", name, file.bytes, type),
  };
}

/**
 * A school file to open, kept for the next time. With a kept copy whose version the school
 * identified, the school is asked only whether the file changed: unchanged, the copy opens;
 * changed, the new file takes its place. A school that identified none sends the whole file
 * each time. When the school cannot be reached, the kept copy opens; without one this fails
 * with `NotSavedError` (or, for a file too large to keep, the `ApiError` of no answer). Any
 * other failure is the school's `ApiError`, and the copy stays.
 */
export async function fetchFileToOpen(
  session: Session,
  request: SavedFileRequest,
): Promise<FileToOpen> {
  const { code } = session;
  // Both taken before the file is asked for: a sign-out meanwhile keeps nothing of it.
  const folder = schoolFolder(code);
  const kept = keptFolder(code);
  const key = keyOf(request.kind, request.id);
  const index = await readIndex(kept);
  const copy = index.files.find((file) => keyOf(file.kind, file.id) === key);

  let answer;
  try {
    answer = await fetchSchoolFileIfChanged(session, request.path, copy);
  } catch (failure) {
    if (!(failure instanceof ApiError && failure.isUnreachable)) throw failure;
    const opened = await openKept(code, kept, request.kind, request.id);
    if (opened) return opened;
    if (index.unkept.includes(key) || !entryName(request.kind, request.id)) throw failure;
    throw new NotSavedError();
  }
  if (!answer.changed) {
    const opened = await openKept(code, kept, request.kind, request.id);
    if (opened) return opened;
    // The copy went while the school was asked: ask for the whole file.
    answer = await fetchSchoolFileIfChanged(session, request.path, undefined);
    if (!answer.changed) throw new ApiError(schoolErrorMessage(NOT_MODIFIED), NOT_MODIFIED);
  }
  return keep(code, kept, keepingOf(request, answer.file, folder));
}

const NOT_MODIFIED = 304;

/**
 * Keeps a file the phone makes for a school (the challan's PDF) as the one file of its kind,
 * in place of the last. Take the keeper before the file is made: when the school's files are
 * forgotten in between, the file is deleted and keeping it fails. The keeper gives the address
 * to share the file from; a file that cannot be kept stays among the school's passing
 * documents, as every printed file did before any was kept.
 */
export function printedFileKeeper(
  code: string,
): (uri: string, title: string, type: string) => Promise<string> {
  const folder = schoolFolder(code);
  const kept = keptFolder(code);
  return async (uri, title, type) => {
    const name = fileNameFor(title, type);
    // Into the school's folder at once, as any file the phone makes for it; kept from there.
    const passing = folder.adopt("documents", uri);
    const opened = await keep(code, kept, {
      ...LAST_CHALLAN,
      title,
      name,
      type,
      // Known once the file is in place.
      size: 0,
      validator: {},
      put: (into, entry) => into.adopt(entry, name, passing),
      openUnkept: async (placed) => (placed ? folder.adopt("documents", placed) : passing),
    });
    return opened.address;
  };
}

/** The school's kept files, the most recently opened first. */
export async function savedFiles(code: string): Promise<SavedFile[]> {
  const index = await readIndex(keptFolder(code));
  return [...index.files].sort((a, b) => b.openedAt - a.openedAt);
}

/** Opens a kept file as it is, without the internet. Fails when it is no longer kept. */
export async function openSavedFile(
  code: string,
  kind: SavedKind,
  id: string,
): Promise<FileToOpen> {
  const opened = await openKept(code, keptFolder(code), kind, id);
  if (!opened) throw new NotSavedError();
  return opened;
}

/** Deletes one kept file of a school. */
export function deleteSavedFile(code: string, kind: SavedKind, id: string): Promise<void> {
  const kept = keptFolder(code);
  return serially(code, async () => {
    const index = await readIndex(kept);
    const entry = entryName(kind, id);
    if (entry) await kept.remove(entry);
    await writeIndex(kept, withoutKey(index, keyOf(kind, id)));
  });
}

/** Deletes every kept file of a school. */
export function deleteAllSavedFiles(code: string): Promise<void> {
  const kept = keptFolder(code);
  return serially(code, () => kept.clear());
}
