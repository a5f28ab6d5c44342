import type { FileValidator } from "../school-file";
import type { KeptFolder } from "../school-folder";
import type { SavedFile, SavedIndex, SavedKind } from "./index-file";
import { evictedFor, tooLargeToKeep } from "./room";
import {
  entryName,
  keyOf,
  openingMark,
  readIndex,
  rethrowForgotten,
  serially,
  withoutKey,
  writeIndex,
} from "./saved-index";

/** A file ready to open: an address the platform's viewer or download reads. */
export type FileToOpen = {
  address: string;
  title: string;
  /** The file's name on the phone. */
  name: string;
  type: string | undefined;
};

/** How many files the index remembers as opened but too large to keep. */
const UNKEPT_REMEMBERED = 50;

function toOpen(file: SavedFile, address: string): FileToOpen {
  return { address, title: file.title, name: file.name, type: file.type };
}

/**
 * Opens the kept copy of a file and marks it opened; undefined when there is none (or its file
 * is gone, which the index then forgets).
 */
export function openKept(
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
    await writeIndex(kept, { ...index, files: [opened, ...others] }).catch(rethrowForgotten);
    return toOpen(opened, address);
  });
}

export type Keeping = {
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
export function keep(code: string, kept: KeptFolder, file: Keeping): Promise<FileToOpen> {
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
    if (!entry || tooLargeToKeep(file.size)) return unkept(index, true);
    let placed: { address: string; size: number };
    try {
      placed = await file.put(kept, entry);
    } catch (failure) {
      rethrowForgotten(failure);
      return unkept(index, false);
    }
    if (tooLargeToKeep(placed.size)) return unkept(index, true, placed.address);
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
    const going = evictedFor(others.files, saved.size);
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
