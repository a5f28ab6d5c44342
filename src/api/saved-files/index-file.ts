import type { FileValidator } from "../school-file";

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

/** What a school's index file says of its kept files. */
export type SavedIndex = {
  files: SavedFile[];
  /** Files opened but not kept (larger than the school's room): most recent first. */
  unkept: string[];
};

const INDEX_VERSION = 1;

const KINDS: readonly SavedKind[] = ["attachment", "note", "challan"];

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
export function parseIndex(text: string): SavedIndex | undefined {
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

/** The index as this build stores it, which `parseIndex` reads back. */
export function indexText(index: SavedIndex): string {
  return JSON.stringify({ version: INDEX_VERSION, ...index });
}
