import { router, Stack, useLocalSearchParams } from "expo-router";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Image, StyleSheet } from "react-native";

import { useSchoolsStore } from "../../state/schools-store";
import { renderRouterWithProviders, routeProbe } from "../../test/render-router";
import { startScriptedSchool, type ScriptedSchool } from "../../test/scripted-school";
import { schoolServiceForTests } from "../../test/block-servers";
import { units } from "../../ui/theme";
import { schoolParam } from "../route-params";
import { SignInScreen } from "./sign-in-screen";

const GREENFIELD = { name: "Greenfield Grammar School", city: "Lahore" };
const LOGO = "data:image/png;base64,iVBORw0KGgo=";
const WRONG_SIGN_IN = "The phone number or password is not right.";

function SignInRoute() {
  const { school } = useLocalSearchParams<{ school?: string }>();
  return <SignInScreen school={schoolParam(school)} />;
}

const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  "(onboarding)/sign-in": SignInRoute,
  "(onboarding)/forgot": routeProbe("forgot"),
  "(app)/home": routeProbe("home"),
};

function renderSignIn(school: string) {
  return renderRouterWithProviders(routes, {
    initialUrl: `/sign-in?school=${encodeURIComponent(school)}`,
  });
}

async function fillAndSubmit(phone: string, password: string) {
  fireEvent.changeText(await screen.findByLabelText("Phone number"), phone);
  fireEvent.changeText(screen.getByLabelText("Password"), password);
  await act(async () => fireEvent.press(screen.getByRole("button", { name: "Sign in" })));
}

beforeEach(() => {
  useSchoolsStore.setState({ schools: [], activeCode: null });
});

describe("SignInScreen against the school service", () => {
  const service = schoolServiceForTests();

  it("shows the school, signs in, stores the account and lands on home", async () => {
    renderSignIn(" GreenField ");
    expect(await screen.findByText(GREENFIELD.name)).toBeOnTheScreen();
    expect(screen.getByText(`${GREENFIELD.city} · Code: greenfield`)).toBeOnTheScreen();

    await fillAndSubmit(`  ${service.demo.phone} `, service.demo.password);

    expect(await screen.findByText("home at /home {}")).toBeOnTheScreen();
    const { schools, activeCode } = useSchoolsStore.getState();
    expect(activeCode).toBe("greenfield");
    expect(schools).toEqual([
      {
        code: "greenfield",
        name: GREENFIELD.name,
        loginPhone: service.demo.phone,
        token: expect.stringMatching(/.{20,}/),
      },
    ]);
    // Nothing of the onboarding stays under the home tab to go back to.
    expect(router.canGoBack()).toBe(false);
  });

  it("shows the school's message for a wrong password and stores nothing", async () => {
    renderSignIn("greenfield");
    await fillAndSubmit(service.demo.phone, "not-the-password");

    expect(await screen.findByText(WRONG_SIGN_IN)).toBeOnTheScreen();
    expect(screen.queryByText(/^home at/)).toBeNull();
    expect(useSchoolsStore.getState().schools).toEqual([]);
    expect(useSchoolsStore.getState().activeCode).toBeNull();
    // The form stays filled for a second try.
    expect(screen.getByLabelText("Phone number")).toHaveDisplayValue(service.demo.phone);
    expect(screen.getByLabelText("Password")).toHaveDisplayValue("not-the-password");
  });

  it("shows only the message for a code no school uses", async () => {
    renderSignIn("nowhere");
    expect(
      await screen.findByText(
        'No school uses the code "nowhere". Check the code in the message from your school.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByLabelText("Phone number")).toBeNull();
  });

  it("shows the same message for an empty code, without asking anyone", () => {
    renderSignIn("");
    expect(
      screen.getByText(
        'No school uses the code "". Check the code in the message from your school.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByLabelText("Phone number")).toBeNull();
  });

  it("fills in the phone stored for a school this phone signed out of", async () => {
    useSchoolsStore.setState({
      schools: [
        { code: "greenfield", name: GREENFIELD.name, loginPhone: "03001234567", token: null },
      ],
      activeCode: null,
    });
    renderSignIn("greenfield");
    expect(await screen.findByLabelText("Phone number")).toHaveDisplayValue("03001234567");
    expect(screen.getByLabelText("Password")).toHaveDisplayValue("");
  });

  it("starts with an empty phone for a school new to this phone", async () => {
    useSchoolsStore.setState({
      schools: [
        { code: "greenfield", name: GREENFIELD.name, loginPhone: "03001234567", token: null },
      ],
      activeCode: null,
    });
    renderSignIn("riverside");
    expect(await screen.findByLabelText("Phone number")).toHaveDisplayValue("");
  });

  it("opens the forgotten-password screen for the same school", async () => {
    renderSignIn("greenfield");
    const forgotLink = await screen.findByRole("link", { name: "Forgot your password?" });
    await act(async () => fireEvent.press(forgotLink));
    expect(await screen.findByText('forgot at /forgot {"school":"greenfield"}')).toBeOnTheScreen();
  });
});

describe("SignInScreen, what is sent and what is shown", () => {
  let school: ScriptedSchool;
  const identity = { status: 200, body: { data: { name: "Hill School", city: null } } };

  afterEach(async () => {
    await school.stop();
  });

  it("shows the code alone on the card of a school without a city", async () => {
    school = await startScriptedSchool({ "GET school-info": identity });
    renderSignIn("hill");
    expect(await screen.findByText("Hill School")).toBeOnTheScreen();
    expect(screen.getByText("Code: hill")).toBeOnTheScreen();
  });

  it.each([
    ['"data": null', { data: null }],
    ["no data at all", { message: "OK" }],
  ])("treats a school-info answer with %s as no school, not a placeholder", async (_, body) => {
    school = await startScriptedSchool({ "GET school-info": { status: 200, body } });
    renderSignIn("hill");
    expect(
      await screen.findByText(
        'No school uses the code "hill". Check the code in the message from your school.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByLabelText("Loading")).toBeNull();
    expect(screen.queryByLabelText("Phone number")).toBeNull();
  });

  it("sets up each field for what it holds", async () => {
    school = await startScriptedSchool({ "GET school-info": identity });
    renderSignIn("hill");
    expect((await screen.findByLabelText("Phone number")).props).toEqual(
      expect.objectContaining({
        placeholder: "03001234567",
        keyboardType: "phone-pad",
        autoComplete: "tel",
        secureTextEntry: false,
      }),
    );
    // The phone's return key does not submit: only the password's "go" key does.
    expect(screen.getByLabelText("Phone number").props.onSubmitEditing).toBeUndefined();
    expect(screen.getByLabelText("Password").props).toEqual(
      expect.objectContaining({
        autoComplete: "current-password",
        returnKeyType: "go",
        secureTextEntry: true,
      }),
    );
  });

  it("holds a placeholder of 20 units while the school is looked up", async () => {
    let answer = () => undefined as void;
    const held = new Promise<void>((resolve) => {
      answer = resolve;
    });
    school = await startScriptedSchool({ "GET school-info": { ...identity, after: held } });
    renderSignIn("hill");
    await waitFor(() => expect(school.calls("GET school-info")).toHaveLength(1));
    expect(screen.getByLabelText("Loading")).toHaveStyle({ height: units(20) });
    expect(screen.queryByLabelText("Phone number")).toBeNull();
    answer();
    expect(await screen.findByLabelText("Phone number")).toBeOnTheScreen();
    expect(screen.queryByLabelText("Loading")).toBeNull();
  });

  it("shows the school's logo from its identity, whole inside 48 points", async () => {
    school = await startScriptedSchool({
      "GET school-info": {
        status: 200,
        body: { data: { name: "Hill School", city: "Hilltown", logo_data_uri: LOGO } },
      },
    });
    renderSignIn("hill");
    await screen.findByText("Hill School");
    const logo = screen.UNSAFE_getByType(Image);
    expect(logo.props.source).toEqual({ uri: LOGO });
    expect(StyleSheet.flatten(logo.props.style)).toEqual(
      expect.objectContaining({ width: 48, height: 48 }),
    );
  });

  // The code is the first label of the school's host: a dot or another character that no
  // code has would send the lookup, and then the password, to some other host.
  it.each(["www.hill", "hill_school"])(
    "looks up no malformed code such as %j and says no school uses it",
    async (code) => {
      school = await startScriptedSchool({ "GET school-info": identity });
      renderSignIn(code);
      expect(
        await screen.findByText(
          `No school uses the code "${code}". Check the code in the message from your school.`,
        ),
      ).toBeOnTheScreen();
      expect(screen.queryByLabelText("Phone number")).toBeNull();
      expect(school.received).toEqual([]);
    },
  );

  it("checks the fields first and sends nothing while they fail", async () => {
    school = await startScriptedSchool({ "GET school-info": identity });
    renderSignIn("hill");
    const signInButton = await screen.findByRole("button", { name: "Sign in" });
    await act(async () => fireEvent.press(signInButton));
    expect(screen.getByText("Type the phone number you sign in with.")).toBeOnTheScreen();
    expect(screen.getByText("Type your password.")).toBeOnTheScreen();
    expect(school.calls("POST login")).toEqual([]);

    // After a failed submit each field is checked again as it changes.
    await act(async () => fireEvent.changeText(screen.getByLabelText("Password"), "x"));
    expect(screen.queryByText("Type your password.")).toBeNull();
    expect(screen.getByText("Type the phone number you sign in with.")).toBeOnTheScreen();
  });

  it("sends the phone trimmed, the password as typed and this phone's device id", async () => {
    school = await startScriptedSchool({
      "GET school-info": identity,
      "POST login": { status: 422, body: { message: WRONG_SIGN_IN, errors: {} } },
    });
    renderSignIn("hill");
    await fillAndSubmit("  0300 1234567 ", "  spaced pass  ");
    await screen.findByText(WRONG_SIGN_IN);

    expect(school.calls("POST login")).toEqual([
      {
        url: "/api/parent/login",
        body: expect.objectContaining({
          phone: "0300 1234567",
          password: "  spaced pass  ",
          device_id: useSchoolsStore.getState().deviceId,
        }),
      },
    ]);
  });

  it("puts the school's message for the phone before its general message", async () => {
    school = await startScriptedSchool({
      "GET school-info": identity,
      "POST login": {
        status: 422,
        body: {
          message: "The form has mistakes.",
          errors: { phone: ["No family uses this phone."] },
        },
      },
    });
    renderSignIn("hill");
    await fillAndSubmit("0300", "secret");
    expect(await screen.findByText("No family uses this phone.")).toBeOnTheScreen();
    expect(screen.queryByText("The form has mistakes.")).toBeNull();

    school.answer("POST login", {
      status: 422,
      body: { message: "The form has mistakes.", errors: { password: ["Wrong."] } },
    });
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Sign in" })));
    expect(await screen.findByText("The form has mistakes.")).toBeOnTheScreen();
    expect(screen.queryByText("No family uses this phone.")).toBeNull();
  });

  it("keeps the button busy while the sign-in runs, and submits from the go key", async () => {
    let answer = () => undefined as void;
    const held = new Promise<void>((resolve) => {
      answer = resolve;
    });
    school = await startScriptedSchool({
      "GET school-info": identity,
      "POST login": { status: 422, body: { message: WRONG_SIGN_IN }, after: held },
    });
    renderSignIn("hill");
    fireEvent.changeText(await screen.findByLabelText("Phone number"), "0300");
    const password = screen.getByLabelText("Password");
    fireEvent.changeText(password, "secret");
    await act(async () => fireEvent(password, "submitEditing"));

    await waitFor(() => expect(screen.getByRole("button", { name: "Sign in" })).toBeBusy());
    answer();
    expect(await screen.findByText(WRONG_SIGN_IN)).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Sign in" })).not.toBeBusy();
  });

  it("says so when the school cannot be reached for its card", async () => {
    school = await startScriptedSchool({ "GET school-info": identity });
    await school.close();
    renderSignIn("hill");
    expect(
      await screen.findByText(
        "Can't reach the school. Check your internet connection and try again.",
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByLabelText("Phone number")).toBeNull();
  });

  it("says the school cannot be reached when nothing answers the sign-in", async () => {
    school = await startScriptedSchool({ "GET school-info": identity });
    renderSignIn("hill");
    await screen.findByLabelText("Phone number");
    // The school goes away after its card was shown.
    await school.close();
    await fillAndSubmit("0300", "secret");
    expect(
      await screen.findByText("Can't reach the school. Check your internet connection."),
    ).toBeOnTheScreen();
  });
});
