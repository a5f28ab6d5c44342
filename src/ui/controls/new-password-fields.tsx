import type { Control, FieldPath, FieldValues } from "react-hook-form";

import { FormTextField } from "./form-text-field";

/** The two fields of a new password that every password form shares. */
type PasswordPair = { password: string; password_confirmation: string };

export type NewPasswordFieldsProps<
  TInput extends PasswordPair & FieldValues,
  TValues extends FieldValues,
> = {
  control: Control<TInput, unknown, TValues>;
  /** Sends the form from the keyboard's "go" key on the second field. */
  onSubmit: () => void;
};

/**
 * "New password" and "Type it again". The pair is checked together: once the form has been
 * sent, mending either field takes the mismatch message away.
 */
export function NewPasswordFields<
  TInput extends PasswordPair & FieldValues,
  TValues extends FieldValues = TInput,
>({ control, onSubmit }: NewPasswordFieldsProps<TInput, TValues>) {
  // Generic forms cannot prove these names are theirs; the type bound above guarantees it.
  const password = "password" as FieldPath<TInput>;
  const confirmation = "password_confirmation" as FieldPath<TInput>;
  return (
    <>
      <FormTextField
        control={control}
        name={password}
        label="New password"
        recheck={[confirmation]}
        secure
        autoComplete="new-password"
        hint="At least 8 characters."
      />
      <FormTextField
        control={control}
        name={confirmation}
        label="Type it again"
        secure
        autoComplete="new-password"
        returnKeyType="go"
        onSubmitEditing={onSubmit}
      />
    </>
  );
}
