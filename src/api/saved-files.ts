import { KEPT_FILES_BYTES_PER_SCHOOL } from "../config/settings";
import type { Session } from "./auth";
import { ApiError, schoolErrorMessage } from "./client";
import {
  fetchSchoolFileIfChanged,
  fileNameFor,
  mediaType,
  type FileValidator,
  type SchoolFile,
} from "./school-file";
import {
  keptFolder,
  schoolFolder,
  SchoolForgottenError,
  type KeptFolder,
  type SchoolFolder,
} from "./school-folder";

/**
 * The school files the phone keeps so that they open again without the internet: each diary
 * attachment and leave note once opened, and the last challan printed. Each school has its
 * own, in its own folder (so its sign-out deletes them), with an index that says what each
 * file is, how large, when it was kept and last opened, and how the school identified the
 * version it sent (its ETag or Last-Modified), so a changed file is fetched again.
 */

/** What a kept file is: a diary entry's attachment, a leave request's note, a printed challan. */
export type SavedKind = "attachment" | "note" | "challan";

export type SavedFile = FileValidator & {
  kind: SavedKind;
  /** The id of the diary entry or leave request; one challan is kept, as "last". */
  id: string;
  /** The file's name as the school (or the app, for the challan) calls it. */
  title: string;
  /** The kept file's own name on the phone: `safeName` of the title, with its kind's extension. */
  name: string;
  /** The media type the school sent, when it sent one. */
  type?: string;
  /** Bytes. */
  size: number;
  /** When this copy was kept, in ms since the epoch. */
  keptAt: number;
  /** Orders the files by their last opening: the larger, the more recently opened. */
  openedAt: number;
};

/** A school file the phone may keep, as a screen's row names it. */
export type SavedFileRequest = {
  kind: "attachment" | "note";
  id: string;
  /** Its path under the school's parent API. */
  path: string;
  title: string;
};

/** A file ready to open: an address the platform's viewer or download reads. */
export type FileToOpen = {
  address: string;
  title: string;
  /** The file's name on the phone. */
  name: string;
  type: string | undefined;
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

type SavedIndex = {
  files: SavedFile[];
  /** Files opened but not kept (larger than the school's room): most recent first. */
  unkept: string[];
};

const INDEX_VERSION = 1;
/** How many files the index remembers as opened but too large to keep. */
const UNKEPT_REMEMBERED = 50;

const KINDS: readonly SavedKind[] = ["attachment", "note", "challan"];
/** An id the school sends as a plain number or word names its entry as it is. */
const PLAIN_ID = /^[A-Za-z0-9-]{1,64}$/;
/** The longest id, in bytes, that any other id's entry is named after. */
const ID_MAX_BYTES = 64;

function keyOf(kind: SavedKind, id: string): string {
  return `${kind}/${id}`;
}

/**
 * The name of a file's entry in the school's kept folder: one plain name for each kind and
 * id, whatever the id holds. A plain id is written as it is; any other as the hex of its
 * bytes after an underscore, which no plain one has. An id too long for that is not kept.
 */
export function entryName(kind: SavedKind, id: string): string | undefined {
  if (PLAIN_ID.test(id)) return `${kind}-${id}`;
  const bytes = new TextEncoder().encode(id);
  if (bytes.length === 0 || bytes.length > ID_MAX_BYTES) return undefined;
  return `${kind}_${Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("")}`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const optionalText = (value: unknown) => value === undefined || typeof value === "string";
const count = (value: unknown) => typeof value === "number" && Number.isFinite(value) && value >= 0;

/** One file of a stored index, when it has the shape this build writes. */
function savedFileOf(value: unknown): SavedFile | undefined {
  if (!isRecord(value)) return undefined;
  const { kind, id, title, name, type, size, keptAt, openedAt, etag, lastModified } = value;
  const wellFormed =
    KINDS.includes(kind as SavedKind) &&
    typeof id === "string" &&
    typeof title === "string" &&
    typeof name === "string" &&
    name !== "" &&
    optionalText(type) &&
    optionalText(etag) &&
    optionalText(lastModified) &&
    count(size) &&
    count(keptAt) &&
    count(openedAt);
  return wellFormed ? (value as SavedFile) : undefined;
}

/**
 * The index as stored, or undefined when it cannot be read as one (cut short, or from a build
 * that wrote another shape): then no file of the folder can be told apart, and all go.
 */
function parseIndex(text: string): SavedIndex | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(value) || value.version !== INDEX_VERSION || !Array.isArray(value.files)) {
    return undefined;
  }
  const files: SavedFile[] = [];
  for (const file of value.files) {
    const saved = savedFileOf(file);
    if (saved) files.push(saved);
  }
  const unkept = Array.isArray(value.unkept)
    ? value.unkept.filter((key): key is string => typeof key === "string")
    : [];
  return { files, unkept };
}

const EMPTY_INDEX: SavedIndex = { files: [], unkept: [] };

/** The school's index; an unreadable one is cleared away with every file it stood for. */
async function readIndex(kept: KeptFolder): Promise<SavedIndex> {
  let text: string | undefined;
  try {
    text = await kept.readIndex();
  } catch {
    return EMPTY_INDEX;
  }
  if (text === undefined) return EMPTY_INDEX;
  const index = parseIndex(text);
  if (index) return index;
  await kept.clear().catch(() => undefined);
  return EMPTY_INDEX;
}

function writeIndex(kept: KeptFolder, index: SavedIndex): Promise<void> {
  return kept.writeIndex(JSON.stringify({ version: INDEX_VERSION, ...index }));
}

/** Each school's changes to its kept files, one after the other, so no change overwrites another. */
const queues = new Map<string, Promise<unknown>>();

function serially<T>(code: string, task: () => Promise<T>): Promise<T> {
  const next = (queues.get(code) ?? Promise.resolve()).catch(() => undefined).then(task);
  queues.set(code, next);
  next
    .finally(() => {
      if (queues.get(code) === next) queues.delete(code);
    })
    .catch(() => undefined);
  return next;
}

/**
 * A mark for a file opened now that orders after every file of the index, even when the
 * phone's clock stands still between two openings or was set back.
 */
function openingMark(index: SavedIndex, now: number): number {
  return Math.max(now, ...index.files.map((file) => file.openedAt + 1));
}

function withoutKey(index: SavedIndex, key: string): SavedIndex {
  return {
    files: index.files.filter((file) => keyOf(file.kind, file.id) !== key),
    unkept: index.unkept.filter((unkept) => unkept !== key),
  };
}

function toOpen(file: SavedFile, address: string): FileToOpen {
  return { address, title: file.title, name: file.name, type: file.type };
}

/**
 * Opens the kept copy of a file and marks it opened; undefined when there is none (or its file
 * is gone, which the index then forgets).
 */
function openKept(
  code: string,
  kept: KeptFolder,
  kind: SavedKind,
  id: string,
): Promise<FileToOpen | undefined> {
  return serially(code, async () => {
    const index = await readIndex(kept);
    const key = keyOf(kind, id);
    const file = index.files.find((saved) => keyOf(saved.kind, saved.id) === key);
    const entry = entryName(kind, id);
    if (!file || !entry) return undefined;
    const address = await kept.open(entry, file.name, file.type);
    if (address === undefined) {
      await writeIndex(kept, withoutKey(index, key)).catch(() => undefined);
      return undefined;
    }
    const opened = { ...file, openedAt: openingMark(index, Date.now()) };
    const others = index.files.filter((saved) => saved !== file);
    // The opening only orders the files; failing to note it keeps the file openable.
    await writeIndex(kept, { ...index, files: [opened, ...others] }).catch((failure: unknown) => {
      if (failure instanceof SchoolForgottenError) throw failure;
    });
    return toOpen(opened, address);
  });
}

/** The files that make way for `room` bytes, least recently opened first. */
function evicted(files: readonly SavedFile[], room: number): SavedFile[] {
  let total = files.reduce((sum, file) => sum + file.size, 0);
  const going: SavedFile[] = [];
  for (const file of [...files].sort((a, b) => a.openedAt - b.openedAt)) {
    if (total <= room) break;
    going.push(file);
    total -= file.size;
  }
  return going;
}

type Keeping = {
  kind: SavedKind;
  id: string;
  title: string;
  name: string;
  type: string | undefined;
  /** Bytes, when known before the file is put in place. */
  size: number;
  validator: FileValidator;
  /** Puts the file into its entry; gives its address and its size on the phone. */
  put: (kept: KeptFolder, entry: string) => Promise<{ address: string; size: number }>;
  /**
   * Gives the file to open without keeping it (too large, or the phone could not keep it):
   * `placed` is where `put` put it, when it did, before that entry is deleted.
   */
  openUnkept: (placed: string | undefined) => Promise<string>;
};

/**
 * Keeps a file in place of its earlier copy, making room under the school's cap by deleting
 * the files opened longest ago, and gives it to open. A file larger than the whole room is
 * opened without being kept; so is one the phone fails to keep (its storage full, or a browser
 * that keeps nothing). Only the school's files being forgotten meanwhile makes it fail.
 */
function keep(code: string, kept: KeptFolder, file: Keeping): Promise<FileToOpen> {
  const key = keyOf(file.kind, file.id);
  const entry = entryName(file.kind, file.id);
  /**
   * Opens the file without a copy; the index forgets any copy it had and, of a file too large
   * to keep, remembers that it was not kept.
   */
  const unkept = async (index: SavedIndex, tooLarge: boolean, placed?: string) => {
    const address = await file.openUnkept(placed);
    const rest = withoutKey(index, key);
    const next = tooLarge
      ? { ...rest, unkept: [key, ...rest.unkept].slice(0, UNKEPT_REMEMBERED) }
      : rest;
    if (entry) await kept.remove(entry).catch(rethrowForgotten);
    await writeIndex(kept, next).catch(rethrowForgotten);
    return { address, title: file.title, name: file.name, type: file.type };
  };
  return serially(code, async () => {
    const index = await readIndex(kept);
    if (!entry || file.size > KEPT_FILES_BYTES_PER_SCHOOL) return unkept(index, true);
    let placed: { address: string; size: number };
    try {
      placed = await file.put(kept, entry);
    } catch (failure) {
      rethrowForgotten(failure);
      return unkept(index, false);
    }
    if (placed.size > KEPT_FILES_BYTES_PER_SCHOOL) return unkept(index, true, placed.address);
    const now = Date.now();
    const saved: SavedFile = {
      kind: file.kind,
      id: file.id,
      title: file.title,
      name: file.name,
      ...(file.type ? { type: file.type } : {}),
      ...file.validator,
      size: placed.size,
      keptAt: now,
      openedAt: openingMark(index, now),
    };
    const others = withoutKey(index, key);
    const going = evicted(others.files, KEPT_FILES_BYTES_PER_SCHOOL - saved.size);
    try {
      for (const old of going) {
        const oldEntry = entryName(old.kind, old.id);
        if (oldEntry) await kept.remove(oldEntry);
      }
      await writeIndex(kept, {
        files: [saved, ...others.files.filter((other) => !going.includes(other))],
        unkept: others.unkept,
      });
    } catch (failure) {
      rethrowForgotten(failure);
      // A copy the index does not name would be found by nothing: the file opens without one.
      // A file that made way but stays named is forgotten when it is next opened.
      return unkept(index, false, placed.address);
    }
    return toOpen(saved, placed.address);
  });
}

function rethrowForgotten(failure: unknown): void {
  if (failure instanceof SchoolForgottenError) throw failure;
}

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
