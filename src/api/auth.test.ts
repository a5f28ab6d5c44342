import { answerJson, startTestServer, type TestServer } from "../test/http-test-server";
import { setTestSettings } from "../test/test-settings";
import {
  activateAccount,
  deviceNameOf,
  fetchLinkOwner,
  fetchSchoolIdentity,
  requestPasswordReset,
  signIn,
  signOut,
} from "./auth";

jest.mock("expo-device", () => ({ modelName: "Pixel 8", deviceName: "Ayesha's phone" }));

const LONG_MODEL = "M".repeat(99) + "😀" + "tail";

describe("deviceNameOf", () => {
  it.each([
    ["Pixel 8", "Ayesha's phone", "Pixel 8"],
    [null, "Ayesha's phone", "Ayesha's phone"],
    ["", "Ayesha's phone", "Ayesha's phone"],
    [undefined, null, "Phone"],
    ["", "", "Phone"],
    ["x".repeat(100), null, "x".repeat(100)],
    ["x".repeat(130), null, "x".repeat(100)],
    [null, "y".repeat(101), "y".repeat(100)],
    // Cut by characters: the emoji at place 100 stays whole.
    [LONG_MODEL, null, "M".repeat(99) + "😀"],
  ])("model %j, device %j → %j", (modelName, deviceName, sent) => {
    expect(deviceNameOf(modelName, deviceName)).toBe(sent);
  });
});

describe("the calls before sign-in, and the sign-out", () => {
  let server: TestServer;
  let restore: () => void;

  beforeAll(async () => {
    server = await startTestServer(({ response, url }) =>
      answerJson(response, 200, {
        data: url.includes("forgot") ? null : { ok: url },
        message: url.includes("forgot") ? "The school office will send you a new link." : "",
      }),
    );
    restore = setTestSettings({ schoolApiOrigin: server.originTemplate });
  });

  afterAll(async () => {
    restore();
    await server.close();
  });

  beforeEach(() => {
    server.received.length = 0;
  });

  it.each<[string, () => Promise<unknown>, string, string, unknown, string | undefined]>([
    [
      "fetchSchoolIdentity",
      () => fetchSchoolIdentity("gf"),
      "GET",
      "/api/parent/school-info",
      undefined,
      undefined,
    ],
    [
      "fetchLinkOwner",
      () => fetchLinkOwner("gf", "ab c&d"),
      "GET",
      "/api/parent/link?token=ab%20c%26d",
      undefined,
      undefined,
    ],
    [
      "activateAccount",
      () =>
        activateAccount("gf", {
          token: "lt",
          password: "pw-12345",
          password_confirmation: "pw-12345",
        }),
      "POST",
      "/api/parent/activate",
      { token: "lt", password: "pw-12345", password_confirmation: "pw-12345" },
      undefined,
    ],
    [
      "signIn",
      () => signIn("gf", { phone: "0300", password: "pw", device_id: "dev-1" }),
      "POST",
      "/api/parent/login",
      {
        phone: "0300",
        password: "pw",
        device_id: "dev-1",
        device_name: "Pixel 8",
        platform: "android",
      },
      undefined,
    ],
    [
      "requestPasswordReset",
      () => requestPasswordReset("gf", "0300"),
      "POST",
      "/api/parent/forgot",
      { phone: "0300" },
      undefined,
    ],
    [
      "signOut",
      () => signOut({ code: "gf", token: "tk" }),
      "POST",
      "/api/parent/logout",
      undefined,
      "Bearer tk",
    ],
  ])("%s sends %s %s", async (_name, send, method, url, body, authorization) => {
    await send();
    const [req] = server.received;
    expect(req?.method).toBe(method);
    expect(req?.url).toBe(url);
    expect(req?.headers.host).toMatch(/^gf\.localhost:/);
    expect(req?.headers.authorization).toBe(authorization);
    if (body === undefined) {
      expect(req?.body).toBe("");
    } else {
      // The exact body, fields in this order.
      expect(req?.body).toBe(JSON.stringify(body));
    }
  });

  it("a password reset gives the school's message, not its data", async () => {
    await expect(requestPasswordReset("gf", "0300")).resolves.toBe(
      "The school office will send you a new link.",
    );
  });
});
