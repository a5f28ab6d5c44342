import type { Session } from "../auth";
import { pathSegment, request } from "../client";
import type { Device, PasswordChangeRequest } from "../types";
import { readRecord } from "./read-record";

export async function changePassword(
  session: Session,
  change: PasswordChangeRequest,
): Promise<void> {
  const body: PasswordChangeRequest = {
    current_password: change.current_password,
    password: change.password,
    password_confirmation: change.password_confirmation,
  };
  await request(session.code, "PUT", "me/password", { token: session.token, body });
}

export function fetchDevices(session: Session, signal?: AbortSignal): Promise<Device[]> {
  return readRecord(session, "devices", "devices", signal);
}

export async function signOutDevice(session: Session, deviceId: string): Promise<void> {
  await request(session.code, "DELETE", `devices/${pathSegment(deviceId)}`, {
    token: session.token,
  });
}
