/*
 * Drives ActivateScreen through a small expo-router tree, from the /activate query to the requests
 * the school gets, the contents of the schools store and the route shown at the end. The first
 * group talks to the service from schoolServiceForTests, whose database and sign-in the tests can
 * also ask directly. The second scripts each answer, which lets it produce refusals, odd bodies
 * and answers held back on purpose. The store outlives a single test, so it is emptied before each
 * one. Tokens and scripts are made ready before rendering, because the screen's lookups need them.
 */
import type { QueryClient } from "@tanstack/react-query";
import { router, Stack, useLocalSearchParams } from "expo-router";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";

import { schoolKeys } from "../../state/keys";
import { useSchoolsStore } from "../../state/schools-store";
import { createTestQueryClient } from "../../test/render";
import { renderRouterWithProviders, routeProbe } from "../../test/render-router";
import { startScriptedSchool, type ScriptedSchool } from "../../test/scripted-school";
import { schoolServiceForTests } from "../../test/block-servers";
import { units } from "../../ui/theme";
import { routeParam, schoolParam } from "../route-params";
import { ActivateScreen } from "./activate-screen";

/**
 * Expected when the service refuses a used link and also when there is no token or no owner in the
 * answer, so these cases must read the same to the parent.
 */
const EXPIRED = "This link has expired or was already used. Ask the school office for a new one.";
/**
 * Its 14 characters clear the minimum of 8, so the length check cannot stop the sign-in test.
 */
const NEW_PASSWORD = "a-new-password";

/**
 * Either query value can be absent, while ActivateScreen takes plain strings; schoolParam and
 * routeParam bridge that before the screen sees them.
 */
function ActivateRoute() {
  const { school, token } = useLocalSearchParams<{ school?: string; token?: string }>();
  return <ActivateScreen school={schoolParam(school)} token={routeParam(token)} />;
}

/**
 * Folder names in parentheses are route groups and do not appear in the URL, so
 * "(onboarding)/activate" answers to /activate and "(app)/home" to /home. The home probe prints
 * its path and parameters, which is how a test sees that the app landed there.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  "(onboarding)/activate": ActivateRoute,
  "(app)/home": routeProbe("home"),
};

/**
 * Without a token the parameter is left out of the URL altogether, which is a different case from
 * an empty one. The values are inserted unencoded, so callers must pass text that can stand in a
 * query as it is.
 */
function renderActivate(school: string, token?: string, queryClient?: QueryClient) {
  const query = token === undefined ? `school=${school}` : `school=${school}&token=${token}`;
  renderRouterWithProviders(routes, { initialUrl: `/activate?${query}`, queryClient });
}

/** A promise that a scripted answer waits for, and the function that lets it go. */
function holdAnswer() {
  // The empty function only gives the variable a value to start with. A promise runs its executor
  // at once, so release is already the real resolve when the object below is built.
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { held, release };
}

/**
 * Waits for the first field only, since the form appears after the lookups and brings both fields
 * with it. The async act lets the work started by the press settle before the caller looks at the
 * screen.
 */
async function setPasswords(password: string, again: string) {
  fireEvent.changeText(await screen.findByLabelText("New password"), password);
  fireEvent.changeText(screen.getByLabelText("Type it again"), again);
  await act(async () =>
    fireEvent.press(screen.getByRole("button", { name: "Set password and sign in" })),
  );
}

// Only these two fields are reset; the rest of the store, deviceId among them, stays as it is.
beforeEach(() => {
  useSchoolsStore.setState({ schools: [], activeCode: null });
});

describe("ActivateScreen against the school service", () => {
  const service = schoolServiceForTests();

  // Reads the name from the service's own database, so the expected sentence follows the test data
  // and is not a second copy of it. The cast checks nothing: the invited phone must belong to a
  // family.
  function invitedFather(): string {
    const row = service.db
      .prepare("SELECT father_name FROM families WHERE login_phone = ?")
      .get(service.invitedPhone) as { father_name: string };
    return row.father_name;
  }

  it("names the link's owner, sets the password, signs in and lands on home", async () => {
    const token = service.inviteToken("greenfield", service.invitedPhone);
    // The capitals are deliberate: the store must end up with "greenfield", so the code has to be
    // lowercased somewhere between the URL and the store.
    renderActivate("GreenField", token);

    expect(
      await screen.findByText(
        `For ${invitedFather()}. You will sign in with ${service.invitedPhone}.`,
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText("Greenfield Grammar School")).toBeOnTheScreen();

    await setPasswords(NEW_PASSWORD, NEW_PASSWORD);

    // Home comes last, after activation and sign-in, so waiting for it here means the store can be
    // read below without further waiting.
    expect(await screen.findByText("home at /home {}")).toBeOnTheScreen();
    const { schools, activeCode } = useSchoolsStore.getState();
    expect(activeCode).toBe("greenfield");
    // The whole list is compared, so a second school beside this one would fail the test. The
    // token's value is not known beforehand, hence the check of its type alone.
    expect(schools).toEqual([
      {
        code: "greenfield",
        name: "Greenfield Grammar School",
        loginPhone: service.invitedPhone,
        token: expect.any(String),
      },
    ]);
    // Nothing of the onboarding stays under the home tab to go back to.
    expect(router.canGoBack()).toBe(false);
    // The new password is the one the school now takes.
    await expect(service.signIn("greenfield", service.invitedPhone, NEW_PASSWORD)).resolves.toEqual(
      expect.any(String),
    );
  });

  it("shows the school's sentence for a link that was already used, and no form", async () => {
    const token = service.inviteToken("greenfield", service.invitedPhone);
    // A newer link makes the first one stop working.
    service.inviteToken("greenfield", service.invitedPhone);
    renderActivate("greenfield", token);
    expect(await screen.findByText(EXPIRED)).toBeOnTheScreen();
    // Has a meaning only after the sentence above has been awaited; straight after rendering the
    // form would be absent anyway.
    expect(screen.queryByLabelText("New password")).toBeNull();
  });

  // Each row breaks one rule alone. The 7-character password is typed the same twice, so only its
  // length is wrong; the second pair has exactly 8 characters each and differs in the last digit.
  it.each([
    ["a 7-character password", "1234567", "1234567", "At least 8 characters."],
    ["two different passwords", "12345678", "12345679", "The two passwords are not the same."],
  ])("refuses %s under its field", async (_case, password, again, message) => {
    const token = service.inviteToken("greenfield", service.invitedPhone);
    renderActivate("greenfield", token);
    await setPasswords(password, again);
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(useSchoolsStore.getState().schools).toEqual([]);
  });
});

describe("ActivateScreen, what is sent and what is shown", () => {
  // Each test must assign this before anything else, because afterEach stops whatever it holds.
  let school: ScriptedSchool;
  const identity = { status: 200, body: { data: { name: "Hill School", city: "Hilltown" } } };
  // The phone is shorter than the "0300 7654321" that activation answers with further down, which
  // lets the sign-in test tell the two sources apart.
  const owner = { status: 200, body: { data: { father_name: "Imran Ali", login_phone: "0300" } } };
  // Letters and digits only, so it needs no escaping and can be compared literally inside the
  // recorded URL.
  const TOKEN = "Ab12Cd34Ef56Gh78Ij90Kl";

  afterEach(async () => {
    await school.stop();
  });

  it("without a token says the link has expired at once and asks nothing", async () => {
    // The link answer is scripted to succeed although it must not be asked for: a stray lookup
    // would be recorded and caught by the last line of the test.
    school = await startScriptedSchool({ "GET school-info": identity, "GET link": owner });
    renderActivate("hill");
    expect(await screen.findByText(EXPIRED)).toBeOnTheScreen();
    expect(screen.queryByLabelText("Loading")).toBeNull();
    expect(school.calls("GET link")).toEqual([]);
  });

  it("shows the school's own message when it refuses the link", async () => {
    school = await startScriptedSchool({
      "GET school-info": identity,
      "GET link": { status: 410, body: { message: "This link belongs to another school." } },
    });
    renderActivate("hill", TOKEN);
    expect(await screen.findByText("This link belongs to another school.")).toBeOnTheScreen();
    expect(school.calls("GET link").map((call) => call.url)).toEqual([
      `/api/parent/link?token=${TOKEN}`,
    ]);
  });

  // Both bodies come with status 200, so success alone does not prove there is an owner. The
  // screen has to leave its loading state and still offer no form.
  it.each([
    ['"data": null', { data: null }],
    ["no data at all", { message: "OK" }],
  ])("says the link has expired for an owner answer with %s", async (_, body) => {
    school = await startScriptedSchool({
      "GET school-info": identity,
      "GET link": { status: 200, body },
    });
    renderActivate("hill", TOKEN);
    expect(await screen.findByText(EXPIRED)).toBeOnTheScreen();
    expect(screen.getByText("Hill School")).toBeOnTheScreen();
    expect(screen.queryByLabelText("Loading")).toBeNull();
    expect(screen.queryByLabelText("New password")).toBeNull();
  });

  it("sets up both password fields for a new password", async () => {
    school = await startScriptedSchool({ "GET school-info": identity, "GET link": owner });
    renderActivate("hill", TOKEN);
    expect((await screen.findByLabelText("New password")).props).toEqual(
      expect.objectContaining({ autoComplete: "new-password", secureTextEntry: true }),
    );
    expect(screen.getByText("At least 8 characters.")).toBeOnTheScreen();
    expect(screen.getByLabelText("Type it again").props).toEqual(
      expect.objectContaining({
        autoComplete: "new-password",
        secureTextEntry: true,
        returnKeyType: "go",
      }),
    );
  });

  it("holds a placeholder of 48 units while the link is looked up", async () => {
    const { held, release } = holdAnswer();
    school = await startScriptedSchool({
      "GET school-info": identity,
      "GET link": { ...owner, after: held },
    });
    renderActivate("hill", TOKEN);
    await screen.findByText("Hill School");
    // The school's name is already shown, so the placeholder checked next belongs to the link
    // lookup. Waiting for the recorded call proves that the lookup is under way and held, not yet
    // to begin.
    await waitFor(() => expect(school.calls("GET link")).toHaveLength(1));
    expect(screen.getByLabelText("Loading")).toHaveStyle({ height: units(48) });
    release();
    expect(await screen.findByLabelText("New password")).toBeOnTheScreen();
    expect(screen.queryByLabelText("Loading")).toBeNull();
  });

  it("gives the client's sentence when the school cannot be reached for the link", async () => {
    school = await startScriptedSchool({});
    await school.close();
    // The school was found a moment ago (as on the welcome-to-activation way); only the link
    // lookup meets the closed school.
    const queryClient = createTestQueryClient();
    // The cache holds the bare identity, without the "data" wrapper of the scripted answers, and
    // must be filled before rendering under the same code the URL carries.
    queryClient.setQueryData(schoolKeys.identity("hill"), { name: "Hill School", city: null });
    renderActivate("hill", TOKEN, queryClient);
    expect(
      await screen.findByText("Can't reach the school. Check your internet connection."),
    ).toBeOnTheScreen();
    expect(screen.getByText("Hill School")).toBeOnTheScreen();
    expect(screen.queryByLabelText("New password")).toBeNull();
  });

  it("signs in with the link's phone and the password as typed, and shows a refusal", async () => {
    const { held, release } = holdAnswer();
    // Activation succeeds at once and only the login is held back, then refused. This gives the
    // test a stretch in which the button stays busy, and a state where the account is active but
    // nobody is signed in.
    school = await startScriptedSchool({
      "GET school-info": identity,
      "GET link": owner,
      "POST activate": { status: 200, body: { data: { login_phone: "0300 7654321" } } },
      "POST login": {
        status: 422,
        body: {
          message: "The form has mistakes.",
          errors: { password: ["This phone is locked for an hour."] },
        },
        after: held,
      },
    });
    renderActivate("hill", TOKEN);
    // Spaces at both ends and in the middle show that nothing is trimmed: "pass word" in the login
    // body would fail the comparison below.
    await setPasswords(" pass word ", " pass word ");

    // A function, so that each check looks the button up again after the screen has been redrawn.
    const button = () => screen.getByRole("button", { name: "Set password and sign in" });
    await waitFor(() => expect(button()).toBeBusy());
    release();
    expect(await screen.findByText("This phone is locked for an hour.")).toBeOnTheScreen();
    expect(button()).not.toBeBusy();
    // The sentence under errors.password takes the place of the general message; showing both
    // would tell the parent less clearly what to do.
    expect(screen.queryByText("The form has mistakes.")).toBeNull();

    // Expects one login exactly, with the phone from the activation answer and not the "0300" of
    // the link lookup.
    expect(school.calls("POST login").map((call) => call.body)).toEqual([
      expect.objectContaining({
        phone: "0300 7654321",
        password: " pass word ",
        device_id: useSchoolsStore.getState().deviceId,
      }),
    ]);
    // The account is activated but not stored; the form stays filled for another try.
    expect(useSchoolsStore.getState().schools).toEqual([]);
    expect(screen.getByLabelText("New password")).toHaveDisplayValue(" pass word ");
    expect(screen.getByLabelText("Type it again")).toHaveDisplayValue(" pass word ");
  });

  const MISMATCH = "The two passwords are not the same.";

  it.each(["New password", "Type it again"])(
    "after a failed submit, making %s match takes the mismatch away, and a new mismatch brings it back",
    async (mended) => {
      school = await startScriptedSchool({ "GET school-info": identity, "GET link": owner });
      renderActivate("hill", TOKEN);
      await setPasswords("first-password", "other-password");
      expect(await screen.findByText(MISMATCH)).toBeOnTheScreen();

      // The mended field takes the value the other one holds: "New password" starts as
      // "first-password" and becomes "other-password", and the second field goes the opposite way.
      const matching = mended === "New password" ? "other-password" : "first-password";
      await act(async () => fireEvent.changeText(screen.getByLabelText(mended), matching));
      await waitFor(() => expect(screen.queryByText(MISMATCH)).toBeNull());

      // One added "!" makes the two differ again. No submit happens in between, so the message
      // must follow the typing, whichever field is edited.
      await act(async () => fireEvent.changeText(screen.getByLabelText(mended), `${matching}!`));
      expect(await screen.findByText(MISMATCH)).toBeOnTheScreen();
      expect(school.calls("POST activate")).toEqual([]);
    },
  );

  it("the first password's return key does not submit; the second one's does", async () => {
    school = await startScriptedSchool({ "GET school-info": identity, "GET link": owner });
    renderActivate("hill", TOKEN);
    const first = await screen.findByLabelText("New password");
    // With "short" above and nothing below, a submit would bring up the mismatch message, as the
    // second half of the test shows. Its absence here therefore means that this return key did not
    // submit.
    fireEvent.changeText(first, "short");
    await act(async () => fireEvent(first, "submitEditing"));
    expect(screen.queryByText("The two passwords are not the same.")).toBeNull();

    await act(async () => fireEvent(screen.getByLabelText("Type it again"), "submitEditing"));
    expect(await screen.findByText("The two passwords are not the same.")).toBeOnTheScreen();
    expect(school.calls("POST activate")).toEqual([]);
  });

  it("sends the token and both passwords as typed and shows the password's message first", async () => {
    school = await startScriptedSchool({
      "GET school-info": identity,
      "GET link": owner,
      "POST activate": {
        status: 422,
        body: { message: "The form has mistakes.", errors: { password: ["Too easy to guess."] } },
      },
    });
    renderActivate("hill", TOKEN);
    const second = await screen.findByLabelText("Type it again");
    fireEvent.changeText(screen.getByLabelText("New password"), " 12345678 ");
    fireEvent.changeText(second, " 12345678 ");
    // Submits by the keyboard instead of the button, so the second field's return key is shown to
    // send a filled form too.
    await act(async () => fireEvent(second, "submitEditing"));

    expect(await screen.findByText("Too easy to guess.")).toBeOnTheScreen();
    expect(screen.queryByText("The form has mistakes.")).toBeNull();
    // An exact comparison: the confirmation goes along under its own name, and the spaces around
    // "12345678" survive in both.
    expect(school.calls("POST activate").map((call) => call.body)).toEqual([
      { token: TOKEN, password: " 12345678 ", password_confirmation: " 12345678 " },
    ]);
    // A refused activation ends the sequence, so sign-in is not tried with a password the school
    // did not take.
    expect(school.calls("POST login")).toEqual([]);
    expect(useSchoolsStore.getState().schools).toEqual([]);
  });
});
