/** The selected state of a button among its siblings (a child's chip, a weekday, a school). */
export type SelectedStateProps = { "aria-selected": boolean };

/** Android's accessibility reads a selected button as "selected". */
export function selectedState(selected: boolean): SelectedStateProps {
  return { "aria-selected": selected };
}
