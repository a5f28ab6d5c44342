/** The selected state of a button among its siblings (a child's chip, a weekday, a school). */
export type SelectedStateProps = { "aria-pressed": boolean };

/**
 * Browsers know no selected state on a button (ARIA allows it on tabs, options and rows only,
 * and drops it elsewhere), so on the web the chosen button is a pressed toggle button: that is
 * how a screen reader there tells which one is on. react-native-web passes it to the page.
 */
export function selectedState(selected: boolean): SelectedStateProps {
  return { "aria-pressed": selected };
}
