import {
  companyWordmark,
  parentsMark,
  schoolMark,
  wordmarkName,
  wordmarkSun,
  wordmarkTagline,
  type Art,
} from "./art";
import { letteringPath } from "./lettering";

/** The end and control points of a path's commands: close enough to bound these shapes. */
function points(d: string): [number, number][] {
  const found: [number, number][] = [];
  for (const [, command, args] of d.matchAll(/([MLAQZ])([^MLAQZ]*)/g)) {
    const numbers = (args ?? "")
      .trim()
      .split(/[\s,]+/)
      .filter(Boolean)
      .map(Number);
    const step = command === "A" ? 7 : command === "Q" ? 4 : 2;
    for (let i = 0; i + step <= numbers.length; i += step) {
      found.push([numbers[i + step - 2] ?? NaN, numbers[i + step - 1] ?? NaN]);
    }
  }
  return found;
}

function bounds(d: string) {
  const all = points(d);
  const xs = all.map(([x]) => x);
  const ys = all.map(([, y]) => y);
  return {
    left: Math.min(...xs),
    right: Math.max(...xs),
    top: Math.min(...ys),
    bottom: Math.max(...ys),
  };
}

function viewBox(art: Art) {
  const [left = 0, top = 0, width = 0, height = 0] = art.viewBox.split(" ").map(Number);
  return { left, top, right: left + width, bottom: top + height };
}

describe("the wordmark's geometry", () => {
  it("keeps both lines of lettering inside the view box, the name above the second line", () => {
    const box = viewBox(companyWordmark);
    const name = bounds(wordmarkName);
    const tagline = bounds(wordmarkTagline);

    for (const line of [name, tagline]) {
      expect(line.left).toBeGreaterThanOrEqual(box.left);
      expect(line.right).toBeLessThanOrEqual(box.right);
      expect(line.top).toBeGreaterThanOrEqual(box.top);
      expect(line.bottom).toBeLessThanOrEqual(box.bottom);
    }
    expect(name.bottom).toBeLessThan(tagline.top);
    // The second line is the smaller one.
    expect(tagline.bottom - tagline.top).toBeLessThan(name.bottom - name.top);
  });

  it("stands the sun above the start of the lettering", () => {
    const name = bounds(wordmarkName);
    const [sunX, sunY] = wordmarkSun;
    const sunRadius = 6.5;

    expect(sunY + sunRadius).toBeLessThan(name.top);
    expect(sunX).toBeGreaterThan(name.left);
    expect(sunX).toBeLessThan(name.left + (name.right - name.left) / 4);
  });

  it("draws the name, the second line and then the sun", () => {
    expect(companyWordmark.shapes.map((shape) => shape.fill ?? shape.stroke)).toEqual([
      "ink",
      "inkSoft",
      "#EF9F27",
      "#EF9F27",
    ]);
    expect(companyWordmark.viewBox).toBe("13.58 -3.25 141.84 91.36");
  });

  it("refuses a letter it has no glyph for", () => {
    expect(() =>
      letteringPath("name", "Bx", { left: 0, baseline: 0, scale: 1, tracking: 0 }),
    ).toThrow('The wordmark has no glyph for "x".');
  });
});

describe("the marks", () => {
  it.each([
    ["parentsMark", parentsMark],
    ["schoolMark", schoolMark],
  ])("%s is drawn inside its view box", (_name, art) => {
    const box = viewBox(art);
    for (const shape of art.shapes) {
      const shapeBounds = bounds(shape.d);
      expect(shapeBounds.left).toBeGreaterThanOrEqual(box.left);
      expect(shapeBounds.right).toBeLessThanOrEqual(box.right);
      expect(shapeBounds.top).toBeGreaterThanOrEqual(box.top);
      expect(shapeBounds.bottom).toBeLessThanOrEqual(box.bottom);
    }
  });
});
