import type { Confirmation } from "./confirm";

export type { Confirmation } from "./confirm";

/**
 * The browser has no dialog with named buttons; its own confirmation stands in, with "OK" for
 * going ahead. (React Native's Alert does nothing on the web.)
 */
export function confirmAction({ title, message }: Confirmation): Promise<boolean> {
  return Promise.resolve(globalThis.confirm(`${title}\n\n${message}`));
}
