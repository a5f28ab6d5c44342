import { useRouter } from "expo-router";
import { useEffect, useRef, useState } from "react";
import { Controller, useWatch } from "react-hook-form";
import { StyleSheet, Text } from "react-native";

import type { LeaveAttachment } from "../../api/portal";
import type { IsoDate } from "../../api/types";
import { compareDates } from "../../format/calendar";
import { useChildSelection } from "../../state/child-store";
import { useRequestLeave } from "../../state/portal-queries";
import {
  Button,
  changeFailureMessage,
  DateField,
  FieldFrame,
  FormCard,
  FormTextField,
  useCheckedForm,
} from "../../ui/controls";
import { FONT_SIZE, useTheme } from "../../ui/theme";
import { ChildPills } from "./child-pills";
import { LEAVE_FAILURE_RULE } from "./leave-rules";
import { LEAVE_MAX_DAYS, leaveSchema } from "./leave-schema";
import { notePick, NOTE_PICK_FAILED_MESSAGE, NOTE_TOO_LARGE_MESSAGE } from "./leave-note";
import { NoteAttachment } from "./note-attachment";
import { pickNoteFile } from "./note-picker";

type Props = {
  /** The school's today: the earliest first day, and where both days start. */
  today: IsoDate;
};

/** Asks the school for leave for one child, with an optional doctor's note. */
export function LeaveForm({ today }: Props) {
  const router = useRouter();
  const { color } = useTheme();
  const { children, child } = useChildSelection();
  const requestLeave = useRequestLeave();
  const [note, setNote] = useState<LeaveAttachment | null>(null);
  const [pickError, setPickError] = useState<string>();

  const { control, handleSubmit, getValues, setValue, formState } = useCheckedForm(
    () => leaveSchema,
    {
      student_id: child?.id ?? "",
      from_date: today,
      to_date: today,
      reason: "",
    },
  );
  const firstDay = useWatch({ control, name: "from_date" });
  // After a failed send every change is checked again, as the form does for its fields.
  const recheck = { shouldValidate: formState.isSubmitted };
  // Whether the parent has chosen a day: until then both days follow the school's today.
  const datesChosen = useRef(false);

  // The form may open on a list loaded yesterday, whose today has passed, and the school would
  // refuse a first day in the past. When the list comes back with a later today before the
  // parent chose a day, both days move up to it; a day the parent chose stays.
  const { isSubmitted } = formState;
  useEffect(() => {
    if (datesChosen.current) return;
    for (const name of ["from_date", "to_date"] as const) {
      if (compareDates(getValues(name), today) < 0) {
        setValue(name, today, { shouldValidate: isSubmitted });
      }
    }
  }, [today, getValues, setValue, isSubmitted]);

  const chooseFirstDay = (day: IsoDate) => {
    datesChosen.current = true;
    setValue("from_date", day, recheck);
    if (compareDates(getValues("to_date"), day) < 0) setValue("to_date", day, recheck);
  };

  const chooseLastDay = (day: IsoDate) => {
    datesChosen.current = true;
    setValue("to_date", day, recheck);
  };

  const pick = async () => {
    setPickError(undefined);
    let picked;
    try {
      picked = await pickNoteFile();
    } catch {
      // The picker could not open or could not hand the file over: say so where the parent
      // looks, under the button; an earlier note stays.
      setPickError(NOTE_PICK_FAILED_MESSAGE);
      return;
    }
    const result = notePick(picked);
    if (result.kind === "too-large") setPickError(NOTE_TOO_LARGE_MESSAGE);
    else if (result.kind === "note") setNote(result.note);
  };

  const send = handleSubmit((values) => {
    requestLeave.mutate(
      { ...values, attachment: note },
      {
        onSuccess: () => {
          if (router.canGoBack()) router.back();
          else router.replace("/leave");
        },
      },
    );
  });

  const failure = requestLeave.isError
    ? changeFailureMessage(requestLeave.error, LEAVE_FAILURE_RULE)
    : undefined;

  return (
    <FormCard failure={failure}>
      <Controller
        control={control}
        name="student_id"
        render={({ field, fieldState }) => (
          <FieldFrame label="Child" error={fieldState.error?.message}>
            <ChildPills kids={children} selectedId={field.value} onSelect={field.onChange} />
          </FieldFrame>
        )}
      />
      <Controller
        control={control}
        name="from_date"
        render={({ field, fieldState }) => (
          <DateField
            label="First day"
            value={field.value}
            minimumDate={today}
            onChange={chooseFirstDay}
            error={fieldState.error?.message}
          />
        )}
      />
      <Controller
        control={control}
        name="to_date"
        render={({ field, fieldState }) => (
          <DateField
            label="Last day"
            value={field.value}
            minimumDate={firstDay}
            onChange={chooseLastDay}
            error={fieldState.error?.message}
          />
        )}
      />
      <Text style={[styles.hint, { color: color("muted-foreground") }]}>
        {`From today on, at most ${LEAVE_MAX_DAYS} days in one request.`}
      </Text>
      <FormTextField
        control={control}
        name="reason"
        label="Reason"
        placeholder="e.g. Fever, the doctor advised rest"
        multiline
      />
      <NoteAttachment
        note={note}
        pickError={pickError}
        onPick={() => void pick()}
        onRemove={() => setNote(null)}
      />
      <Button label="Send request" loading={requestLeave.isPending} onPress={() => void send()} />
    </FormCard>
  );
}

const styles = StyleSheet.create({
  hint: { fontSize: FONT_SIZE.caption },
});
