import { useQuery } from "@tanstack/react-query";
import { create } from "zustand";

import type { Child } from "../api/types";
import { meQuery } from "./portal-queries";
import { useCurrentSession } from "./session";

/**
 * Which child the parent looks at, per school. Held in memory only: after a restart every
 * school starts again with its first child.
 */
export type ChildStore = {
  /** School code → id of the child selected there. */
  selected: Readonly<Record<string, string>>;
  /** Selects a child at one school; the other schools keep theirs. */
  select: (code: string, childId: string) => void;
};

export const useChildStore = create<ChildStore>()((set) => ({
  selected: {},
  select: (code, childId) =>
    set((state) =>
      state.selected[code] === childId
        ? state
        : { selected: { ...state.selected, [code]: childId } },
    ),
}));

/** For code outside React (a tapped notification selects its child at its school). */
export function selectChild(code: string, childId: string): void {
  useChildStore.getState().select(code, childId);
}

/**
 * The stored child when it is still among the children, else the first. A stale selection is
 * only passed over, never rewritten: should the child come back, so does the selection.
 */
export function chooseChild(
  children: readonly Child[],
  storedId: string | undefined,
): Child | undefined {
  return children.find((child) => child.id === storedId) ?? children[0];
}

/** What a screen of the active school knows about its children. */
export type ChildSelection = {
  /** The children of the school's `Me`, or none while it is not loaded. */
  children: readonly Child[];
  /** The child to show; nothing only when the school lists no children (or `Me` is loading). */
  child: Child | undefined;
  /** Selects a child at the active school. */
  select: (childId: string) => void;
  /** `Me` is loading for the first time. */
  isLoading: boolean;
};

const NO_CHILDREN: readonly Child[] = [];

export function useChildSelection(): ChildSelection {
  const session = useCurrentSession();
  const me = useQuery(meQuery(session));
  const storedId = useChildStore((state) => state.selected[session.code]);
  const select = useChildStore((state) => state.select);
  const children = me.data?.children ?? NO_CHILDREN;
  return {
    children,
    child: chooseChild(children, storedId),
    select: (childId) => select(session.code, childId),
    isLoading: me.isLoading,
  };
}
