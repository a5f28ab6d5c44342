import { routeParam, schoolParam } from "./route-params";

describe("route parameters", () => {
  it.each([
    [undefined, ""],
    ["42", "42"],
    [["7", "8"], "7"],
    [[], ""],
  ])("routeParam(%j) is %j", (raw, expected) => {
    expect(routeParam(raw)).toBe(expected);
  });

  it.each([
    [" GreenField ", "greenfield"],
    [undefined, ""],
    [["RIVERSIDE", "x"], "riverside"],
  ])("schoolParam(%j) is normalised to %j", (raw, expected) => {
    expect(schoolParam(raw)).toBe(expected);
  });
});
