import { useRef, type ChangeEvent, type CSSProperties } from "react";

import { DateFieldRow, type DateFieldProps } from "./date-field-row";
import { localDate, pickedDay } from "../../format/calendar";

export type { DateFieldProps };

/**
 * The browser's date field: the same row as on the phone, over the browser's own date input,
 * whose picker the row opens. The input stays out of the tab order and of the accessibility
 * tree, so the row is the one control a keyboard or a screen reader meets.
 */
export function DateField({ label, value, onChange, minimumDate, error }: DateFieldProps) {
  const input = useRef<HTMLInputElement>(null);

  const open = () => {
    const element = input.current;
    if (!element) return;
    try {
      element.showPicker();
    } catch {
      // Browsers without showPicker, or that refuse it here, still take focus and typing.
      element.focus();
    }
  };

  const change = (event: ChangeEvent<HTMLInputElement>) => {
    // Clearing the input is not a day; a typed day before `min` is not blocked by the
    // browser itself, so both change nothing here.
    const day = pickedDay(localDate(event.target.value), minimumDate);
    if (day !== undefined) onChange(day);
  };

  return (
    <DateFieldRow label={label} value={value} error={error} onPress={open}>
      <input
        ref={input}
        type="date"
        value={value}
        min={minimumDate}
        onChange={change}
        tabIndex={-1}
        aria-hidden
        style={OVERLAY}
      />
    </DateFieldRow>
  );
}

const OVERLAY: CSSProperties = {
  position: "absolute",
  inset: 0,
  width: "100%",
  height: "100%",
  margin: 0,
  padding: 0,
  border: 0,
  opacity: 0,
  // Presses go to the row underneath, which opens the picker.
  pointerEvents: "none",
};
