import { dateFormat } from "../../format/school-formatting";
import { classAndSection, isAboveZero, receiptKindLabel, receiptSubline } from "./fee-rules";

describe("isAboveZero", () => {
  it.each([
    ["1250.00", true],
    ["0.01", true],
    [" 5 ", true],
    [500, true],
    ["0", false],
    ["0.00", false],
    ["-300", false],
    [-1, false],
    [0, false],
    // Not a plain decimal number: counts as 0.
    ["1,250", false],
    ["+5", false],
    ["Rs 500", false],
    [".5", false],
    ["", false],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
    [null, false],
    [undefined, false],
  ])("%p: %p", (amount, above) => {
    expect(isAboveZero(amount)).toBe(above);
  });
});

describe("classAndSection", () => {
  it.each([
    ["Class 4", "B", "(Class 4 B)"],
    ["Prep", "", "(Prep)"],
    ["", "A", "(A)"],
    ["", "", "()"],
    [null, null, "()"],
  ])("%p and %p read %j", (className, section, text) => {
    expect(classAndSection(className, section)).toBe(text);
  });
});

describe("receiptKindLabel", () => {
  it("shows a kind the app does not know as a plain receipt", () => {
    expect(receiptKindLabel("adjustment")).toBe("Receipt");
    expect(receiptKindLabel("constructor")).toBe("Receipt");
  });
});

describe("receiptSubline", () => {
  const { formatDate } = dateFormat(null);
  it.each([
    [{ fee_term_name: "May fees", status: "valid" }, "08/05/2026 · May fees"],
    [{ fee_term_name: "May fees", status: "cancelled" }, "08/05/2026 · May fees · Cancelled"],
    [{ fee_term_name: "", status: "cancelled" }, "08/05/2026 · Cancelled"],
    [{ fee_term_name: "", status: "valid" }, "08/05/2026"],
  ])("of %j reads %j", (item, line) => {
    expect(receiptSubline({ receipt_date: "2026-05-08", ...item }, formatDate)).toBe(line);
  });
});
