import { SchoolForgottenError, type KeptFolder } from "../school-folder";
import { indexText, parseIndex, type SavedIndex, type SavedKind } from "./index-file";

/** An id the school sends as a plain number or word names its entry as it is. */
const PLAIN_ID = /^[A-Za-z0-9-]{1,64}$/;
/** The longest id, in bytes, that any other id's entry is named after. */
const ID_MAX_BYTES = 64;

export function keyOf(kind: SavedKind, id: string): string {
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

const EMPTY_INDEX: SavedIndex = { files: [], unkept: [] };

/** The school's index; an unreadable one is cleared away with every file it stood for. */
export async function readIndex(kept: KeptFolder): Promise<SavedIndex> {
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

export function writeIndex(kept: KeptFolder, index: SavedIndex): Promise<void> {
  return kept.writeIndex(indexText(index));
}

/** Each school's changes to its kept files, one after the other, so no change overwrites another. */
const queues = new Map<string, Promise<unknown>>();

export function serially<T>(code: string, task: () => Promise<T>): Promise<T> {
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
export function openingMark(index: SavedIndex, now: number): number {
  return Math.max(now, ...index.files.map((file) => file.openedAt + 1));
}

export function withoutKey(index: SavedIndex, key: string): SavedIndex {
  return {
    files: index.files.filter((file) => keyOf(file.kind, file.id) !== key),
    unkept: index.unkept.filter((unkept) => unkept !== key),
  };
}

export function rethrowForgotten(failure: unknown): void {
  if (failure instanceof SchoolForgottenError) throw failure;
}
