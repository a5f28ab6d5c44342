import { leaveSchema, type LeaveFormInput } from "./leave-schema";

const GOOD: LeaveFormInput = {
  student_id: "12",
  from_date: "2024-03-20",
  to_date: "2024-03-21",
  reason: "Fever, the doctor advised rest",
};

/** Each field's messages, in the order they were raised. */
function messages(values: Partial<LeaveFormInput>): Record<string, string[]> {
  const result = leaveSchema.safeParse({ ...GOOD, ...values });
  const found: Record<string, string[]> = {};
  for (const issue of result.success ? [] : result.error.issues) {
    const field = String(issue.path[0]);
    (found[field] ??= []).push(issue.message);
  }
  return found;
}

describe("leaveSchema", () => {
  it.each<[string, Partial<LeaveFormInput>, Record<string, string[]>]>([
    ["a filled-in form", {}, {}],
    ["no child", { student_id: "" }, { student_id: ["Pick the child."] }],
    ["no first day", { from_date: "" }, { from_date: ["Pick a day."] }],
    ["a last day that is not a day", { to_date: "2024-3-21" }, { to_date: ["Pick a day."] }],
    ["a one-day request", { to_date: "2024-03-20" }, {}],
    [
      "a last day before the first",
      { to_date: "2024-03-19" },
      { to_date: ["The last day cannot be before the first."] },
    ],
    [
      "two letters with spaces around",
      { reason: "  ab  " },
      { reason: ["Write the reason (at least 3 letters)."] },
    ],
    ["exactly 500 letters", { reason: "a".repeat(500) }, {}],
    ["500 letters with spaces around", { reason: ` ${"a".repeat(500)} ` }, {}],
    [
      "501 letters",
      { reason: "a".repeat(501) },
      { reason: ["Keep the reason under 500 letters."] },
    ],
    ["a range longer than 30 days (the school decides)", { to_date: "2024-05-30" }, {}],
    [
      "a bad reason beside a last day before the first",
      { reason: "", to_date: "2024-03-01" },
      {
        reason: ["Write the reason (at least 3 letters)."],
        to_date: ["The last day cannot be before the first."],
      },
    ],
  ])("%s", (_, values, expected) => {
    expect(messages(values)).toEqual(expected);
  });

  it("sends the reason trimmed", () => {
    const result = leaveSchema.parse({ ...GOOD, reason: "  Family wedding \n" });
    expect(result.reason).toBe("Family wedding");
  });
});
