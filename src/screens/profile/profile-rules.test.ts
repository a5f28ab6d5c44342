import { ApiError } from "../../api/client";
import { changeFailureMessage } from "../../ui/controls";
import {
  DEVICE_SIGN_OUT_FAILED,
  DEVICE_SIGN_OUT_FAILURE,
  isPhonePlatform,
  PASSWORD_OFFLINE_MESSAGE,
  passwordFailureNotice,
} from "./profile-rules";

describe("passwordFailureNotice", () => {
  it.each([
    ["an unreachable school", new ApiError("Timed out", 0), PASSWORD_OFFLINE_MESSAGE],
    ["a refusal without fields", new ApiError("Too many tries.", 429), "Too many tries."],
    [
      "a word on the repetition only",
      new ApiError("The form has errors.", 422, {
        password_confirmation: ["The two passwords are not the same."],
      }),
      "The form has errors.",
    ],
    [
      "a wrong current password",
      new ApiError("The form has errors.", 422, {
        current_password: ["The current password is not right."],
      }),
      undefined,
    ],
    [
      "a word on the new password and the repetition",
      new ApiError("The form has errors.", 422, {
        password: ["Choose a password different from the current one."],
        password_confirmation: ["The two passwords are not the same."],
      }),
      undefined,
    ],
    ["a failure that is not the school's", new Error("boom"), undefined],
  ])("for %s", (_, error, notice) => {
    expect(passwordFailureNotice(error)).toBe(notice);
  });
});

describe("isPhonePlatform", () => {
  it.each([
    ["android", true],
    ["ios", true],
    ["web", false],
    ["windows", false],
    ["", false],
  ])("%j is a phone: %s", (platform, phone) => {
    expect(isPhonePlatform(platform)).toBe(phone);
  });
});

describe("the failure of a device sign-out", () => {
  it.each([
    [
      new ApiError("This device is not signed in any more.", 404),
      "This device is not signed in any more.",
    ],
    [new ApiError("Timed out", 0), "Timed out"],
    [new TypeError("boom"), DEVICE_SIGN_OUT_FAILED],
  ])("for %p", (error, message) => {
    expect(changeFailureMessage(error, DEVICE_SIGN_OUT_FAILURE)).toBe(message);
  });
});
