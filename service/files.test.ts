import { crc32, inflateSync } from "node:zlib";

import {
  cleanFileName,
  contentDisposition,
  declaredTypeAgrees,
  entityTag,
  ifNoneMatchHolds,
  makePdf,
  makePng,
  sniffType,
} from "./files";

describe("sniffType", () => {
  it.each([
    ["a PNG", Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]), "image/png"],
    ["a JPEG", Buffer.from([0xff, 0xd8, 0xff, 0xdb]), "image/jpeg"],
    ["a WebP", Buffer.from("RIFF\x10\x00\x00\x00WEBPVP8 ", "latin1"), "image/webp"],
    ["a PDF", Buffer.from("%PDF-1.7\n"), "application/pdf"],
    ["a RIFF that is a WAV", Buffer.from("RIFF\x10\x00\x00\x00WAVEfmt ", "latin1"), null],
    ["a PNG cut after four bytes", Buffer.from([0x89, 0x50, 0x4e, 0x47]), null],
    ["text", Buffer.from("hello"), null],
    ["nothing", Buffer.alloc(0), null],
    ["an HTML page", Buffer.from("<html><script>"), null],
  ])("tells %s", (_case, bytes, type) => {
    expect(sniffType(bytes)).toBe(type);
  });
});

describe("declaredTypeAgrees", () => {
  it.each([
    ["image/png", "image/png", true],
    ["IMAGE/PNG; charset=binary", "image/png", true],
    ["application/octet-stream", "application/pdf", true],
    ["", "image/webp", true],
    ["image/jpg", "image/jpeg", true],
    ["image/png", "application/pdf", false],
    ["text/html", "image/png", false],
  ])("%j against %s: %s", (declared, actual, agrees) => {
    expect(declaredTypeAgrees(declared, actual as "image/png")).toBe(agrees);
  });
});

describe("cleanFileName", () => {
  it.each([
    ["note.png", "image/png", "note.png"],
    ["../../etc/passwd", "image/png", "passwd.png"],
    ["a\\b\\c.PDF", "application/pdf", "c.pdf"],
    ["Maths worksheet (1).pdf", "application/pdf", "Maths worksheet (1).pdf"],
    ['quote"name.jpg', "image/jpeg", "quote_name.jpg"],
    ["line\r\nbreak.png", "image/png", "line_break.png"],
    ["....png", "image/png", "leave-note.png"],
    ["", "image/webp", "leave-note.webp"],
    [`${"x".repeat(300)}.png`, "image/png", `${"x".repeat(96)}.png`],
  ])("keeps %j as %j", (name, type, cleaned) => {
    expect(cleanFileName(name, type as "image/png", "leave-note")).toBe(cleaned);
  });
});

describe("contentDisposition", () => {
  it.each([
    ["note.pdf", `attachment; filename="note.pdf"; filename*=UTF-8''note.pdf`],
    [
      "my note (1).pdf",
      `attachment; filename="my note (1).pdf"; filename*=UTF-8''my%20note%20%281%29.pdf`,
    ],
    ['a"b.pdf', `attachment; filename="a_b.pdf"; filename*=UTF-8''a%22b.pdf`],
    ["é.pdf", `attachment; filename="_.pdf"; filename*=UTF-8''%C3%A9.pdf`],
  ])("names %j", (name, header) => {
    expect(contentDisposition("attachment", name)).toBe(header);
  });
});

describe("documents made in code", () => {
  it("makes a PNG whose chunks carry correct checksums and whose pixels come back", () => {
    const png = makePng(3, 2, (x, y) => [x * 10, y * 20, 7]);
    expect(sniffType(png)).toBe("image/png");
    let at = 8;
    const chunks: { type: string; data: Buffer }[] = [];
    while (at < png.length) {
      const length = png.readUInt32BE(at);
      const type = png.subarray(at + 4, at + 8).toString("latin1");
      const data = png.subarray(at + 8, at + 8 + length);
      expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(png.subarray(at + 4, at + 8 + length)));
      chunks.push({ type, data });
      at += 12 + length;
    }
    expect(chunks.map((c) => c.type)).toEqual(["IHDR", "IDAT", "IEND"]);
    const raw = inflateSync(chunks[1]?.data ?? Buffer.alloc(0));
    expect([...raw.subarray(0, 10)]).toEqual([0, 0, 0, 7, 10, 0, 7, 20, 0, 7]);
  });

  it("makes a PDF whose cross-reference table points at its objects", () => {
    const pdf = makePdf("Worksheet (1)", ["A line with \\ and (brackets)"]).toString("latin1");
    expect(pdf.startsWith("%PDF-1.4")).toBe(true);
    expect(pdf.trimEnd().endsWith("%%EOF")).toBe(true);
    const startxref = Number(/startxref\n(\d+)/.exec(pdf)?.[1]);
    expect(pdf.slice(startxref, startxref + 4)).toBe("xref");
    const offsets = [...pdf.matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    offsets.forEach((offset, index) => {
      const header = `${index + 1} 0 obj\n`;
      expect(pdf.slice(offset, offset + header.length)).toBe(header);
    });
    expect(pdf).toContain("(Worksheet \\(1\\)) Tj");
    const length = Number(/\/Length (\d+)/.exec(pdf)?.[1]);
    const stream = /stream\n([\s\S]*?)\nendstream/.exec(pdf)?.[1] ?? "";
    expect(stream.length).toBe(length);
  });
});

describe("entityTag", () => {
  it("is quoted and strong, follows the bytes and nothing else", () => {
    const tag = entityTag(Buffer.from("%PDF-1.4 worksheet"));
    expect(tag).toMatch(/^"[A-Za-z0-9_-]+"$/);
    expect(entityTag(Buffer.from("%PDF-1.4 worksheet"))).toBe(tag);
    expect(entityTag(Buffer.from("%PDF-1.4 worksheeT"))).not.toBe(tag);
    expect(entityTag(Buffer.alloc(0))).not.toBe(entityTag(Buffer.from([0])));
  });
});

describe("ifNoneMatchHolds", () => {
  const TAG = '"abc"';
  it.each<[string, string | undefined, boolean]>([
    ["no field", undefined, false],
    ["the same tag", '"abc"', true],
    ["the weak form of the tag", 'W/"abc"', true],
    ["a list holding the tag", '"x", "abc"', true],
    ["a list without blanks", '"x","abc",W/"y"', true],
    ["a star", "*", true],
    ["a star with blanks", " * ", true],
    ["another tag", '"abd"', false],
    ["the tag in another case", '"ABC"', false],
    ["the tag unquoted", "abc", false],
    ["a tag that holds it", '"xabcx"', false],
    ["a tag whose comma is inside the quotes", '"abc,"', false],
    ["an empty field", "", false],
    ["a star inside a list", '"x", *', false],
  ])("%s: %j → %s", (_case, field, holds) => {
    expect(ifNoneMatchHolds(field, TAG)).toBe(holds);
  });

  it("compares weakly whichever side is weak", () => {
    expect(ifNoneMatchHolds('"abc"', 'W/"abc"')).toBe(true);
    expect(ifNoneMatchHolds('W/"abc"', 'W/"abc"')).toBe(true);
  });
});
