/** The tabs of the signed-in area, in the order of the tab bar. */
export const TAB_NAMES = ["home", "attendance", "fees", "results", "more"] as const;
export type TabName = (typeof TAB_NAMES)[number];

/** The school feature a tab needs; tabs without one always show. */
const TAB_FEATURE: Partial<Record<TabName, string>> = {
  fees: "fees",
  results: "exams",
};

/**
 * Whether the school offers an optional area. Without a features list (the home record not
 * loaded yet, or a school that sends none) there is nothing to go by, so every area is offered.
 */
export function offersFeature(features: readonly string[] | undefined, feature: string): boolean {
  return features === undefined || features.includes(feature);
}

/**
 * Whether a tab's button shows. Without a features list (the home record not loaded yet, or a
 * school that sends none) there is nothing to go by, so every tab shows.
 */
export function tabShown(tab: TabName, features: readonly string[] | undefined): boolean {
  const feature = TAB_FEATURE[tab];
  return feature === undefined || offersFeature(features, feature);
}
