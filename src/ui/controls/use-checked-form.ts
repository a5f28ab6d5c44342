import { zodResolver } from "@hookform/resolvers/zod";
import { useForm, type DefaultValues, type FieldValues } from "react-hook-form";
import type { z } from "../../api/zod";

/**
 * A form checked by `schema`: first when it is sent, then at every change, so a message goes
 * away as soon as the field is put right. The values handed to the submit function are the
 * checked ones (a phone number trimmed, say), which are the values sent to the school.
 *
 * `schema` gives the schema when the form is first checked: drawing a form loads no schema
 * code, so the first screen of the app draws without the validation library.
 */
export function useCheckedForm<Input extends FieldValues, Output extends FieldValues>(
  schema: () => z.ZodType<Output, Input>,
  defaultValues: DefaultValues<Input>,
) {
  return useForm<Input, unknown, Output>({
    resolver: (values, context, options) => zodResolver(schema())(values, context, options),
    mode: "onSubmit",
    reValidateMode: "onChange",
    defaultValues,
  });
}
