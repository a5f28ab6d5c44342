import { KEPT_FILES_BYTES_PER_SCHOOL } from "../../config/settings";
import type { SavedFile } from "./index-file";

/** A file larger than the school's whole room is opened without being kept. */
export function tooLargeToKeep(size: number): boolean {
  return size > KEPT_FILES_BYTES_PER_SCHOOL;
}

/**
 * The files that make way for a new one of `size` bytes under the school's cap, least recently
 * opened first.
 */
export function evictedFor(files: readonly SavedFile[], size: number): SavedFile[] {
  const room = KEPT_FILES_BYTES_PER_SCHOOL - size;
  let total = files.reduce((sum, file) => sum + file.size, 0);
  const going: SavedFile[] = [];
  for (const file of [...files].sort((a, b) => a.openedAt - b.openedAt)) {
    if (total <= room) break;
    going.push(file);
    total -= file.size;
  }
  return going;
}
