import { screen, waitFor } from "@testing-library/react-native";

import { useSchoolsStore } from "../state/schools-store";
import { setUpScreenHarness } from "./screen-harness";

jest.mock("../push/push", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require("./fake-push").fakePushModule;
});

const app = setUpScreenHarness();

describe("the screen harness", () => {
  it("opens a screen of the signed-in stack by its path, with its parameters", async () => {
    await app.signIn(["greenfield"]);
    const rendered = await app.renderAt("/receipt/42");
    expect(rendered.getPathname()).toBe("/receipt/42");
  });

  it("lists what the service received, with the school and the token", async () => {
    await app.signIn(["greenfield", "riverside"], { active: "riverside" });
    await app.renderAt("/home");
    await app.findText("Riverside Primary Academy");

    const token = useSchoolsStore.getState().schools[1]?.token;
    expect(app.received()).toContainEqual({
      method: "GET",
      school: "riverside",
      path: "school",
      authorization: `Bearer ${token}`,
    });
    // The other school hears only from the push registration, which covers every school.
    const readsOfOther = app
      .received()
      .filter((r) => r.school === "greenfield" && r.method === "GET");
    expect(readsOfOther).toEqual([]);
  });

  it("ends the school's session: the token the phone holds is refused from then on", async () => {
    await app.signIn(["greenfield"]);
    const token = useSchoolsStore.getState().schools[0]?.token;
    const me = () =>
      app.service.fetch(`${app.service.apiBase("greenfield")}/me`, {
        headers: { Accept: "application/json", Authorization: `Bearer ${token}` },
      });
    expect((await me()).status).toBe(200);

    app.endSession("greenfield");
    expect((await me()).status).toBe(401);
  });

  it("takes every school offline until the test ends", async () => {
    await app.signIn(["greenfield"]);
    app.goOffline();
    await app.renderAt("/home");
    await waitFor(() => expect(screen.getByRole("button", { name: "Notifications" })).toBeTruthy());
    expect(app.received().filter((r) => r.path !== "login")).toEqual([]);
  });
});
