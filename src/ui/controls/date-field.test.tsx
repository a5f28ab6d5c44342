import {
  DateTimePickerAndroid,
  type AndroidNativeProps,
  type DateTimePickerEvent,
} from "@react-native-community/datetimepicker";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { useState } from "react";
import { StyleSheet } from "react-native";

import { DateField } from "./date-field";

jest.mock("@react-native-community/datetimepicker", () => ({
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
}));

const openDialog = jest.mocked(DateTimePickerAndroid.open);

/** The settings the field opened the system dialog with (the last time it was opened). */
function dialog(): AndroidNativeProps {
  const props = openDialog.mock.lastCall?.[0];
  if (!props) throw new Error("the date-picker dialog was not opened");
  return props;
}

function answer(type: DateTimePickerEvent["type"], date?: Date) {
  const event: DateTimePickerEvent = {
    type,
    nativeEvent: { timestamp: date?.getTime() ?? 0, utcOffset: 0 },
  };
  // The real dialog answers later, outside any press handler.
  act(() => dialog().onChange?.(event, date));
}

/** A caller that stores the day, as every form does. */
function LeaveStart({ minimumDate, onChange }: { minimumDate?: string; onChange: jest.Mock }) {
  const [day, setDay] = useState("2025-03-10");
  return (
    <DateField
      label="First day"
      value={day}
      minimumDate={minimumDate}
      onChange={(next) => {
        onChange(next);
        setDay(next);
      }}
    />
  );
}

beforeEach(() => openDialog.mockClear());

describe("DateField", () => {
  it("reads as a button with the label and the school's date, and opens the dialog on that day", () => {
    render(<LeaveStart onChange={jest.fn()} />);

    expect(screen.getByText("First day")).toBeVisible();
    fireEvent.press(screen.getByRole("button", { name: "First day: 10/03/2025. Change" }));

    expect(openDialog).toHaveBeenCalledTimes(1);
    expect(dialog().mode).toBe("date");
    expect(dialog().value).toEqual(new Date(2025, 2, 10));
    expect(dialog().minimumDate).toBeUndefined();
    expect(dialog().maximumDate).toBeUndefined();
  });

  it("hands a confirmed day back as a day text and shows it once the caller stores it", () => {
    const onChange = jest.fn();
    render(<LeaveStart onChange={onChange} />);

    fireEvent.press(screen.getByRole("button", { name: /First day/ }));
    answer("set", new Date(2025, 0, 5, 14, 30));

    expect(onChange).toHaveBeenCalledWith("2025-01-05");
    expect(screen.getByRole("button", { name: "First day: 05/01/2025. Change" })).toBeVisible();
  });

  it("keeps the value when the dialog is dismissed", () => {
    const onChange = jest.fn();
    render(<LeaveStart onChange={onChange} />);

    fireEvent.press(screen.getByRole("button", { name: /First day/ }));
    answer("dismissed", new Date(2025, 2, 10));

    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "First day: 10/03/2025. Change" })).toBeVisible();
  });

  it("does not let the parent choose a day before the minimum day", () => {
    const onChange = jest.fn();
    render(<LeaveStart minimumDate="2025-03-10" onChange={onChange} />);

    fireEvent.press(screen.getByRole("button", { name: /First day/ }));
    // The dialog itself is told the first day it may offer, as a local calendar day...
    expect(dialog().minimumDate).toEqual(new Date(2025, 2, 10));

    // ...and a day before it that reaches the field anyway changes nothing.
    answer("set", new Date(2025, 2, 9, 23, 59));
    expect(onChange).not.toHaveBeenCalled();

    answer("set", new Date(2025, 2, 10));
    expect(onChange).toHaveBeenCalledWith("2025-03-10");
  });

  it("outlines the row and shows the error when one is given", () => {
    render(
      <DateField
        label="First day"
        value="2025-03-10"
        onChange={jest.fn()}
        error="Choose a school day."
      />,
    );

    expect(screen.getByText("Choose a school day.")).toBeVisible();
    const row = screen.getByRole("button", { name: /First day/ });
    expect(StyleSheet.flatten(row.props.style).borderColor).toBe("rgba(231, 0, 11, 1)");
  });
});
