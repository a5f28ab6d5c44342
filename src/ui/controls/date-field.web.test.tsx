import { fireEvent, render, screen } from "@testing-library/react-native";

import { DateField } from "./date-field.web";

function renderWebField(onChange: jest.Mock, showPicker = jest.fn()) {
  render(
    <DateField label="First day" value="2025-03-10" minimumDate="2025-03-10" onChange={onChange} />,
    { createNodeMock: (element) => (element.type === "input" ? { showPicker } : null) },
  );
  return { input: screen.UNSAFE_getByProps({ type: "date" }), showPicker };
}

describe("DateField in the browser", () => {
  it("keeps the browser's date input on the value and the minimum day, out of the tab order", () => {
    const { input } = renderWebField(jest.fn());

    expect(input.props).toMatchObject({ value: "2025-03-10", min: "2025-03-10", tabIndex: -1 });
  });

  it("opens the browser's picker from the row", () => {
    const { showPicker } = renderWebField(jest.fn());

    fireEvent.press(screen.getByRole("button", { name: "First day: 10/03/2025. Change" }));
    expect(showPicker).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["a later day", "2025-03-12", "2025-03-12"],
    ["the minimum day", "2025-03-10", "2025-03-10"],
    ["a typed day before the minimum", "2025-03-09", undefined],
    ["a cleared input", "", undefined],
  ])("hands on %s as %s", (_case, typed, handed) => {
    const onChange = jest.fn();
    const { input } = renderWebField(onChange);

    fireEvent(input, "change", { target: { value: typed } });
    if (handed === undefined) expect(onChange).not.toHaveBeenCalled();
    else expect(onChange).toHaveBeenCalledWith(handed);
  });
});
