import type { ConfirmDialogOptions } from "./confirm-dialog";

export type { ConfirmDialogOptions } from "./confirm-dialog";

/**
 * Web: React Native's Alert draws nothing in a browser, so the browser's own confirmation asks
 * instead. Its buttons are the browser's (OK and Cancel); the title leads the message.
 */
export function confirmDialog({ title, message }: ConfirmDialogOptions): Promise<boolean> {
  return Promise.resolve(globalThis.confirm(`${title}\n\n${message}`));
}
