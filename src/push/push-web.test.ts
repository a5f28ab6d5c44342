import type * as NativePush from "./push";

// Loading the web variant must not load the native notifications module at all.
jest.mock("expo-notifications", () => {
  throw new Error("the web build imported expo-notifications");
});

// eslint-disable-next-line @typescript-eslint/no-require-imports
const webPush = require("./push.web") as typeof import("./push.web");

// The web build must offer everything the phone build does, with the same types.
const sameShape: typeof NativePush = webPush;

describe("the web push layer", () => {
  it("has no push and answers like a build without it", async () => {
    expect(sameShape.pushSupported).toBe(false);
    await expect(webPush.permission()).resolves.toBe("denied");
    await expect(webPush.askPermission()).resolves.toBe("denied");
    await expect(webPush.pushToken()).resolves.toBeUndefined();
    expect(webPush.useLastNotificationResponse()).toBeNull();
    const subscription = webPush.onPushTokenChange(() => undefined);
    expect(() => subscription.remove()).not.toThrow();
  });

  it("keeps the same path rule", () => {
    expect(webPush.safePath("/fees")).toBe("/fees");
    expect(webPush.safePath("/home")).toBe("/notifications");
  });
});
