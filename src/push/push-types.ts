import type { SchoolAccount } from "../state/schools-store";

/** A school on the phone as the push layer sees it; a null token means signed out there. */
export type PushAccount = Pick<SchoolAccount, "code" | "token">;

/** A listener registration that the caller removes when it stops listening. */
export type PushSubscription = { remove(): void };

/**
 * The platform's record of a tap on one of the app's notifications, reduced to what the app
 * reads: the notification's identifier and its data object.
 */
export type TapResponse = {
  notification: {
    request: {
      identifier: string;
      content: { data?: unknown };
    };
  };
};
