import { ApiError } from "../../api/client";
import { changeFailureMessage, type ChangeFailureWording } from "../../ui/controls";

export const PASSWORD_OFFLINE_MESSAGE =
  "You're offline. Changing the password needs an internet connection.";
export const DEVICE_SIGN_OUT_FAILED = "The device could not be signed out.";

/** Why a device could not be signed out, shown under its row: the school's word, or ours. */
export const DEVICE_SIGN_OUT_FAILURE = {
  otherwise: DEVICE_SIGN_OUT_FAILED,
} satisfies ChangeFailureWording;

/** Fields whose school message already tells the parent what to put right, under the field. */
const PASSWORD_FIELDS = ["current_password", "password"] as const;

/**
 * The password form's general notice: only for a failure the fields do not explain. A school
 * message on the repetition alone is shown both under it and here.
 */
export function passwordFailureNotice(error: unknown): string | undefined {
  if (!(error instanceof ApiError)) return undefined;
  if (PASSWORD_FIELDS.some((field) => error.field(field) !== undefined)) return undefined;
  return changeFailureMessage(error, { offline: PASSWORD_OFFLINE_MESSAGE });
}

/** "android" and "ios" are phones; any other platform is drawn as a computer screen. */
export function isPhonePlatform(platform: string): boolean {
  return platform === "android" || platform === "ios";
}

export function signOutDeviceQuestion(name: string): string {
  return `Sign ${name} out? It will need the phone number and password to sign in again.`;
}
