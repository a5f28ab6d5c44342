import { DateTimePickerAndroid } from "@react-native-community/datetimepicker";

import { DateFieldRow, type DateFieldProps } from "./date-field-row";
import { localDate, pickedDay } from "../../format/calendar";

export type { DateFieldProps };

/** The phone's date field: the row opens the system's date-picker dialog. */
export function DateField({ label, value, onChange, minimumDate, error }: DateFieldProps) {
  const open = () => {
    DateTimePickerAndroid.open({
      mode: "date",
      // Every caller passes a valid day; should one not, the dialog starts on today.
      value: localDate(value) ?? new Date(),
      minimumDate: localDate(minimumDate),
      onChange: (event, date) => {
        if (event.type !== "set") return;
        const day = pickedDay(date, minimumDate);
        if (day !== undefined) onChange(day);
      },
    });
  };

  return <DateFieldRow label={label} value={value} error={error} onPress={open} />;
}
