import { IsDarkScheme, schemeOf, themeColors } from "./theme-colors";
import { COLOR_TOKEN_NAMES, type ColorToken } from "./tokens";

const TOKEN_TABLE: [ColorToken, string, string][] = [
  ["background", "255, 255, 255", "5, 14, 26"],
  ["foreground", "15, 27, 43", "238, 242, 247"],
  ["card", "255, 255, 255", "11, 23, 38"],
  ["primary", "26, 115, 213", "89, 172, 255"],
  ["primary-foreground", "250, 252, 255", "7, 22, 42"],
  ["muted", "237, 242, 243", "21, 34, 52"],
  ["muted-foreground", "90, 100, 114", "153, 166, 180"],
  ["border", "221, 228, 231", "35, 45, 58"],
  ["destructive", "231, 0, 11", "255, 100, 103"],
  ["success", "0, 153, 102", "0, 188, 125"],
  ["tone-blue", "41, 124, 239", "97, 164, 255"],
  ["tone-indigo", "92, 91, 226", "137, 145, 255"],
  ["tone-violet", "145, 77, 230", "182, 136, 254"],
  ["tone-rose", "232, 57, 100", "251, 113, 136"],
  ["tone-orange", "237, 110, 18", "250, 147, 78"],
  ["tone-amber", "232, 151, 0", "246, 184, 77"],
  ["tone-emerald", "0, 168, 105", "79, 204, 146"],
  ["tone-teal", "0, 163, 154", "75, 199, 190"],
  ["tone-cyan", "0, 170, 207", "74, 201, 236"],
  ["tone-slate", "98, 115, 137", "152, 166, 184"],
  ["tone-ink", "250, 252, 255", "7, 22, 42"],
];

describe("themeColors", () => {
  it("has exactly the 21 tokens", () => {
    expect([...COLOR_TOKEN_NAMES].sort()).toEqual(TOKEN_TABLE.map(([token]) => token).sort());
  });

  it.each(TOKEN_TABLE)("%s reads as its light and dark channels", (token, light, dark) => {
    expect(themeColors("light")(token)).toBe(`rgba(${light}, 1)`);
    expect(themeColors("dark")(token)).toBe(`rgba(${dark}, 1)`);
  });

  it.each([
    ["light", "primary", undefined, "rgba(26, 115, 213, 1)"],
    ["light", "muted-foreground", 0.7, "rgba(90, 100, 114, 0.7)"],
    ["light", "destructive", 0.1, "rgba(231, 0, 11, 0.1)"],
    ["dark", "destructive", 0.4, "rgba(255, 100, 103, 0.4)"],
    ["light", "primary", 1, "rgba(26, 115, 213, 1)"],
    ["light", "primary", 0, "rgba(26, 115, 213, 0)"],
    ["dark", "card", 0, "rgba(11, 23, 38, 0)"],
  ] as const)("%s %s at %s is %s", (scheme, token, opacity, expected) => {
    expect(themeColors(scheme)(token, opacity)).toBe(expected);
  });
});

describe("the scheme in force", () => {
  it.each([
    ["dark", true, "dark"],
    ["light", false, "light"],
    ["unspecified", false, "light"],
    [null, false, "light"],
    [undefined, false, "light"],
  ] as const)("appearance %s is dark: %s", (appearance, dark, scheme) => {
    expect(IsDarkScheme(appearance)).toBe(dark);
    expect(schemeOf(appearance)).toBe(scheme);
  });
});
