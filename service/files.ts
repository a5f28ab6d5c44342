import { createHash } from "node:crypto";
import { deflateSync } from "node:zlib";

import { type Db, prepared } from "./db";
import { newStorageKey } from "./security";

/** The kinds of file a parent may attach to a leave request, told apart by their first bytes. */
export const NOTE_TYPES = ["image/jpeg", "image/png", "image/webp", "application/pdf"] as const;
export type NoteType = (typeof NOTE_TYPES)[number];

const EXTENSIONS: Record<NoteType, string> = {
  "image/jpeg": ".jpg",
  "image/png": ".png",
  "image/webp": ".webp",
  "application/pdf": ".pdf",
};

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG_SIGNATURE = Buffer.from([0xff, 0xd8, 0xff]);
const PDF_SIGNATURE = Buffer.from("%PDF-", "latin1");
const RIFF = Buffer.from("RIFF", "latin1");
const WEBP = Buffer.from("WEBP", "latin1");
const WEBP_TAG_OFFSET = 8;

/** What the bytes really are, whatever name or type the upload claimed. */
export function sniffType(bytes: Buffer): NoteType | null {
  const startsWith = (signature: Buffer, offset = 0) =>
    bytes.length >= offset + signature.length &&
    bytes.subarray(offset, offset + signature.length).equals(signature);
  if (startsWith(PNG_SIGNATURE)) return "image/png";
  if (startsWith(JPEG_SIGNATURE)) return "image/jpeg";
  if (startsWith(PDF_SIGNATURE)) return "application/pdf";
  if (startsWith(RIFF) && startsWith(WEBP, WEBP_TAG_OFFSET)) return "image/webp";
  return null;
}

/** Declared types that say nothing about the file; any accepted kind may stand behind them. */
const GENERIC_TYPES = new Set(["", "application/octet-stream", "binary/octet-stream"]);
const TYPE_ALIASES: Record<string, string> = {
  "image/jpg": "image/jpeg",
  "image/pjpeg": "image/jpeg",
};

/** A declared type agrees with the bytes when it is generic or names the same kind. */
export function declaredTypeAgrees(declared: string, actual: NoteType): boolean {
  const type = declared.split(";")[0]?.trim().toLowerCase() ?? "";
  return GENERIC_TYPES.has(type) || (TYPE_ALIASES[type] ?? type) === actual;
}

const NAME_MAX_LENGTH = 100;

/**
 * The original file name, kept only to name the download: no folders, no control or quote
 * characters, nothing outside a plain ASCII set, and the extension of what the file really is.
 */
export function cleanFileName(name: string, type: NoteType, fallback: string): string {
  const base = name.split(/[\\/]/).pop() ?? "";
  const stem = base
    .replace(/\.[^.]*$/, "")
    .replace(/[^A-Za-z0-9 ._()-]+/g, "_")
    .replace(/\s+/g, " ")
    .replace(/^[ ._]+|[ ._]+$/g, "");
  const extension = EXTENSIONS[type];
  const kept = stem.slice(0, NAME_MAX_LENGTH - extension.length);
  return `${kept === "" ? fallback : kept}${extension}`;
}

/** Content-Disposition with a quoted ASCII name and the RFC 5987 form for any other letter. */
export function contentDisposition(kind: "inline" | "attachment", fileName: string): string {
  const ascii = fileName.replace(/[^\x20-\x7e]/g, "_").replace(/["\\]/g, "_");
  const encoded = encodeURIComponent(fileName).replace(
    /['()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `${kind}; filename="${ascii}"; filename*=UTF-8''${encoded}`;
}

/**
 * The strong entity tag of a stored file: a hash of its bytes, quoted. It changes whenever the
 * bytes do, so a phone that kept a copy can ask whether it still holds the current one.
 */
export function entityTag(bytes: Buffer): string {
  return `"${createHash("sha256").update(bytes).digest("base64url")}"`;
}

/** Each entity tag of a field, weak or strong, with its quotes; commas may sit inside quotes. */
const ENTITY_TAG = /(?:W\/)?"[\x21\x23-\x7e\x80-\xff]*"/g;

/** A tag's opaque part: what the weak comparison compares. */
function opaqueTag(tag: string): string {
  return tag.startsWith("W/") ? tag.slice(2) : tag;
}

/**
 * Whether an If-None-Match field lets a GET be answered 304 Not Modified for the file whose tag
 * is `current`: "*" (the file exists), or any listed tag that matches by the weak comparison
 * (the opaque parts equal, a W/ on either side ignored), as RFC 9110 says for this field.
 */
export function ifNoneMatchHolds(field: string | undefined, current: string): boolean {
  if (field === undefined) return false;
  if (field.trim() === "*") return true;
  const wanted = opaqueTag(current);
  for (const tag of field.match(ENTITY_TAG) ?? []) {
    if (opaqueTag(tag) === wanted) return true;
  }
  return false;
}

export type StoredFile = { type: string; name: string; bytes: Buffer };

/** Keeps a family's file under a storage key no request can choose; gives the file's id. */
export function storeFile(db: Db, familyId: number, file: StoredFile, at: string): number {
  return Number(
    prepared(
      db,
      `INSERT INTO files (storage_key, family_id, content_type, file_name, size, bytes, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(newStorageKey(), familyId, file.type, file.name, file.bytes.length, file.bytes, at)
      .lastInsertRowid,
  );
}

export type FileRow = { content_type: string; file_name: string; size: number; bytes: Buffer };

/** A kept file by its id, as it is sent: its type, its name for the download, its bytes. */
export function keptFile(db: Db, fileId: number): FileRow | undefined {
  return prepared(db, "SELECT content_type, file_name, size, bytes FROM files WHERE id = ?").get(
    fileId,
  ) as FileRow | undefined;
}

// ─── Small documents made in code for the seeded school data ─────────────────────────────────

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) {
      c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    }
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc = (CRC_TABLE[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  }
  return (crc ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export type Rgb = readonly [number, number, number];

/** An RGB PNG drawn pixel by pixel. */
export function makePng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => Rgb,
): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // colour type: RGB
  const rowBytes = 1 + width * 3;
  const raw = Buffer.alloc(rowBytes * height);
  for (let y = 0; y < height; y += 1) {
    raw[y * rowBytes] = 0; // filter: none
    for (let x = 0; x < width; x += 1) {
      // Indexed rather than destructured: under the tests' Babel a destructured tuple walks an
      // iterator per pixel, which made each seeding of the test service take a second.
      const rgb = pixel(x, y);
      const at = y * rowBytes + 1 + x * 3;
      raw[at] = rgb[0];
      raw[at + 1] = rgb[1];
      raw[at + 2] = rgb[2];
    }
  }
  return Buffer.concat([
    PNG_SIGNATURE,
    pngChunk("IHDR", header),
    pngChunk("IDAT", deflateSync(raw)),
    pngChunk("IEND", Buffer.alloc(0)),
  ]);
}

function pdfText(text: string): string {
  return text.replace(/[^\x20-\x7e]/g, "?").replace(/([\\()])/g, "\\$1");
}

const A4_WIDTH_PT = 595;
const A4_HEIGHT_PT = 842;
const PDF_MARGIN_PT = 72;
const PDF_LINE_PT = 20;

/** A one-page A4 PDF with a title and lines of Helvetica text. */
export function makePdf(title: string, lines: string[]): Buffer {
  const content = [
    "BT",
    `/F1 18 Tf ${PDF_MARGIN_PT} ${A4_HEIGHT_PT - PDF_MARGIN_PT} Td (${pdfText(title)}) Tj`,
    "/F1 12 Tf",
    ...lines.map((line) => `0 -${PDF_LINE_PT} Td (${pdfText(line)}) Tj`),
    "ET",
  ].join("\n");
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${A4_WIDTH_PT} ${A4_HEIGHT_PT}] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>`,
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>",
    `<< /Length ${Buffer.byteLength(content, "latin1")} >>\nstream\n${content}\nendstream`,
  ];
  let body = "%PDF-1.4\n";
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    offsets.push(Buffer.byteLength(body, "latin1"));
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xrefAt = Buffer.byteLength(body, "latin1");
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  body += offsets.map((offset) => `${String(offset).padStart(10, "0")} 00000 n \n`).join("");
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  return Buffer.from(body, "latin1");
}
