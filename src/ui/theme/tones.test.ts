import { TONES } from "./tones";

describe("TONES", () => {
  it("names the eight tones in order", () => {
    expect(Object.keys(TONES)).toEqual([
      "blue",
      "indigo",
      "violet",
      "rose",
      "amber",
      "emerald",
      "cyan",
      "slate",
    ]);
  });

  it.each([
    ["blue", "tone-blue", 0.15],
    ["indigo", "tone-indigo", 0.15],
    ["violet", "tone-violet", 0.15],
    ["rose", "tone-rose", 0.15],
    ["amber", "tone-amber", 0.2],
    ["emerald", "tone-emerald", 0.15],
    ["cyan", "tone-cyan", 0.15],
    ["slate", "tone-slate", 0.15],
  ] as const)("%s is %s with a soft background at %s", (name, token, opacity) => {
    expect(TONES[name]).toEqual({ soft: { token, opacity }, text: token, color: token });
  });

  it("leaves orange and teal without a tone", () => {
    const used = Object.values(TONES).flatMap((tone) => [tone.soft.token, tone.text, tone.color]);
    expect(used).not.toContain("tone-orange");
    expect(used).not.toContain("tone-teal");
  });

  it("cannot be changed at run time", () => {
    expect(Object.isFrozen(TONES)).toBe(true);
    expect(Object.isFrozen(TONES.amber.soft)).toBe(true);
  });
});
