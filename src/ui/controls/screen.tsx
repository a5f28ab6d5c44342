import { useState, type ReactNode } from "react";
import {
  RefreshControl,
  ScrollView,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from "react-native";
import { SafeAreaView, type Edge } from "react-native-safe-area-context";

import { units, useTheme } from "../theme";
import { createScrollWatch, SCROLL_WATCH_THROTTLE_MS, ScrollWatchContext } from "./scroll-watch";

export type ScreenProps = {
  children?: ReactNode;
  /**
   * The safe-area edges to keep clear. Tab screens have no header and keep the top clear;
   * screens in a stack pass none, since the header already covers the top.
   */
  edges?: readonly Edge[];
  /**
   * What a pull reloads, given only by screens that reload on a pull: every one that can load
   * is refetched, and the spinner stays until each of them is back.
   */
  refresh?: readonly Refreshable[];
  /** Added to the content column (gap, alignment, padding). */
  style?: StyleProp<ViewStyle>;
};

/**
 * What a pull reloads: anything with a `refetch` (a query's result). A query that waits for its
 * arguments says so with `isEnabled`: refetching it would run it without them, so a pull
 * passes it by.
 */
export type Refreshable = { refetch: () => Promise<unknown>; isEnabled?: boolean };

/** Whether a pull may reload it now. */
export function canRefresh(query: Refreshable): boolean {
  return query.isEnabled !== false;
}

const TOP_ONLY: readonly Edge[] = ["top"];

/**
 * The spinner shows for the parent's own pull, not for the background reloads the cache starts
 * itself, and stays until every reload the pull started has settled, failed ones included.
 */
function usePull(refresh: readonly Refreshable[]) {
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = () => {
    setRefreshing(true);
    const reloads = refresh.filter(canRefresh).map((query) => query.refetch());
    void Promise.allSettled(reloads).finally(() => setRefreshing(false));
  };
  return { refreshing, onRefresh };
}

export function Screen({ children, edges = TOP_ONLY, refresh, style }: ScreenProps) {
  const { color } = useTheme();
  // Parts that load when they come into view (useFirstInView) hear of every move from here.
  const [watch] = useState(createScrollWatch);
  const pull = usePull(refresh ?? []);
  const refreshControl = refresh ? (
    <RefreshControl
      refreshing={pull.refreshing}
      onRefresh={pull.onRefresh}
      colors={[color("primary")]}
      tintColor={color("primary")}
      progressBackgroundColor={color("card")}
    />
  ) : undefined;

  return (
    <SafeAreaView edges={edges} style={[styles.frame, { backgroundColor: color("background") }]}>
      <ScrollView
        // A tap on a control reaches it with the keyboard still open; a tap elsewhere closes it.
        keyboardShouldPersistTaps="handled"
        refreshControl={refreshControl}
        contentContainerStyle={[styles.content, style]}
        onScroll={watch.notify}
        onLayout={watch.notify}
        onContentSizeChange={watch.notify}
        scrollEventThrottle={SCROLL_WATCH_THROTTLE_MS}
      >
        <ScrollWatchContext.Provider value={watch}>{children}</ScrollWatchContext.Provider>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  content: { flexGrow: 1, gap: units(4), padding: units(4) },
});
