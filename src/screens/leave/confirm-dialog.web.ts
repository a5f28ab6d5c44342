import type { ConfirmDialog } from "./confirm-dialog";

export type { ConfirmDialog };

/**
 * The browser's own confirmation, since React Native's Alert does nothing on the web. Its
 * buttons are the browser's OK and Cancel.
 */
export function confirmDialog({ title, message }: ConfirmDialog): Promise<boolean> {
  return Promise.resolve(globalThis.confirm(`${title}\n\n${message}`));
}
