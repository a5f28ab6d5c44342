import { render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import type { SchoolFormatting as WireFormatting } from "../../api/types";
import type { DateFormat, SchoolFormatting } from "../../format/school-formatting";
import { Money } from "./money";
import {
  SchoolFormattingProvider,
  useDateFormat,
  useSchoolFormatting,
} from "./school-formatting-provider";

const NBSP = "\u00a0";

// The school's wire record goes in as it is, and the app's record comes out in the same shape.
const BERLIN: WireFormatting = {
  date_format: "DD. MMM YYYY",
  decimal_places: 0,
  locale: "de-DE",
  timezone: "Europe/Berlin",
  currency_code: "EUR",
};

function DateProbe() {
  const { formatDate, monthTitle } = useDateFormat();
  return <Text>{`${formatDate("2025-03-05")} | ${monthTitle("2025-03")}`}</Text>;
}

describe("Money", () => {
  it("uses the defaults outside any provider", () => {
    render(<Money amount="1234.5" />);
    expect(screen.getByText(`PKR${NBSP}1,234.50`)).toBeTruthy();
  });

  it.each<[string, SchoolFormatting | undefined, string]>([
    ["the school's formatting", BERLIN, `1.235${NBSP}€`],
    ["the defaults when given nothing", undefined, `PKR${NBSP}1,234.50`],
  ])("uses %s inside a provider", (_, formatting, expected) => {
    render(
      <SchoolFormattingProvider formatting={formatting}>
        <Money amount={1234.5} />
      </SchoolFormattingProvider>,
    );
    expect(screen.getByText(expected)).toBeTruthy();
  });

  it("keeps equal-width digits and passes the other text settings through", () => {
    render(
      <Money
        amount="-20"
        style={{ color: "#b00020", fontSize: 18 }}
        numberOfLines={1}
        accessibilityLabel="Fees to pay"
      />,
    );
    const text = screen.getByLabelText("Fees to pay");
    expect(text).toHaveTextContent(`-PKR${NBSP}20.00`);
    expect(text).toHaveStyle({ fontVariant: ["tabular-nums"], color: "#b00020", fontSize: 18 });
    expect(text.props.numberOfLines).toBe(1);
  });
});

describe("SchoolFormattingProvider", () => {
  it("gives the school's dates, and the defaults outside it", () => {
    render(
      <>
        <SchoolFormattingProvider formatting={BERLIN}>
          <DateProbe />
        </SchoolFormattingProvider>
        <DateProbe />
      </>,
    );
    expect(screen.getByText("05. Mär 2025 | März 2025")).toBeTruthy();
    expect(screen.getByText("05/03/2025 | March 2025")).toBeTruthy();
  });

  it("fills a field the record lacks with its default", () => {
    function Probe() {
      const formatting: WireFormatting = useSchoolFormatting();
      return <Text testID="formatting">{JSON.stringify(formatting)}</Text>;
    }
    const partial = { locale: "ur-PK" } as unknown as SchoolFormatting;
    render(
      <SchoolFormattingProvider formatting={partial}>
        <Probe />
      </SchoolFormattingProvider>,
    );
    const shown = screen.getByTestId("formatting").props.children as string;
    expect(JSON.parse(shown)).toEqual({
      date_format: "DD/MM/YYYY",
      decimal_places: 2,
      locale: "ur-PK",
      timezone: "Asia/Karachi",
      currency_code: "PKR",
    });
  });

  it("keeps the same formatters while the school's values stay the same", () => {
    const seen: DateFormat[] = [];
    function Probe() {
      seen.push(useDateFormat());
      return null;
    }
    const tree = (formatting: SchoolFormatting) => (
      <SchoolFormattingProvider formatting={formatting}>
        <Probe />
      </SchoolFormattingProvider>
    );
    const { rerender } = render(tree(BERLIN));
    rerender(tree({ ...BERLIN })); // a refetch: a new record with equal values
    rerender(tree({ ...BERLIN, date_format: "YYYY-MM-DD" }));
    expect(seen).toHaveLength(3);
    expect(seen[1]).toBe(seen[0]);
    expect(seen[2]).not.toBe(seen[1]);
    expect(seen[2]?.formatDate("2025-03-05")).toBe("2025-03-05");
  });
});
