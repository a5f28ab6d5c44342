import * as Device from "expo-device";

import { call, request } from "./client";
import type {
  ActivationRequest,
  ActivationResult,
  ForgotRequest,
  LinkOwner,
  SchoolIdentity,
  SignInRequest,
  SignInResult,
} from "./types";

/** The active school's code and its bearer token. */
export type Session = { code: string; token: string };

/** What the sign-in flow gives `signIn`; the device name and platform are added here. */
export type SignInCredentials = Pick<SignInRequest, "phone" | "password" | "device_id">;

const DEVICE_NAME_MAX_LENGTH = 100;
const UNKNOWN_DEVICE_NAME = "Phone";
/** The school's device list tells the parent's phones apart by this. */
const PLATFORM = "android";

/** The model name, else the device's own name, else "Phone"; at most 100 characters. */
export function deviceNameOf(
  modelName: string | null | undefined,
  deviceName: string | null | undefined,
): string {
  const name = modelName || deviceName || UNKNOWN_DEVICE_NAME;
  // By code points, so that a name is never cut inside a character.
  return Array.from(name).slice(0, DEVICE_NAME_MAX_LENGTH).join("");
}

export function fetchSchoolIdentity(code: string, signal?: AbortSignal): Promise<SchoolIdentity> {
  return request<SchoolIdentity>(code, "GET", "school-info", { signal });
}

export function fetchLinkOwner(
  code: string,
  linkToken: string,
  signal?: AbortSignal,
): Promise<LinkOwner> {
  return request<LinkOwner>(code, "GET", "link", { query: { token: linkToken }, signal });
}

/** Sets the first password of the account that an invite link belongs to. */
export function activateAccount(code: string, body: ActivationRequest): Promise<ActivationResult> {
  const { token, password, password_confirmation } = body;
  return request<ActivationResult>(code, "POST", "activate", {
    body: { token, password, password_confirmation },
  });
}

export function signIn(code: string, credentials: SignInCredentials): Promise<SignInResult> {
  const { phone, password, device_id } = credentials;
  const body: SignInRequest = {
    phone,
    password,
    device_id,
    device_name: deviceNameOf(Device.modelName, Device.deviceName),
    platform: PLATFORM,
  };
  return request<SignInResult>(code, "POST", "login", { body });
}

/** Asks the school to send a new set-password link; gives the school's message for the parent. */
export async function requestPasswordReset(code: string, phone: string): Promise<string> {
  const body: ForgotRequest = { phone };
  return (await call(code, "POST", "forgot", { body })).message;
}

/** Asks the school to end this phone's token. */
export async function signOut(session: Session): Promise<void> {
  await call(session.code, "POST", "logout", { token: session.token });
}
