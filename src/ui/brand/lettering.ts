/**
 * A small geometric letter set for the wordmark, drawn as filled outlines. Each glyph is made of
 * straight bars, arc bands, rings and dots of one stroke weight, on a grid where the capital
 * height is 10 and the x-height 7 (y grows upwards from the baseline). Every piece is traced
 * the same way round, so overlapping pieces join under the default (non-zero) fill rule, and a
 * ring's inner circle runs the other way, which leaves its hole open.
 */

type Bar = { kind: "bar"; x1: number; y1: number; x2: number; y2: number };
/** A band along a circle, from one angle to another in degrees (0 is right, 90 is up). */
type ArcBand = { kind: "arc"; cx: number; cy: number; r: number; from: number; to: number };
type Ring = { kind: "ring"; cx: number; cy: number; r: number };
type Dot = { kind: "dot"; cx: number; cy: number; r: number };
type Piece = Bar | ArcBand | Ring | Dot;

type Glyph = { advance: number; pieces: (half: number) => Piece[] };

const CAP = 10;
const X_HEIGHT = 7;
const ASCENDER = 10.5;

const bar = (x1: number, y1: number, x2: number, y2: number): Bar => ({
  kind: "bar",
  x1,
  y1,
  x2,
  y2,
});
const arc = (cx: number, cy: number, r: number, from: number, to: number): ArcBand => ({
  kind: "arc",
  cx,
  cy,
  r,
  from,
  to,
});
const ring = (cx: number, cy: number, r: number): Ring => ({ kind: "ring", cx, cy, r });
const dot = (cx: number, cy: number, r: number): Dot => ({ kind: "dot", cx, cy, r });

/** The glyphs of the name line ("Brellin"), for a stroke of half-width 0.95. */
const NAME_GLYPHS: Record<string, Glyph> = {
  B: {
    advance: 6.45,
    pieces: (h) => {
      const top = CAP - h;
      const middle = 5.3;
      const upper = (top - middle) / 2;
      const lower = (middle - h) / 2;
      return [
        bar(h, 0, h, CAP),
        bar(0, top, 3, top),
        bar(0, middle, 3.3, middle),
        bar(0, h, 3.3, h),
        arc(3, middle + upper, upper, -90, 90),
        arc(3.3, h + lower, lower, -90, 90),
      ];
    },
  },
  r: {
    advance: 4.8,
    pieces: (h) => [bar(h, 0, h, X_HEIGHT), arc(h + 2, X_HEIGHT - h - 2, 2, 40, 180)],
  },
  e: {
    advance: 7,
    pieces: (h) => [arc(3.5, 3.5, 3.5 - h, 0, 320), bar(h, 3.5, 7, 3.5)],
  },
  l: { advance: 1.9, pieces: (h) => [bar(h, 0, h, ASCENDER)] },
  i: { advance: 1.9, pieces: (h) => [bar(h, 0, h, X_HEIGHT), dot(h, 9.2, 1.1)] },
  n: {
    advance: 6.5,
    pieces: (h) => {
      const r = 2.3;
      const centreY = X_HEIGHT - h - r;
      return [
        bar(h, 0, h, X_HEIGHT),
        arc(h + r, centreY, r, 0, 180),
        bar(h + 2 * r, centreY, h + 2 * r, 0),
      ];
    },
  },
};

/** The capitals of the second line ("SOLUTIONS"), for a stroke of half-width 0.75. */
const CAPITAL_GLYPHS: Record<string, Glyph> = {
  S: {
    advance: 5.875,
    pieces: (h) => {
      const r = (CAP - 2 * h) / 4;
      return [arc(3, CAP - h - r, r, 30, 270), arc(3, h + r, r, -150, 90)];
    },
  },
  O: { advance: 10, pieces: (h) => [ring(5, 5, 5 - h)] },
  L: { advance: 5.2, pieces: (h) => [bar(h, 0, h, CAP), bar(0, h, 5.2, h)] },
  U: {
    advance: 7,
    pieces: (h) => {
      const r = 3.5 - h;
      return [bar(h, CAP, h, 3.5), bar(7 - h, CAP, 7 - h, 3.5), arc(3.5, 3.5, r, 180, 360)];
    },
  },
  T: { advance: 7, pieces: (h) => [bar(0, CAP - h, 7, CAP - h), bar(3.5, 0, 3.5, CAP - h)] },
  I: { advance: 1.5, pieces: (h) => [bar(h, 0, h, CAP)] },
  N: {
    advance: 7,
    pieces: (h) => [bar(h, 0, h, CAP), bar(7 - h, 0, 7 - h, CAP), bar(h, CAP - 0.7, 7 - h, 0.7)],
  },
};

export type LetteringStyle = "name" | "capitals";

const STYLES: Record<LetteringStyle, { glyphs: Record<string, Glyph>; half: number }> = {
  name: { glyphs: NAME_GLYPHS, half: 0.95 },
  capitals: { glyphs: CAPITAL_GLYPHS, half: 0.75 },
};

/** Where one line of lettering goes, in the drawing's own coordinates. */
export type LineLayout = {
  left: number;
  baseline: number;
  /** Drawing units per glyph unit (a capital is 10 glyph units high). */
  scale: number;
  /** Glyph units between one glyph's advance and the next glyph. */
  tracking: number;
};

const DECIMALS = 2;

function num(value: number): string {
  // Trims "-0" and trailing zeros so the path text stays short and stable.
  const rounded = Number(value.toFixed(DECIMALS));
  return String(Object.is(rounded, -0) ? 0 : rounded);
}

function glyphOf(style: LetteringStyle, char: string): Glyph {
  const glyph = STYLES[style].glyphs[char];
  if (!glyph) throw new Error(`The wordmark has no glyph for "${char}".`);
  return glyph;
}

/** Width of a line in glyph units, from the left of its first glyph to the right of its last. */
export function lineUnits(style: LetteringStyle, text: string, tracking: number): number {
  const chars = [...text];
  const advances = chars.reduce((sum, char) => sum + glyphOf(style, char).advance, 0);
  return advances + tracking * Math.max(chars.length - 1, 0);
}

const RADIANS_PER_DEGREE = Math.PI / 180;
const HALF_TURN = 180;

type Point = [number, number];

/** One line of lettering as path data, in the drawing's coordinates (y downwards). */
export function letteringPath(style: LetteringStyle, text: string, layout: LineLayout): string {
  const { half } = STYLES[style];
  const parts: string[] = [];
  let penX = 0;

  for (const char of text) {
    const glyph = glyphOf(style, char);
    const originX = penX;
    const at = (x: number, y: number): Point => [
      layout.left + (originX + x) * layout.scale,
      layout.baseline - y * layout.scale,
    ];
    const point = ([x, y]: Point) => `${num(x)} ${num(y)}`;
    const onCircle = (cx: number, cy: number, r: number, degrees: number) =>
      at(
        cx + r * Math.cos(degrees * RADIANS_PER_DEGREE),
        cy + r * Math.sin(degrees * RADIANS_PER_DEGREE),
      );
    const radius = (r: number) => num(r * layout.scale);

    for (const piece of glyph.pieces(half)) {
      switch (piece.kind) {
        case "bar": {
          const length = Math.hypot(piece.x2 - piece.x1, piece.y2 - piece.y1);
          // The left-hand normal, so the outline runs anticlockwise on the glyph grid.
          const nx = (-(piece.y2 - piece.y1) / length) * half;
          const ny = ((piece.x2 - piece.x1) / length) * half;
          const corners = [
            at(piece.x1 - nx, piece.y1 - ny),
            at(piece.x2 - nx, piece.y2 - ny),
            at(piece.x2 + nx, piece.y2 + ny),
            at(piece.x1 + nx, piece.y1 + ny),
          ];
          parts.push(`M${corners.map(point).join("L")}Z`);
          break;
        }
        case "arc": {
          const start = Math.min(piece.from, piece.to);
          const end = Math.max(piece.from, piece.to);
          const large = end - start > HALF_TURN ? 1 : 0;
          const outer = piece.r + half;
          const inner = piece.r - half;
          // Anticlockwise on the glyph grid is sweep 0 once y points down.
          parts.push(
            `M${point(onCircle(piece.cx, piece.cy, outer, start))}` +
              `A${radius(outer)} ${radius(outer)} 0 ${large} 0 ${point(onCircle(piece.cx, piece.cy, outer, end))}` +
              `L${point(onCircle(piece.cx, piece.cy, inner, end))}` +
              `A${radius(inner)} ${radius(inner)} 0 ${large} 1 ${point(onCircle(piece.cx, piece.cy, inner, start))}Z`,
          );
          break;
        }
        case "ring":
        case "dot": {
          const circle = (r: number, sweep: 0 | 1) => {
            const right = onCircle(piece.cx, piece.cy, r, 0);
            const left = onCircle(piece.cx, piece.cy, r, HALF_TURN);
            return (
              `M${point(right)}A${radius(r)} ${radius(r)} 0 1 ${sweep} ${point(left)}` +
              `A${radius(r)} ${radius(r)} 0 1 ${sweep} ${point(right)}Z`
            );
          };
          if (piece.kind === "dot") {
            parts.push(circle(piece.r, 0));
          } else {
            // The inner circle runs the other way round: that is the hole.
            parts.push(circle(piece.r + half, 0), circle(piece.r - half, 1));
          }
          break;
        }
      }
    }
    penX += glyph.advance + layout.tracking;
  }
  return parts.join("");
}
