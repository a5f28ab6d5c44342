import { dateSpan, fileSizeText, percentText } from "./figures";

describe("percentText", () => {
  it.each<[number | null | undefined, string]>([
    [92, "92%"],
    [77.33, "77.33%"],
    [0, "0%"],
    [100, "100%"],
    [null, "—"],
    [undefined, "—"],
    [Number.NaN, "—"],
  ])("%s reads %s", (value, text) => {
    expect(percentText(value)).toBe(text);
  });
});

describe("dateSpan", () => {
  // A stand-in for the school's pattern, so the test sees which date went where.
  const formatDate = (date: string) => `<${date.slice(8)}/${date.slice(5, 7)}>`;

  it.each([
    ["2026-03-05", "2026-03-05", "<05/03>"],
    ["2026-03-05", "2026-03-08", "<05/03> – <08/03>"],
    ["2026-01-30", "2026-02-02", "<30/01> – <02/02>"],
  ])("%s to %s reads %s", (from, to, text) => {
    expect(dateSpan(from, to, formatDate)).toBe(text);
  });
});

describe("fileSizeText", () => {
  it.each<[number, string]>([
    [0, "0 bytes"],
    [1, "1 byte"],
    [999, "999 bytes"],
    [1000, "1 KB"],
    [1234, "1.2 KB"],
    [9949, "9.9 KB"],
    // 9.95 KB shows as 10 KB, whole from ten on.
    [9950, "10 KB"],
    [340_499, "340 KB"],
    // Rounds up to the next unit and says it in that one.
    [999_600, "1 MB"],
    [1_200_000, "1.2 MB"],
    [25_000_000, "25 MB"],
    [3_400_000_000, "3.4 GB"],
    [1_500_000_000_000, "1500 GB"],
    [-5, "0 bytes"],
    [Number.NaN, "0 bytes"],
  ])("%s bytes read %j", (bytes, text) => {
    expect(fileSizeText(bytes)).toBe(text);
  });
});
