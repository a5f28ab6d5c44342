import type { FieldValues } from "react-hook-form";

import { FormTextField, type FormTextFieldProps } from "./form-text-field";

/** The example number shown in an empty phone field: the form the schools give out. */
export const PHONE_PLACEHOLDER = "03001234567";

export type PhoneFieldProps<TInput extends FieldValues, TValues extends FieldValues> = Omit<
  FormTextFieldProps<TInput, TValues>,
  "label" | "placeholder" | "keyboardType" | "autoComplete"
> & {
  /** "Phone number" unless the form names it otherwise. */
  label?: string;
};

/**
 * The phone number a parent signs in with, bound to a form: the phone keypad and the phone's
 * own autofill of its number. The return key does nothing unless the form gives it an action.
 */
export function PhoneField<TInput extends FieldValues, TValues extends FieldValues = TInput>({
  label = "Phone number",
  ...fieldProps
}: PhoneFieldProps<TInput, TValues>) {
  return (
    <FormTextField
      {...fieldProps}
      label={label}
      placeholder={PHONE_PLACEHOLDER}
      keyboardType="phone-pad"
      autoComplete="tel"
    />
  );
}
