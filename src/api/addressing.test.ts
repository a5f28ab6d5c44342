import { addressingFor, isSchoolCode, normaliseSchoolCode } from "./addressing";

const CODE_63 = `a${"b".repeat(61)}c`;
const CODE_64 = `a${"b".repeat(62)}c`;

describe("normaliseSchoolCode and isSchoolCode", () => {
  it.each([
    ["  GreenField ", "greenfield"],
    ["\tST-MARYS\n", "st-marys"],
    ["abc", "abc"],
    ["", ""],
  ])("normalises %j to %j", (typed, code) => {
    expect(normaliseSchoolCode(typed)).toBe(code);
  });

  it("accepts a typed code only after normalising", () => {
    expect(isSchoolCode("  GreenField ")).toBe(false);
    expect(isSchoolCode(normaliseSchoolCode("  GreenField "))).toBe(true);
  });

  it.each([
    ["a", true],
    ["7", true],
    ["greenfield", true],
    ["st-marys-2", true],
    ["a-b", true],
    [CODE_63, true],
    [CODE_64, false],
    ["", false],
    ["-abc", false],
    ["abc-", false],
    ["-", false],
    ["ab_c", false],
    ["ab.c", false],
    ["ab c", false],
    ["Abc", false],
    [" abc", false],
    ["école", false],
  ])("isSchoolCode(%j) is %s", (text, valid) => {
    expect(isSchoolCode(text)).toBe(valid);
  });
});

describe("hosts and API bases", () => {
  it.each([
    [
      "school.example",
      "",
      "greenfield",
      "greenfield.school.example",
      "https://greenfield.school.example/api/parent",
    ],
    [" School.Example ", "", "a", "a.school.example", "https://a.school.example/api/parent"],
    [
      "school.example",
      "http://{code}.localhost:4010",
      "greenfield",
      "greenfield.school.example",
      "http://greenfield.localhost:4010/api/parent",
    ],
    [
      "school.example",
      "http://{code}.localhost:4010/",
      "abc",
      "abc.school.example",
      "http://abc.localhost:4010/api/parent",
    ],
    ["", "http://{code}.localhost:4010", "abc", "abc.", "http://abc.localhost:4010/api/parent"],
    ["", "", "abc", "abc.", "https://abc./api/parent"],
  ])("base %j, origin %j: %s → host %j, API base %j", (baseDomain, origin, code, host, apiBase) => {
    const addressing = addressingFor(baseDomain, origin);
    expect(addressing.schoolHost(code)).toBe(host);
    expect(addressing.parentApiBase(code)).toBe(apiBase);
    expect(addressing.parentApiBase(code).endsWith("/")).toBe(false);
  });

  it.each([
    ["school.example", true],
    ["  ", false],
    ["", false],
  ])("isApiConfigured for base %j is %s", (baseDomain, configured) => {
    expect(addressingFor(baseDomain).isApiConfigured).toBe(configured);
  });
});

describe("schoolCodeFromHost", () => {
  it.each([
    ["school.example", "greenfield.school.example", "greenfield"],
    ["school.example", "GreenField.School.Example", "greenfield"],
    ["school.example", "greenfield.school.example:8443", "greenfield"],
    ["school.example", "GREENFIELD.SCHOOL.EXAMPLE:80", "greenfield"],
    ["school.example", "a.b.school.example", undefined],
    ["school.example", "school.example", undefined],
    ["school.example", ".school.example", undefined],
    ["school.example", "greenfield.other.example", undefined],
    ["school.example", "greenfieldschool.example", undefined],
    ["school.example", "-bad.school.example", undefined],
    ["school.example", "bad_code.school.example", undefined],
    ["localhost", "greenfield.localhost:4010", "greenfield"],
    ["", "greenfield.school.example", undefined],
    ["", "greenfield.", undefined],
    ["", "greenfield", undefined],
  ])("under base %j, host %j gives %j", (baseDomain, host, code) => {
    expect(addressingFor(baseDomain).schoolCodeFromHost(host)).toBe(code);
  });

  it("tries the extra suffixes after the base domain, and the first match decides", () => {
    const addressing = addressingFor("school.example", "", [".alt.example", ".example"]);
    expect(addressing.schoolCodeFromHost("greenfield.alt.example")).toBe("greenfield");
    // ".school.example" matches first; its remainder "a.b" is no code, so ".example" is never tried.
    expect(addressing.schoolCodeFromHost("a.b.school.example")).toBeUndefined();
    expect(addressing.schoolCodeFromHost("greenfield.example")).toBe("greenfield");
  });
});
