import { act, renderHook, waitFor } from "@testing-library/react-native";

import { usePushStore, type PermissionState } from "../state/push-store";
import { appStateListenerCount, emitAppState, installAppState } from "../test/app-state";
import { fakePush, resetFakePush } from "../test/fake-push";
import { usePushPermission, watchPushPermission } from "./watch-push-permission";

jest.mock("./push", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require("../test/fake-push").fakePushModule;
});
jest.mock("../state/device-storage", () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  deviceStorage: new (require("../test/memory-device-storage").MemoryDeviceStorage)(),
}));

beforeEach(() => {
  resetFakePush();
  installAppState();
  usePushStore.setState({ permission: undefined });
});

const permission = () => usePushStore.getState().permission;

describe("watching the phone's permission", () => {
  it("reads it at once and again each time the app comes back to the foreground", async () => {
    fakePush.permission = "undetermined";
    const stop = watchPushPermission();
    await waitFor(() => expect(permission()).toBe("undetermined"));

    fakePush.permission = "granted";
    emitAppState("background");
    emitAppState("inactive");
    await act(() => Promise.resolve());
    expect(permission()).toBe("undetermined");
    expect(fakePush.calls.filter((call) => call === "permission")).toHaveLength(1);

    emitAppState("active");
    await waitFor(() => expect(permission()).toBe("granted"));
    stop();
    expect(appStateListenerCount()).toBe(0);
  });

  it("keeps the newest reading when an older one comes back late", async () => {
    const answers: ((state: PermissionState) => void)[] = [];
    const read = () => new Promise<PermissionState>((resolve) => answers.push(resolve));
    const stop = watchPushPermission(read);
    emitAppState("active");
    expect(answers).toHaveLength(2);
    answers[1]?.("granted");
    await act(() => Promise.resolve());
    answers[0]?.("undetermined");
    await act(() => Promise.resolve());
    expect(permission()).toBe("granted");
    stop();
  });

  it("stores nothing after it has stopped, and survives a phone that does not answer", async () => {
    let answer: (state: PermissionState) => void = () => undefined;
    const stop = watchPushPermission(() => new Promise((resolve) => (answer = resolve)));
    stop();
    answer("denied");
    await act(() => Promise.resolve());
    expect(permission()).toBeUndefined();

    const stopFailing = watchPushPermission(() => Promise.reject(new Error("no answer")));
    await act(() => Promise.resolve());
    expect(permission()).toBeUndefined();
    stopFailing();
  });

  it("gives the permission to a component while it is shown", async () => {
    fakePush.permission = "denied";
    const { result, unmount } = renderHook(() => usePushPermission());
    expect(result.current).toBeUndefined();
    await waitFor(() => expect(result.current).toBe("denied"));
    expect(appStateListenerCount()).toBe(1);
    unmount();
    expect(appStateListenerCount()).toBe(0);
  });

  it("shares one watch between every part that shows the permission", async () => {
    fakePush.permission = "undetermined";
    const registrar = renderHook(() => usePushPermission());
    const prompt = renderHook(() => usePushPermission());
    await waitFor(() => expect(prompt.result.current).toBe("undetermined"));
    const reads = () => fakePush.calls.filter((call) => call === "permission").length;
    expect(appStateListenerCount()).toBe(1);
    expect(reads()).toBe(1);

    fakePush.permission = "granted";
    act(() => emitAppState("active"));
    await waitFor(() => expect(registrar.result.current).toBe("granted"));
    expect(prompt.result.current).toBe("granted");
    expect(reads()).toBe(2);

    // The watch lasts while any of them is shown.
    prompt.unmount();
    expect(appStateListenerCount()).toBe(1);
    fakePush.permission = "denied";
    act(() => emitAppState("active"));
    await waitFor(() => expect(registrar.result.current).toBe("denied"));
    registrar.unmount();
    expect(appStateListenerCount()).toBe(0);
  });
});
