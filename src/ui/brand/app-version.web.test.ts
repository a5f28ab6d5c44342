import { appVersion } from "./app-version.web";

let mockConfig: { version?: string } | null = null;

jest.mock("expo-constants", () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return mockConfig;
    },
  },
}));

describe("the version of a web build", () => {
  it.each([
    [{ version: "1.4.2" }, "1.4.2"],
    [{ version: "" }, null],
    [{}, null],
    [null, null],
  ])("from the configuration %p is %p", (config, version) => {
    mockConfig = config;
    expect(appVersion()).toBe(version);
  });
});
