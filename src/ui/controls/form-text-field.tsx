import { Controller, type Control, type FieldPath, type FieldValues } from "react-hook-form";

import { TextField, type TextFieldProps } from "./text-field";

export type FormTextFieldProps<TInput extends FieldValues, TValues extends FieldValues> = Omit<
  TextFieldProps,
  "value" | "onChangeText" | "onBlur" | "error"
> & {
  control: Control<TInput, unknown, TValues>;
  name: FieldPath<TInput>;
  /**
   * Fields whose check depends on this one (a confirmation on its password): once the form has
   * been sent, a change here checks them again too, so their message follows this field.
   */
  recheck?: FieldPath<TInput>[];
};

/** A `TextField` bound to one text field of a form: its value, its changes and its message. */
export function FormTextField<TInput extends FieldValues, TValues extends FieldValues = TInput>({
  control,
  name,
  recheck,
  ...fieldProps
}: FormTextFieldProps<TInput, TValues>) {
  return (
    <Controller
      control={control}
      name={name}
      rules={recheck ? { deps: recheck } : undefined}
      render={({ field, fieldState }) => (
        <TextField
          {...fieldProps}
          value={field.value}
          onChangeText={field.onChange}
          onBlur={field.onBlur}
          error={fieldState.error?.message}
        />
      )}
    />
  );
}
