import type { Edge } from "react-native-safe-area-context";

/** Screens under the onboarding stack's header: the header already keeps the top clear. */
export const NO_EDGES: readonly Edge[] = [];
