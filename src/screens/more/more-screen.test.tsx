/*
 * Exercises the whole More screen through the app harness: menu rows, school cards, navigation and
 * sign-out. Each test signs in to one or more schools, renders `/more`, presses something, and
 * then compares the path, the schools store and, for sign-out, the requests the fake service
 * received. Unless `active` is given, the first school passed to `signIn` is the active one.
 * System dialogs are recorded, so a test answers them by pressing a button by its text.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { useSchoolsStore } from "../../state/schools-store";
import { recordDialogs, pressDialog } from "../../test/phone-dialogs";
import { setUpScreenHarness } from "../../test/screen-harness";
import { themeColors } from "../../ui/theme";

// The factory requires the fake itself, since babel-jest moves this call above the imports.
jest.mock("../../push/push", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require("../../test/fake-push").fakePushModule;
});

const app = setUpScreenHarness();
const light = themeColors("light");

/**
 * The sign-out tests take their dialog at index 0, so they count on an empty list at their start.
 */
const dialogs = recordDialogs();

const GREENFIELD = "Greenfield Grammar School";
const RIVERSIDE = "Riverside Primary Academy";
/**
 * A string name must match in full, so this finds the school's card and not the "Sign out of …"
 * button.
 */
const schoolCard = (name: string) => screen.getByRole("button", { name });
/**
 * Three labels, in tree order, are enough to show whether Timetable is there and that it sits
 * between its neighbours.
 */
const menuTitles = () =>
  screen
    .getAllByRole("button")
    .map((b) => b.props.accessibilityLabel as string)
    .filter((label) => ["Timetable", "Homework", "About"].includes(label));

describe("the More screen", () => {
  it("offers the timetable only at a school that has one", async () => {
    await app.signIn(["riverside", "greenfield"]);
    await app.renderAt("/more");
    await app.findText("Tariq Mehmood Khan");
    // Needs waiting for: until the school's features are known the menu shows every row, Timetable
    // included.
    await waitFor(() => expect(menuTitles()).toEqual(["Homework", "About"]));

    act(() => {
      useSchoolsStore.getState().switchTo("greenfield");
    });
    await waitFor(() => expect(menuTitles()).toEqual(["Homework", "Timetable", "About"]));
  });

  it("shows every row and the account's phone while nothing could be loaded", async () => {
    await app.signIn(["riverside"]);
    // Going offline before the render keeps the features unknown, so the menu falls back to all
    // rows.
    app.goOffline();
    await app.renderAt("/more");

    expect(menuTitles()).toEqual(["Homework", "Timetable", "About"]);
    expect(screen.getByText("Signed in as")).toBeTruthy();
    // Once under "Signed in as" (from the account, with no family record) and once on its school card.
    expect(screen.getAllByText(app.service.demo.phone)).toHaveLength(2);
  });

  it("lists the schools with the active one outlined and ticked", async () => {
    await app.signIn(["greenfield", "riverside"], { active: "riverside" });
    // The account stays in the list with a null token, so its card is still drawn, with the
    // signed-out text in place of the phone number.
    act(() => {
      useSchoolsStore.getState().signedOut("greenfield");
    });
    await app.renderAt("/more");

    // Collects the names whose card is marked selected, which proves both that Riverside is and
    // that Greenfield is not.
    const selected = [GREENFIELD, RIVERSIDE].filter((name) =>
      screen.queryByRole("button", { name, selected: true }),
    );
    expect(selected).toEqual([RIVERSIDE]);
    // The card's style is an array, so it is flattened before one colour can be read from it.
    expect(StyleSheet.flatten(schoolCard(RIVERSIDE).props.style).borderColor).toBe(
      light("primary"),
    );
    expect(within(schoolCard(GREENFIELD)).getByText("Signed out · tap to sign in")).toBeTruthy();
    expect(within(schoolCard(RIVERSIDE)).getByText(app.service.demo.phone)).toBeTruthy();
  });

  it("opens the sign-in of a signed-out school instead of switching to it", async () => {
    await app.signIn(["greenfield", "riverside"], { active: "riverside" });
    act(() => {
      useSchoolsStore.getState().signedOut("greenfield");
    });
    const rendered = await app.renderAt("/more");

    fireEvent.press(schoolCard(GREENFIELD));
    await waitFor(() => expect(rendered.getPathname()).toBe("/sign-in"));
    // Opening the sign-in must leave the active school alone, as the other one has no token yet.
    expect(useSchoolsStore.getState().activeCode).toBe("riverside");
    await app.findText(GREENFIELD);
  });

  it("switches to another signed-in school and shows its home", async () => {
    await app.signIn(["greenfield", "riverside"]);
    const rendered = await app.renderAt("/more");

    fireEvent.press(schoolCard(RIVERSIDE));
    await waitFor(() => expect(rendered.getPathname()).toBe("/home"));
    // The path alone would not show which school's home opened, so the store and the name are
    // checked as well.
    expect(useSchoolsStore.getState().activeCode).toBe("riverside");
    await app.findText(RIVERSIDE);
  });

  it("does nothing for a press on the active school", async () => {
    await app.signIn(["greenfield"]);
    const rendered = await app.renderAt("/more");

    // The handler returns at once for the active school, so path and store can be compared without
    // waiting.
    fireEvent.press(schoolCard(GREENFIELD));
    expect(rendered.getPathname()).toBe("/more");
    expect(useSchoolsStore.getState().activeCode).toBe("greenfield");
  });

  it.each([
    ["Add a school", "/welcome"],
    ["Homework", "/homework"],
    ["Profile and devices", "/profile"],
  ])("opens %p at %p", async (label, path) => {
    await app.signIn(["greenfield"]);
    const rendered = await app.renderAt("/more");

    fireEvent.press(screen.getByRole("button", { name: label }));
    await waitFor(() => expect(rendered.getPathname()).toBe(path));
  });

  it("asks before signing out, and a cancel changes nothing", async () => {
    await app.signIn(["greenfield", "riverside"]);
    const rendered = await app.renderAt("/more");

    fireEvent.press(screen.getByRole("button", { name: `Sign out of ${GREENFIELD}` }));
    // Comparing the whole list also proves that one press asks only once.
    expect(dialogs).toEqual([
      {
        title: "Sign out",
        message: `Sign this phone out of ${GREENFIELD}? You can sign in again with your phone number and password.`,
        buttons: [
          expect.objectContaining({ text: "Cancel", style: "cancel" }),
          expect.objectContaining({ text: "Sign out", style: "destructive" }),
        ],
      },
    ]);
    pressDialog(dialogs[0], "Cancel");

    expect(rendered.getPathname()).toBe("/more");
    expect(useSchoolsStore.getState().schools.map((s) => s.token !== null)).toEqual([true, true]);
    // A cancel must not reach the service either, besides leaving both tokens in place.
    expect(app.received().some((r) => r.path === "logout")).toBe(false);
  });

  it("signs out of the active school, then shows the next signed-in one on More", async () => {
    await app.signIn(["greenfield", "riverside"]);
    const rendered = await app.renderAt("/more");

    fireEvent.press(screen.getByRole("button", { name: `Sign out of ${GREENFIELD}` }));
    pressDialog(dialogs[0], "Sign out");

    // This button's name follows the active school, so its arrival marks the end of the sign-out
    // and the move to Riverside.
    await screen.findByRole("button", { name: `Sign out of ${RIVERSIDE}` });
    expect(rendered.getPathname()).toBe("/more");
    expect(useSchoolsStore.getState()).toMatchObject({
      activeCode: "riverside",
      schools: [
        expect.objectContaining({ code: "greenfield", token: null }),
        expect.objectContaining({ code: "riverside", token: expect.any(String) }),
      ],
    });
    // The request must carry the school being left, although Riverside is active by now.
    expect(app.received()).toContainEqual(
      expect.objectContaining({ method: "POST", school: "greenfield", path: "logout" }),
    );
  });

  it("offline, still signs out of the last school and lands on welcome", async () => {
    await app.signIn(["greenfield"]);
    const rendered = await app.renderAt("/more");
    // Cut off only after the screen is up, so that the sign-out itself runs without a connection.
    app.goOffline();

    fireEvent.press(screen.getByRole("button", { name: `Sign out of ${GREENFIELD}` }));
    pressDialog(dialogs[0], "Sign out");

    await waitFor(() => expect(rendered.getPathname()).toBe("/welcome"));
    // The school remains listed without its token, although the app has gone to welcome.
    expect(useSchoolsStore.getState().schools).toEqual([
      expect.objectContaining({ code: "greenfield", token: null }),
    ]);
  });
});
