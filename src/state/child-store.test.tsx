import { QueryClientProvider, type QueryClient } from "@tanstack/react-query";
import { act, renderHook, waitFor } from "@testing-library/react-native";
import type { ReactNode } from "react";

import type { Child } from "../api/types";
import { createTestQueryClient } from "../test/render";
import { schoolServiceForTests } from "../test/block-servers";
import { chooseChild, selectChild, useChildSelection, useChildStore } from "./child-store";
import { useSchoolsStore } from "./schools-store";

function child(id: string): Child {
  return {
    id,
    name: `Child ${id}`,
    has_photo: false,
    class_name: null,
    section_name: null,
    branch_name: null,
  };
}

describe("choosing the child to show", () => {
  const [a, b, c] = [child("a"), child("b"), child("c")];

  it.each([
    ["nothing stored", [a, b, c], undefined, a],
    ["a stored child", [a, b, c], "b", b],
    ["a child who is gone", [a, b, c], "gone", a],
    ["a single child", [c], undefined, c],
    ["no children", [], "b", undefined],
  ])("%s", (_, children: Child[], storedId: string | undefined, expected: Child | undefined) => {
    expect(chooseChild(children, storedId)).toBe(expected);
  });
});

describe("the child store", () => {
  beforeEach(() => useChildStore.setState({ selected: {} }));

  it("keeps one selection per school", () => {
    selectChild("greenfield", "7");
    selectChild("riverside", "40");
    selectChild("greenfield", "8");
    expect(useChildStore.getState().selected).toEqual({ greenfield: "8", riverside: "40" });
  });

  it("selecting the child already selected changes nothing", () => {
    selectChild("greenfield", "7");
    const before = useChildStore.getState();
    selectChild("greenfield", "7");
    expect(useChildStore.getState()).toBe(before);
  });
});

describe("useChildSelection against the school", () => {
  const service = schoolServiceForTests({ schoolBaseDomain: "localhost" });
  let queryClient: QueryClient;

  beforeAll(async () => {
    for (const code of ["riverside", "greenfield"]) {
      const token = await service.signIn(code);
      useSchoolsStore
        .getState()
        .signedIn({ code, name: code, loginPhone: service.demo.phone, token });
    }
  });

  afterAll(async () => {
    useSchoolsStore.setState({ schools: [], activeCode: null });
  });

  beforeEach(() => {
    useChildStore.setState({ selected: {} });
    useSchoolsStore.getState().switchTo("greenfield");
    queryClient = createTestQueryClient();
  });

  afterEach(() => queryClient.clear());

  function wrapper({ children }: { children: ReactNode }) {
    return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
  }

  function switchSchool(code: string) {
    // The store's persisting `set` hands back its write; act must not take it for async work.
    act(() => {
      useSchoolsStore.getState().switchTo(code);
    });
  }

  async function renderSelection() {
    const hook = renderHook(() => useChildSelection(), { wrapper });
    await waitFor(() => expect(hook.result.current.isLoading).toBe(false));
    return hook;
  }

  it("is loading with no children until the school's Me arrives, then shows the first child", async () => {
    const { result } = renderHook(() => useChildSelection(), { wrapper });
    expect(result.current).toMatchObject({ isLoading: true, children: [], child: undefined });
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.children.map((c) => c.name)).toEqual([
      "Ayesha Tariq",
      "Bilal Tariq",
      "Zara Tariq",
    ]);
    expect(result.current.child?.name).toBe("Ayesha Tariq");
  });

  it("shows the child selected, also when selected from outside React", async () => {
    const { result } = await renderSelection();
    const [, bilal, zara] = result.current.children;
    act(() => result.current.select(bilal?.id ?? ""));
    expect(result.current.child).toBe(bilal);
    act(() => selectChild("greenfield", zara?.id ?? ""));
    expect(result.current.child).toBe(zara);
  });

  it("falls back to the first child for a stored child who is gone, and keeps what is stored", async () => {
    useChildStore.setState({ selected: { greenfield: "no-such-child" } });
    const { result } = await renderSelection();
    expect(result.current.child?.name).toBe("Ayesha Tariq");
    expect(useChildStore.getState().selected.greenfield).toBe("no-such-child");
  });

  it("keeps each school's selection when the parent switches school", async () => {
    const { result } = await renderSelection();
    const bilal = result.current.children[1];
    act(() => result.current.select(bilal?.id ?? ""));

    switchSchool("riverside");
    await waitFor(() => expect(result.current.child?.name).toBe("Omar Tariq"));
    const riversideChildren = result.current.children;
    const lastAtRiverside = riversideChildren.at(-1);
    act(() => result.current.select(lastAtRiverside?.id ?? ""));

    // Back at the first school, its child shows at once from the cache.
    switchSchool("greenfield");
    expect(result.current.child).toBe(bilal);
    expect(useChildStore.getState().selected).toEqual({
      greenfield: bilal?.id,
      riverside: lastAtRiverside?.id,
    });
  });
});
