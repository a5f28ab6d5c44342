/*
 * Checks which school label is read from a Host header under a base domain, and that the answers
 * stay the same after the remembered hosts were dropped.
 */
import { schoolCodeFromHost } from "./request";

describe("the school a Host header names", () => {
  // A case is the header, the base domain and the expected label, with null where no school is
  // named.
  const cases: [string | undefined, string, string | null][] = [
    ["greenfield.localhost:4010", "localhost", "greenfield"],
    ["GreenField.LocalHost", "localhost", "greenfield"],
    ["greenfield.localhost:4010", "schools.example", null],
    ["greenfield.schools.example", "schools.example", "greenfield"],
    ["localhost:4010", "localhost", null],
    ["a.b.localhost", "localhost", null],
    ["-bad.localhost", "localhost", null],
    ["greenfield.localhost.evil.example", "localhost", null],
    ["greenfield.localhost", "", null],
    [undefined, "localhost", null],
  ];

  it.each(cases)("%j under %j is %j", (host, baseDomain, label) => {
    expect(schoolCodeFromHost(host, baseDomain)).toBe(label);
  });

  it("answers the same once many other hosts were named in between", () => {
    // A thousand different hosts exceed the 256 labels kept per base domain, so the localhost
    // cases are forgotten on the way and worked out anew below.
    for (let i = 0; i < 1000; i += 1) {
      expect(schoolCodeFromHost(`s${i}.localhost:${i}`, "localhost")).toBe(`s${i}`);
    }
    expect(cases.map(([host, baseDomain]) => schoolCodeFromHost(host, baseDomain))).toEqual(
      cases.map(([, , label]) => label),
    );
  });
});
