import { render, screen } from "@testing-library/react-native";

import { SchoolFormattingProvider } from "../formatting";
import { OfflineNote } from "./offline-note";

const STORED_AT = Date.UTC(2025, 2, 5, 10, 7);

describe("OfflineNote", () => {
  it("says when the data on screen was loaded, in the school's date and time", () => {
    render(
      <SchoolFormattingProvider
        formatting={{
          date_format: "DD MMM YYYY",
          decimal_places: 2,
          locale: "en-US",
          timezone: "Europe/London",
          currency_code: "GBP",
        }}
      >
        <OfflineNote updatedAt={STORED_AT} />
      </SchoolFormattingProvider>,
    );

    expect(
      screen.getByText(/^Offline · showing what was loaded 05 Mar 2025 10:07\sAM$/),
    ).toBeVisible();
  });

  it("uses the default formatting outside a school", () => {
    render(<OfflineNote updatedAt={STORED_AT} />);

    // Asia/Karachi is five hours ahead of UTC.
    expect(
      screen.getByText(/^Offline · showing what was loaded 05\/03\/2025 3:07\sPM$/),
    ).toBeVisible();
  });
});
