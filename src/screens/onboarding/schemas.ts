import { z } from "../../api/zod";

import { isSchoolCode, normaliseSchoolCode } from "../../api/addressing";

export const SET_PASSWORD_MIN_LENGTH = 8;

/** The school code as typed: trimmed and lower-cased before it is checked. */
export const schoolCodeSchema = z.object({
  code: z
    .string()
    .transform(normaliseSchoolCode)
    .pipe(
      z
        .string()
        // An empty field needs only the first message, not both.
        .min(1, { error: "Type your school code.", abort: true })
        .refine(isSchoolCode, "A school code has only letters, digits and dashes."),
    ),
});

const phone = z.string().trim().min(1, "Type the phone number you sign in with.");

/** Passwords are never trimmed: a space may be part of one. */
export const signInSchema = z.object({
  phone,
  password: z.string().min(1, "Type your password."),
});

export const forgotSchema = z.object({ phone });

export const setPasswordSchema = z
  .object({
    password: z.string().min(SET_PASSWORD_MIN_LENGTH, "At least 8 characters."),
    password_confirmation: z.string(),
  })
  .refine((values) => values.password === values.password_confirmation, {
    error: "The two passwords are not the same.",
    path: ["password_confirmation"],
  });
