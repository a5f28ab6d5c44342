import type { z } from "../../api/zod";

import { forgotSchema, schoolCodeSchema, setPasswordSchema, signInSchema } from "./schemas";

/** The first message per field, as the forms show them. */
function firstMessages(result: z.ZodSafeParseResult<unknown>): Record<string, string> {
  const messages: Record<string, string> = {};
  for (const issue of result.error?.issues ?? []) {
    const field = issue.path.join(".");
    messages[field] ??= issue.message;
  }
  return messages;
}

describe("schoolCodeSchema", () => {
  it.each([
    [" GreenField ", "greenfield"],
    ["st-marys", "st-marys"],
    ["A", "a"],
  ])("hands on %j as %j", (typed, code) => {
    expect(schoolCodeSchema.parse({ code: typed })).toEqual({ code });
  });

  it.each([
    ["", "Type your school code."],
    ["   ", "Type your school code."],
    ["green_field", "A school code has only letters, digits and dashes."],
    ["-greenfield", "A school code has only letters, digits and dashes."],
    ["greenfield-", "A school code has only letters, digits and dashes."],
    ["green field", "A school code has only letters, digits and dashes."],
  ])("refuses %j with one message", (typed, message) => {
    const result = schoolCodeSchema.safeParse({ code: typed });
    expect(result.error?.issues.map((issue) => issue.message)).toEqual([message]);
  });
});

describe("signInSchema", () => {
  it("trims the phone, keeping spaces inside it, and keeps the password as typed", () => {
    expect(signInSchema.parse({ phone: "  0300 1234567 ", password: "  pass word  " })).toEqual({
      phone: "0300 1234567",
      password: "  pass word  ",
    });
  });

  it("accepts a password made of spaces", () => {
    expect(signInSchema.parse({ phone: "0300", password: "   " }).password).toBe("   ");
  });

  it.each([
    [
      { phone: "", password: "" },
      { phone: "Type the phone number you sign in with.", password: "Type your password." },
    ],
    [{ phone: "   ", password: "x" }, { phone: "Type the phone number you sign in with." }],
    [{ phone: "0300", password: "" }, { password: "Type your password." }],
  ])("refuses %j", (values, messages) => {
    expect(firstMessages(signInSchema.safeParse(values))).toEqual(messages);
  });
});

describe("forgotSchema", () => {
  it("trims the phone", () => {
    expect(forgotSchema.parse({ phone: " 03001234567 " })).toEqual({ phone: "03001234567" });
  });

  it("refuses an empty phone", () => {
    expect(firstMessages(forgotSchema.safeParse({ phone: " " }))).toEqual({
      phone: "Type the phone number you sign in with.",
    });
  });
});

describe("setPasswordSchema", () => {
  it("hands on both passwords exactly as typed", () => {
    const values = { password: " 8 chars ", password_confirmation: " 8 chars " };
    expect(setPasswordSchema.parse(values)).toEqual(values);
  });

  it.each([
    [
      { password: "1234567", password_confirmation: "1234567" },
      { password: "At least 8 characters." },
    ],
    [
      { password: "12345678", password_confirmation: "12345679" },
      { password_confirmation: "The two passwords are not the same." },
    ],
    [
      { password: "short", password_confirmation: "" },
      {
        password: "At least 8 characters.",
        password_confirmation: "The two passwords are not the same.",
      },
    ],
    [
      { password: "12345678", password_confirmation: "12345678 " },
      { password_confirmation: "The two passwords are not the same." },
    ],
  ])("refuses %j", (values, messages) => {
    expect(firstMessages(setPasswordSchema.safeParse(values))).toEqual(messages);
  });
});
