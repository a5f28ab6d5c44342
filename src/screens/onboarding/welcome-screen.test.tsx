/*
 * Renders the welcome screen in a test router and drives it as a parent would, by typing, pressing
 * and submitting from the keyboard. The other routes are probes that print their name, path and
 * parameters as text, so a test proves a navigation by finding that text. The API flag, the base
 * domain and the schools store are shared by the tests and set again before each one. A case that
 * needs another flag or other schools must change them before it renders.
 */
import { act, fireEvent, screen } from "expo-router/testing-library";
import { router, Stack } from "expo-router";

import { useSchoolsStore } from "../../state/schools-store";
import { renderRouterWithProviders, routeProbe } from "../../test/render-router";
import { setTestSettings } from "../../test/test-settings";
import { WelcomeScreen } from "./welcome-screen";

// The flag is fixed when the app starts; tests switch it through a getter (defined by hand:
// an object spread would read the getter once, while the factory runs).
let mockApiConfigured = true;
// Jest lifts this call above the imports and rejects a factory that uses an ordinary outer
// variable; the `mock` prefix of the flag's name is what exempts it. The rest of the module stays
// real, so only the flag is under the tests' control.
jest.mock("../../api/addressing", () =>
  Object.defineProperty(
    { __esModule: true, ...jest.requireActual("../../api/addressing") },
    "isApiConfigured",
    { get: () => mockApiConfigured },
  ),
);

/**
 * Long enough for the link parser to accept; the refused link further down carries `short`
 * instead.
 */
const TOKEN = "Ab12Cd34Ef56Gh78Ij90Kl";

/**
 * The router leaves group names in parentheses out of the URL, so `(onboarding)/welcome` opens at
 * `/welcome` and `(app)/more` at `/more`.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  "(onboarding)/welcome": WelcomeScreen,
  "(onboarding)/sign-in": routeProbe("sign-in"),
  "(onboarding)/activate": routeProbe("activate"),
  "(app)/more": routeProbe("more"),
};

/**
 * Starts on the welcome screen unless a test names another URL, as the Cancel test does to have a
 * screen underneath.
 */
function renderWelcome(initialUrl = "/welcome") {
  return renderRouterWithProviders(routes, { initialUrl });
}

/**
 * Holds the undo function that setTestSettings returns, so that the test domain does not outlive
 * the test that set it.
 */
let restoreSettings: () => void;

// The flag and the store live outside the rendered tree, so unmounting does not reset them;
// without this, one test's signed-out schools or switched-off flag would show up in the next.
beforeEach(() => {
  mockApiConfigured = true;
  restoreSettings = setTestSettings({ schoolBaseDomain: "school.example" });
  useSchoolsStore.setState({ schools: [], activeCode: null });
});

afterEach(() => restoreSettings());

describe("WelcomeScreen, school code", () => {
  it("opens sign-in for the normalised code", async () => {
    renderWelcome();
    fireEvent.changeText(screen.getByLabelText("School code"), " GreenField ");
    // The submit handler works asynchronously, so the press is awaited inside `act` to let the
    // check and the navigation settle before anything is asserted.
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Continue" })));
    expect(
      await screen.findByText('sign-in at /sign-in {"school":"greenfield"}'),
    ).toBeOnTheScreen();
  });

  it("submits from the keyboard's next key", async () => {
    renderWelcome();
    const field = screen.getByLabelText("School code");
    fireEvent.changeText(field, "riverside");
    await act(async () => fireEvent(field, "submitEditing"));
    expect(await screen.findByText('sign-in at /sign-in {"school":"riverside"}')).toBeOnTheScreen();
  });

  // `%j` prints the input as JSON, which keeps the empty and the blank code apart in the test
  // titles. Blank input counts as nothing typed; an underscore, or a dash at either end, gets the
  // message about allowed characters.
  it.each([
    ["", "Type your school code."],
    ["   ", "Type your school code."],
    ["green_field", "A school code has only letters, digits and dashes."],
    ["-greenfield", "A school code has only letters, digits and dashes."],
    ["greenfield-", "A school code has only letters, digits and dashes."],
  ])("refuses %j with %j and stays", async (typed, message) => {
    renderWelcome();
    fireEvent.changeText(screen.getByLabelText("School code"), typed);
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Continue" })));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // Looked up only after the message has appeared, when the submit has been handled, so the
    // missing probe really means that no navigation followed.
    expect(screen.queryByText(/^sign-in at/)).toBeNull();
  });

  it("checks again at every change once a submit failed", async () => {
    renderWelcome();
    const field = screen.getByLabelText("School code");
    // Before any submit, a wrong code shows nothing.
    fireEvent.changeText(field, "a_b");
    expect(screen.queryByText("A school code has only letters, digits and dashes.")).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Continue" })));
    expect(
      await screen.findByText("A school code has only letters, digits and dashes."),
    ).toBeOnTheScreen();
    // Going from `a_b` to `ab` must clear the message with no second press.
    await act(async () => fireEvent.changeText(field, "ab"));
    expect(screen.queryByText("A school code has only letters, digits and dashes.")).toBeNull();
    expect(
      screen.getByText("It is in the message from your school, with your link."),
    ).toBeOnTheScreen();
  });

  it("without a base domain shows the notice and disables Continue", () => {
    // Set before rendering, because the screen reads the flag while it renders and nothing would
    // tell it of a later change.
    mockApiConfigured = false;
    renderWelcome();
    expect(
      screen.getByText("The app has no school address set (SCHOOL_BASE_DOMAIN). See the README."),
    ).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Continue" })).toBeDisabled();
  });

  it("with a base domain shows no notice", () => {
    renderWelcome();
    expect(screen.queryByText(/SCHOOL_BASE_DOMAIN/)).toBeNull();
    expect(screen.getByRole("button", { name: "Continue" })).toBeEnabled();
  });
});

describe("WelcomeScreen, invite link", () => {
  // Works only from school code mode: the same button carries another label once the link field is
  // open.
  function switchToLink() {
    fireEvent.press(screen.getByRole("button", { name: "I have an invite link" }));
  }

  it.each([
    [
      "school code",
      "School code",
      "It is in the message from your school, with your link.",
      { placeholder: "e.g. greenfield", returnKeyType: "next" },
    ],
    [
      "invite link",
      "Invite link",
      "Paste the set-password link the school sent you.",
      { placeholder: "https://…/parent/activate?token=…" },
    ],
  ])("in %s mode sets up the field %j with its hint", (mode, label, hint, settings) => {
    // `objectContaining` ignores props the field adds on its own and checks just the two shared
    // settings plus those of the row.
    renderWelcome();
    if (mode === "invite link") switchToLink();
    expect(screen.getByLabelText(label).props).toEqual(
      expect.objectContaining({ autoCapitalize: "none", autoCorrect: false, ...settings }),
    );
    expect(screen.getByText(hint)).toBeOnTheScreen();
  });

  it("opens activation with the link's school and token", async () => {
    renderWelcome();
    switchToLink();
    // The spaces around the link stand for a careless paste and must not spoil it. The school
    // comes from the host and the token from the query.
    fireEvent.changeText(
      screen.getByLabelText("Invite link"),
      ` https://greenfield.school.example/parent/activate?token=${TOKEN} `,
    );
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Open link" })));
    expect(
      await screen.findByText(`activate at /activate {"school":"greenfield","token":"${TOKEN}"}`),
    ).toBeOnTheScreen();
  });

  it("keeps its error while the link is edited, until the next press", async () => {
    renderWelcome();
    switchToLink();
    const field = screen.getByLabelText("Invite link");
    const error =
      "This is not a set-password link from your school. Copy the whole link from the message.";
    fireEvent.changeText(field, "https://greenfield.school.example/parent/activate?token=short");
    // Needs no awaiting, since a bad link is refused within the press itself; the later press
    // navigates and is awaited.
    fireEvent.press(screen.getByRole("button", { name: "Open link" }));
    expect(screen.getByText(error)).toBeOnTheScreen();
    fireEvent.changeText(field, `brellinschool://activate?school=greenfield&token=${TOKEN}`);
    // The link is valid by now, but typing changes only the text, so the old error stays until
    // openLink runs again.
    expect(screen.getByText(error)).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Open link" })));
    expect(await screen.findByText(/^activate at \/activate/)).toBeOnTheScreen();
  });

  it("cannot be opened while the link is blank, and its return key opens nothing", async () => {
    renderWelcome();
    switchToLink();
    const field = screen.getByLabelText("Invite link");
    expect(screen.getByRole("button", { name: "Open link" })).toBeDisabled();
    fireEvent.changeText(field, "   ");
    expect(screen.getByRole("button", { name: "Open link" })).toBeDisabled();
    // With a complete link in the field, blank input can no longer be why the return key opens
    // nothing.
    fireEvent.changeText(field, `brellinschool://activate?school=greenfield&token=${TOKEN}`);
    await act(async () => fireEvent(field, "submitEditing"));
    expect(screen.queryByText(/^activate at/)).toBeNull();
  });

  it("keeps what was typed in both modes, and the link's error, when switching", () => {
    renderWelcome();
    fireEvent.changeText(screen.getByLabelText("School code"), "greenfield");
    switchToLink();
    // Not an invite, so the press leaves an error behind that has to survive the switch to the
    // code field and back.
    fireEvent.changeText(screen.getByLabelText("Invite link"), "https://x");
    fireEvent.press(screen.getByRole("button", { name: "Open link" }));
    fireEvent.press(screen.getByRole("button", { name: "Type a school code instead" }));
    expect(screen.getByLabelText("School code")).toHaveDisplayValue("greenfield");
    switchToLink();
    expect(screen.getByLabelText("Invite link")).toHaveDisplayValue("https://x");
    expect(
      screen.getByText(
        "This is not a set-password link from your school. Copy the whole link from the message.",
      ),
    ).toBeOnTheScreen();
  });
});

describe("WelcomeScreen, schools signed out of", () => {
  it("lists the accounts without a token in the store's order and opens their sign-in", async () => {
    useSchoolsStore.setState({
      schools: [
        { code: "riverside", name: "Riverside School", loginPhone: "03001112222", token: null },
        { code: "greenfield", name: "Greenfield Academy", loginPhone: "03001234567", token: "t" },
        { code: "hilltop", name: "Hilltop School", loginPhone: "03009998888", token: null },
      ],
      activeCode: "greenfield",
    });
    renderWelcome();
    expect(screen.getByText("Sign in again")).toBeOnTheScreen();
    // Greenfield holds a token and drops out. The other two keep the store's order, Riverside
    // before Hilltop, which sorting by name would reverse.
    const rows = screen.getAllByRole("button", { name: /^Sign in again to / });
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
      "Sign in again to Riverside School",
      "Sign in again to Hilltop School",
    ]);
    expect(screen.getByText("03001112222")).toBeOnTheScreen();
    // Pressing the second row shows that each row passes its own code and not that of the first or
    // the active school.
    await act(async () => fireEvent.press(rows[1]!));
    expect(await screen.findByText('sign-in at /sign-in {"school":"hilltop"}')).toBeOnTheScreen();
  });

  it("has no heading when every listed school is signed in", () => {
    // The list is not empty here, so the heading must depend on signed-out accounts and not on the
    // number of schools.
    useSchoolsStore.setState({
      schools: [{ code: "greenfield", name: "Greenfield", loginPhone: "0300", token: "t" }],
      activeCode: "greenfield",
    });
    renderWelcome();
    expect(screen.queryByText("Sign in again")).toBeNull();
  });
});

describe("WelcomeScreen, frame", () => {
  it("shows the app's name and tagline", () => {
    renderWelcome();
    expect(screen.getByRole("header", { name: "Brellin Parents" })).toBeOnTheScreen();
    expect(
      screen.getByText("Your children's attendance, fees and results, from their school."),
    ).toBeOnTheScreen();
    expect(screen.getByText("by")).toBeOnTheScreen();
  });

  it("offers Cancel only when it was opened on top of another screen", async () => {
    const first = renderWelcome();
    expect(screen.queryByRole("button", { name: "Cancel" })).toBeNull();
    // Removes the first tree, so that the second render starts its own history at `/more`.
    first.unmount();

    renderWelcome("/more");
    // The push puts the welcome screen on top of `/more`, which gives it something to go back to.
    act(() => router.push("/welcome"));
    const cancel = await screen.findByRole("button", { name: "Cancel" });
    await act(async () => fireEvent.press(cancel));
    expect(await screen.findByText("more at /more {}")).toBeOnTheScreen();
    // The field must be gone from the tree, which shows that Cancel removed the welcome screen
    // instead of opening `/more` over it.
    expect(screen.queryByLabelText("School code")).toBeNull();
  });
});
