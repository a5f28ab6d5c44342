import { firstMessages } from "../../test/schema-messages";
import { passwordSchema } from "./password-schema";

const change = (current_password: string, password: string, password_confirmation = password) => ({
  current_password,
  password,
  password_confirmation,
});

describe("passwordSchema", () => {
  it.each([
    ["a new password of 8 characters", change("old-secret", "12345678")],
    ["spaces kept as part of the passwords", change(" old ", " new pass ")],
    ["a new password that only differs in case", change("Secret-pass", "secret-pass")],
  ])("accepts %s and hands the texts on unchanged", (_, values) => {
    expect(passwordSchema.parse(values)).toEqual(values);
  });

  it.each([
    [
      "emptied fields",
      change("", ""),
      {
        current_password: "Type your current password.",
        password: "At least 8 characters.",
      },
    ],
    [
      "a new password of 7 characters",
      change("old-secret", "1234567"),
      {
        password: "At least 8 characters.",
      },
    ],
    // Too short is the first thing to put right, even when it also equals the current one.
    [
      "a new password of three characters equal to the current one",
      change("abc", "abc"),
      {
        password: "At least 8 characters.",
      },
    ],
    [
      "a new password of 8 or more equal to the current one",
      change("parent123", "parent123"),
      {
        password: "Choose a password different from the current one.",
      },
    ],
    [
      "a different repetition",
      change("old-secret", "new-secret", "new-secreT"),
      {
        password_confirmation: "The two passwords are not the same.",
      },
    ],
    [
      "the current password repeated with a different repetition",
      change("same-pass", "same-pass", "other"),
      {
        password: "Choose a password different from the current one.",
        password_confirmation: "The two passwords are not the same.",
      },
    ],
    [
      "a short password and a different repetition",
      change("old-secret", "short", "shorter"),
      {
        password: "At least 8 characters.",
        password_confirmation: "The two passwords are not the same.",
      },
    ],
    [
      "no current password",
      change("", "new-secret"),
      {
        current_password: "Type your current password.",
      },
    ],
  ])("refuses %s", (_, values, messages) => {
    expect(firstMessages(passwordSchema.safeParse(values))).toEqual(messages);
  });
});
