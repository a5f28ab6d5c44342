import * as LocalAuthentication from "expo-local-authentication";

import { askToUnlock, lockSupport } from "./app-lock";

// The phone's authentication module, played by the test: what it has enrolled, how a sheet ends.
jest.mock("expo-local-authentication", () => ({
  ...jest.requireActual("expo-local-authentication"),
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  getEnrolledLevelAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

const { SecurityLevel } = LocalAuthentication;
const phone = jest.mocked(LocalAuthentication);
const PROMPT = { title: "Unlock Brellin Parents", cancelLabel: "Cancel" };

describe("whether the phone can lock the app", () => {
  it.each([
    ["a fingerprint", "ready", true, true, SecurityLevel.BIOMETRIC_STRONG],
    ["a camera face unlock", "ready", true, true, SecurityLevel.BIOMETRIC_WEAK],
    // No fingerprint reader at all, but a screen lock: the sheet asks for the PIN.
    ["only a screen lock PIN", "ready", false, false, SecurityLevel.SECRET],
    ["a reader with nothing enrolled, and a PIN", "ready", true, false, SecurityLevel.SECRET],
    ["a reader with nothing enrolled, and no PIN", "not-set-up", true, false, SecurityLevel.NONE],
    ["nothing at all", "not-set-up", false, false, SecurityLevel.NONE],
  ] as const)("with %s: %p", async (_name, support, hardware, enrolled, level) => {
    phone.hasHardwareAsync.mockResolvedValue(hardware);
    phone.isEnrolledAsync.mockResolvedValue(enrolled);
    phone.getEnrolledLevelAsync.mockResolvedValue(level);
    expect(await lockSupport()).toBe(support);
  });

  it("counts a phone that cannot answer as one that cannot lock", async () => {
    phone.hasHardwareAsync.mockRejectedValue(new Error("no activity"));
    expect(await lockSupport()).toBe("not-set-up");
  });
});

describe("asking the phone to unlock", () => {
  it("lets the phone take its PIN, pattern or password in place of a finger or a face", async () => {
    phone.authenticateAsync.mockResolvedValue({ success: true });
    expect(await askToUnlock(PROMPT)).toBe("unlocked");
    expect(phone.authenticateAsync).toHaveBeenCalledWith(
      expect.objectContaining({ promptMessage: PROMPT.title, disableDeviceFallback: false }),
    );
  });

  it.each([
    ["user_cancel", "not-unlocked"],
    ["authentication_failed", "not-unlocked"],
    ["app_cancel", "not-unlocked"],
    ["lockout", "too-many-tries"],
    ["not_enrolled", "no-phone-lock"],
    ["passcode_not_set", "no-phone-lock"],
  ] as const)("reads the error %p as %p", async (error, answer) => {
    phone.authenticateAsync.mockResolvedValue({ success: false, error });
    expect(await askToUnlock(PROMPT)).toBe(answer);
  });

  it("reads a sheet that could not be shown as not unlocked", async () => {
    phone.authenticateAsync.mockRejectedValue(new Error("no activity"));
    expect(await askToUnlock(PROMPT)).toBe("not-unlocked");
  });
});
