import { fireEvent, screen } from "@testing-library/react-native";
import * as Linking from "expo-linking";

import { renderWithProviders } from "../../test/render";
import { setTestSettings } from "../../test/test-settings";
import { AboutScreen } from "./about-screen";

let mockVersion: string | null = null;

jest.mock("expo-application", () => ({
  get nativeApplicationVersion() {
    return mockVersion;
  },
}));

jest.mock("expo-linking", () => ({ openURL: jest.fn(() => Promise.resolve(true)) }));

const openURL = jest.mocked(Linking.openURL);

let restoreSettings: () => void;

beforeEach(() => {
  mockVersion = "1.4.2";
  openURL.mockClear();
  restoreSettings = setTestSettings({
    makerDomain: "brellin.example",
    makerUrl: "https://brellin.example/",
  });
});

afterEach(() => restoreSettings());

describe("AboutScreen", () => {
  it("introduces the app, its version and the product it is part of", () => {
    renderWithProviders(<AboutScreen />);

    expect(screen.getByRole("header", { name: "Brellin Parents" })).toBeVisible();
    expect(
      screen.getByText("Your children's attendance, fees and results, from their school."),
    ).toBeVisible();
    expect(screen.getByText("Version 1.4.2")).toBeVisible();
    expect(screen.getByText("Part of")).toBeVisible();
    expect(screen.getByText("BrellinSchool")).toBeVisible();
    expect(screen.getByText("Every class organised, every parent informed.")).toBeVisible();
    expect(screen.getByText("Made by")).toBeVisible();
    expect(screen.getByText("Brellin Solutions · brellin.example")).toBeVisible();
  });

  it.each([null, ""])("says so when the build reports no version (%p)", (version) => {
    mockVersion = version;
    renderWithProviders(<AboutScreen />);

    expect(screen.getByText("Version not available")).toBeVisible();
  });

  it("opens the maker's site from its link", () => {
    renderWithProviders(<AboutScreen />);

    const link = screen.getByRole("link", { name: "Brellin Solutions, brellin.example" });
    expect(screen.getByRole("image", { name: "Brellin Solutions" })).toBeVisible();
    fireEvent.press(link);
    expect(openURL).toHaveBeenCalledWith("https://brellin.example/");
  });

  it("goes nowhere when the build has no maker's address", () => {
    restoreSettings();
    restoreSettings = setTestSettings({ makerDomain: "", makerUrl: "" });
    renderWithProviders(<AboutScreen />);

    fireEvent.press(screen.getByRole("link", { name: "Brellin Solutions" }));
    expect(openURL).not.toHaveBeenCalled();
    expect(screen.getAllByText("Brellin Solutions")).toHaveLength(1);
  });
});
