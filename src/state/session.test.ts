import { act, renderHook } from "@testing-library/react-native";

import { useSchoolsStore, type SchoolAccount, type SignedInAccount } from "./schools-store";
import { activeSession, currentSession, sessionOf, useActiveSession } from "./session";

const account = (code: string, token: string | null): SchoolAccount => ({
  code,
  name: code,
  loginPhone: "0300",
  token,
});

describe("sessionOf", () => {
  it.each([
    ["no active school", [account("a", "t-a")], null, null],
    [
      "an active school with a token",
      [account("a", "t-a"), account("b", "t-b")],
      "b",
      { code: "b", token: "t-b" },
    ],
    ["an active school without a token", [account("a", null)], "a", null],
    ["an active code that is not listed", [account("a", "t-a")], "zz", null],
  ])("with %s", (_label, schools, activeCode, session) => {
    expect(sessionOf({ schools, activeCode })).toEqual(session);
  });
});

describe("the app's session", () => {
  beforeEach(() => {
    act(() => {
      useSchoolsStore.setState({ schools: [], activeCode: null });
    });
  });

  it("changes only when the active school or its token changes", () => {
    const { result } = renderHook(() => useActiveSession());
    expect(result.current).toBeNull();

    act(() => {
      useSchoolsStore.getState().signedIn(account("a", "t-a") as SignedInAccount);
    });
    const first = result.current;
    expect(first).toEqual({ code: "a", token: "t-a" });

    // Another school's sign-out, and switching to the school already active, leave it alone.
    act(() => {
      useSchoolsStore.setState({
        schools: [...useSchoolsStore.getState().schools, account("b", "t-b")],
      });
      useSchoolsStore.getState().signedOut("b");
      useSchoolsStore.getState().switchTo("a");
    });
    expect(result.current).toBe(first);

    act(() => {
      useSchoolsStore.getState().signedIn(account("a", "t-a2") as SignedInAccount);
    });
    expect(result.current).toEqual({ code: "a", token: "t-a2" });

    act(() => {
      useSchoolsStore.getState().signedOut("a");
    });
    expect(result.current).toBeNull();
    expect(activeSession()).toBeNull();
  });

  it("currentSession outside the signed-in screens is a programming error", () => {
    expect(() => currentSession()).toThrow(/used outside the signed-in screens/);
    act(() => {
      useSchoolsStore.getState().signedIn(account("a", "t-a") as SignedInAccount);
    });
    expect(currentSession()).toEqual({ code: "a", token: "t-a" });
  });
});
