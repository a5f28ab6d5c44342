import type { Rating } from "../../api/types";
import { ratingValue } from "./report-values";

describe("ratingValue", () => {
  it.each<[string, Pick<Rating, "value" | "value_label">, string]>([
    ["the school's words over the value", { value: 5, value_label: "Excellent" }, "Excellent"],
    ["the value when the words are none", { value: 4, value_label: null }, "4"],
    ["the value when the words are missing", { value: "B+" }, "B+"],
    ["a value of 0", { value: 0, value_label: null }, "0"],
    ["a dash when both are none", { value: null, value_label: null }, "—"],
    ["a dash when the value is none and the words missing", { value: null }, "—"],
    ["the value when the words are empty", { value: 3, value_label: "" }, "3"],
    ["a dash for an empty value", { value: "", value_label: null }, "—"],
  ])("%s", (_case, rating, shown) => {
    expect(ratingValue(rating)).toBe(shown);
  });
});
