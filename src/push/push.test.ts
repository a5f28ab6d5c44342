/*
 * Tests the push wrapper with expo-notifications replaced by an object that records calls and
 * gives scripted answers. loadPush loads a fresh copy of the wrapper for a chosen host app and
 * project id, since both have to be in place before the module starts. A test then sets the answer
 * it needs, calls the wrapper and checks both the result and the native calls made. beforeEach
 * restores the answers and empties the records.
 */
import type { NotificationSetting } from "../api/types";
type PushModule = typeof import("./push");
type BuildSettings = typeof import("../config/settings").settings;

/** The calls the wrapper made to the native notifications module, in order. */
let nativeCalls: string[];
let permissionAnswer: { status: string; canAskAgain: boolean };
let tokenAnswer: () => Promise<{ data: unknown }>;

/**
 * The methods read permissionAnswer and tokenAnswer when they are called, so a test may change
 * these after loadPush. DEFAULT and HIGH differ, so an importance of 5 or 6 shows which one the
 * wrapper chose.
 */
const nativeNotifications = {
  AndroidImportance: { DEFAULT: 5, HIGH: 6 },
  getPermissionsAsync: jest.fn(async () => {
    nativeCalls.push("getPermissions");
    return permissionAnswer;
  }),
  requestPermissionsAsync: jest.fn(async () => {
    nativeCalls.push("requestPermissions");
    return permissionAnswer;
  }),
  setNotificationChannelAsync: jest.fn(async (id: string) => {
    nativeCalls.push(`channel:${id}`);
    return null;
  }),
  getExpoPushTokenAsync: jest.fn(() => tokenAnswer()),
  setNotificationHandler: jest.fn(),
};

/** Loads the wrapper as it starts inside the given host app, with the given push project id. */
function loadPush(executionEnvironment: string, pushProjectId = "project-1"): PushModule {
  let loaded: PushModule | undefined;
  // The callback gets a module registry of its own, so the wrapper is evaluated anew on each load.
  // doMock is not lifted to the top as jest.mock is, which lets it use the function's arguments.
  jest.isolateModules(() => {
    jest.doMock("expo-notifications", () => nativeNotifications);
    jest.doMock("expo-constants", () => ({
      __esModule: true,
      default: { executionEnvironment },
      ExecutionEnvironment: { Bare: "bare", Standalone: "standalone", StoreClient: "storeClient" },
    }));
    /* eslint-disable @typescript-eslint/no-require-imports */
    const isolated = require("../config/settings").settings as BuildSettings;
    // The settings must come from this same registry and be changed before the wrapper loads. A
    // copy required outside would be another object, and the wrapper would not see the change.
    isolated.pushProjectId = pushProjectId;
    loaded = require("./push") as PushModule;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  // isolateModules runs its callback synchronously, so loaded is set by now; the cast only tells
  // the compiler so.
  return loaded as PushModule;
}

beforeEach(() => {
  nativeCalls = [];
  permissionAnswer = { status: "undetermined", canAskAgain: true };
  tokenAnswer = async () => ({ data: "ExponentPushToken[abc]" });
  // Clearing forgets the recorded calls but keeps the implementations given to jest.fn, which the
  // next test still needs.
  jest.clearAllMocks();
});

describe("in the app's own build", () => {
  it("supports push", () => {
    expect(loadPush("standalone").pushSupported).toBe(true);
    expect(loadPush("bare").pushSupported).toBe(true);
  });

  it("makes the general channel before it asks, and maps the answer", async () => {
    const push = loadPush("standalone");
    permissionAnswer = { status: "denied", canAskAgain: false };
    await expect(push.askPermission()).resolves.toBe("denied");
    // The order is the point here: Android shows its question only once a channel exists.
    expect(nativeCalls).toEqual(["channel:default", "requestPermissions"]);
    expect(nativeNotifications.setNotificationChannelAsync).toHaveBeenCalledWith("default", {
      name: "General",
      importance: 5,
    });
  });

  it("reads the permission without asking", async () => {
    const push = loadPush("standalone");
    permissionAnswer = { status: "denied", canAskAgain: true };
    // A refusal that may be asked about again reads as undetermined, so this result also shows
    // that canAskAgain reached the rule.
    await expect(push.permission()).resolves.toBe("undetermined");
    expect(nativeCalls).toEqual(["getPermissions"]);
  });

  it("asks the push service for a token under the build's project id", async () => {
    const push = loadPush("standalone");
    await expect(push.pushToken()).resolves.toBe("ExponentPushToken[abc]");
    expect(nativeNotifications.getExpoPushTokenAsync).toHaveBeenCalledWith({
      projectId: "project-1",
    });
  });

  // Each of these ends in undefined and not in a rejection, so a caller has one case to handle
  // when there is no token.
  it.each([
    ["the request fails", async () => Promise.reject(new Error("offline"))],
    ["the answer is empty", async () => ({ data: "" })],
    ["the answer is not text", async () => ({ data: { token: "x" } })],
  ])("gives no token when %s", async (_case, answer) => {
    const push = loadPush("standalone");
    tokenAnswer = answer;
    await expect(push.pushToken()).resolves.toBeUndefined();
  });

  it("gives no token, and asks nothing, without a project id", async () => {
    const push = loadPush("standalone", "");
    await expect(push.pushToken()).resolves.toBeUndefined();
    expect(nativeNotifications.getExpoPushTokenAsync).not.toHaveBeenCalled();
  });

  it("makes one high-importance channel per kind", async () => {
    const push = loadPush("standalone");
    const kinds: NotificationSetting[] = [
      { type: "absence", label: "Absences", description: "When a child is absent", enabled: true },
      { type: "fees", label: "Fees", description: "Dues and receipts", enabled: false },
    ];
    await push.setUpChannels(kinds);
    // Comparing the whole list of calls also catches an extra channel or a changed order. The fees
    // kind is switched off and still gets its channel, and enabled is not passed on.
    expect(nativeNotifications.setNotificationChannelAsync.mock.calls).toEqual([
      ["absence", { name: "Absences", description: "When a child is absent", importance: 6 }],
      ["fees", { name: "Fees", description: "Dues and receipts", importance: 6 }],
    ]);
  });

  it("shows a push that arrives while the app is open, with sound and without a badge", async () => {
    const push = loadPush("standalone");
    push.showWhileOpen();
    // The platform would call this handler itself; the test takes it from the recorded call and
    // runs it by hand.
    const handler = nativeNotifications.setNotificationHandler.mock.calls[0]?.[0] as {
      handleNotification: () => Promise<unknown>;
    };
    await expect(handler.handleNotification()).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
  });

  it("reads a tap's data object, and gives an empty one when there is none", () => {
    const push = loadPush("standalone");
    const tap = (data: unknown) => ({
      notification: { request: { identifier: "n-1", content: { data } } },
    });
    expect(push.pushData(tap({ school: "greenfield", path: "/fees" }))).toEqual({
      school: "greenfield",
      path: "/fees",
    });
    expect(push.pushData(tap(undefined))).toEqual({});
  });
});

describe("inside the shared development client", () => {
  it("leaves push off and never touches the phone's permission or the push service", async () => {
    const push = loadPush("storeClient");
    expect(push.pushSupported).toBe(false);
    // The scripted status is undetermined, so "denied" can only be the wrapper's own answer.
    await expect(push.permission()).resolves.toBe("denied");
    await expect(push.askPermission()).resolves.toBe("denied");
    await expect(push.pushToken()).resolves.toBeUndefined();
    // A real kind is passed, so the empty call list below shows that the wrapper held back, not
    // that it had nothing to make.
    await push.setUpChannels([{ type: "fees", label: "Fees", description: "", enabled: true }]);
    expect(nativeCalls).toEqual([]);
    expect(nativeNotifications.getExpoPushTokenAsync).not.toHaveBeenCalled();
  });
});
