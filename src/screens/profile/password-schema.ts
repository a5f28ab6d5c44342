import { z } from "../../api/zod";

export const PASSWORD_MIN_LENGTH = 8;

/**
 * Passwords are never trimmed: a space may be part of one. A new password that is too short
 * is told so first; only one long enough is compared with the current one.
 */
export const passwordSchema = z
  .object({
    current_password: z.string().min(1, "Type your current password."),
    password: z.string().min(PASSWORD_MIN_LENGTH, "At least 8 characters."),
    password_confirmation: z.string(),
  })
  .superRefine((values, context) => {
    if (
      values.password.length >= PASSWORD_MIN_LENGTH &&
      values.password === values.current_password
    ) {
      context.addIssue({
        code: "custom",
        message: "Choose a password different from the current one.",
        path: ["password"],
      });
    }
    if (values.password !== values.password_confirmation) {
      context.addIssue({
        code: "custom",
        message: "The two passwords are not the same.",
        path: ["password_confirmation"],
      });
    }
  });

export type PasswordInput = z.input<typeof passwordSchema>;
