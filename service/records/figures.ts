/**
 * Works out percentages to one decimal (2 of 3 gives 66.7), or null when the whole is 0.
 */
const PERCENT = 100;

const PERCENT_DECIMALS = 10;

export function percentage(part: number, whole: number): number | null {
  return whole === 0
    ? null
    : Math.round((part / whole) * PERCENT * PERCENT_DECIMALS) / PERCENT_DECIMALS;
}
