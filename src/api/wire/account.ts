/** The family's account: its password and the devices signed in to it. */

import { z } from "../zod";
import type { IsoDateTime, WireFields } from "./common";

/** Body of PUT "me/password". */
export type PasswordChangeRequest = {
  current_password: string;
  password: string;
  password_confirmation: string;
};

/** One element of GET "devices": a signed-in device session of the family. */
export type Device = {
  id: string;
  name: string;
  /** "android" or "ios" are phones; anything else a computer. */
  platform: string;
  is_current: boolean;
  last_seen_at: IsoDateTime;
};

/** Body of PUT "devices/current/push-token". */
export type PushTokenRequest = {
  token: string;
};

export function accountSchemas({ text }: WireFields) {
  const devices: z.ZodType<Device[]> = z.array(
    z.object({
      id: text,
      name: text,
      platform: text,
      is_current: z.boolean(),
      last_seen_at: text,
    }),
  );

  return { devices };
}
