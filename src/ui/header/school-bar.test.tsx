import { fireEvent, screen, waitFor } from "@testing-library/react-native";

import { useSchoolsStore } from "../../state/schools-store";
import { setUpScreenHarness } from "../../test/screen-harness";

// The phone's push facility is faked at its seam; the school is the real service.
jest.mock("../../push/push", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require("../../test/fake-push").fakePushModule;
});

const app = setUpScreenHarness();

/** Leaves exactly `unread` of the family's notifications at a school unread. */
function leaveUnread(code: string, unread: number): void {
  const { db } = app.service;
  const family = `SELECT families.id FROM families JOIN schools ON schools.id = families.school_id
                  WHERE schools.code = ? AND families.login_phone = ?`;
  db.prepare(`UPDATE notifications SET read_at = sent_at WHERE family_id IN (${family})`).run(
    code,
    app.service.demo.phone,
  );
  db.prepare(
    `UPDATE notifications SET read_at = NULL WHERE id IN (
       SELECT id FROM notifications WHERE family_id IN (${family}) ORDER BY id LIMIT ?)`,
  ).run(code, app.service.demo.phone, unread);
}

describe("the school bar over the home screen", () => {
  it("names the active school as plain text when it is the only one signed in", async () => {
    await app.signIn(["greenfield", "riverside"]);
    useSchoolsStore.getState().signedOut("riverside");
    await app.renderAt("/home");

    await app.findText("Greenfield Grammar School");
    expect(screen.queryByRole("button", { name: "Switch school" })).toBeNull();
    expect(screen.getByText("Greenfield Grammar School")).not.toHaveProp("accessibilityRole");
  });

  it("leads to the More tab from the school's name once two schools are signed in", async () => {
    await app.signIn(["greenfield", "riverside"], { active: "riverside" });
    const rendered = await app.renderAt("/home");

    await app.findText("Riverside Primary Academy");
    fireEvent.press(screen.getByRole("button", { name: "Switch school" }));
    await waitFor(() => expect(rendered.getPathname()).toBe("/more"));
  });

  it.each([
    [0, "Notifications", null],
    [1, "Notifications, 1 new", "1"],
    [9, "Notifications, 9 new", "9"],
    [10, "Notifications, 10 new", "9+"],
    [23, "Notifications, 23 new", "9+"],
  ])("with %p unread at the school, the bell reads %p", async (unread, label, badge) => {
    leaveUnread("greenfield", unread);
    await app.signIn(["greenfield"]);
    await app.renderAt("/home");

    const bell = await screen.findByRole("button", { name: label });
    if (badge === null) expect(bell).not.toHaveTextContent(/\d/);
    else expect(bell).toHaveTextContent(badge);
  });

  it("opens the inbox from the bell, asking the school with the family's token", async () => {
    await app.signIn(["greenfield"]);
    const rendered = await app.renderAt("/home");

    fireEvent.press(await screen.findByRole("button", { name: /^Notifications, \d+ new$/ }));
    await waitFor(() => expect(rendered.getPathname()).toBe("/notifications"));
    const inbox = app.received().find((request) => request.path.startsWith("notifications"));
    expect(inbox).toMatchObject({ method: "GET", school: "greenfield" });
    expect(inbox?.authorization).toBe(`Bearer ${useSchoolsStore.getState().schools[0]?.token}`);
  });

  it("keeps an empty name line while the school cannot be reached", async () => {
    await app.signIn(["greenfield"]);
    app.goOffline();
    await app.renderAt("/home");

    await app.findText("Welcome");
    expect(screen.queryByText("Greenfield Grammar School")).toBeNull();
    expect(screen.getByText(" ")).toBeTruthy();
  });
});
