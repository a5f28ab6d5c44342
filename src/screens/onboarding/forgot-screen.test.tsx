/*
 * Drives ForgotScreen from an opened sign-in route through asking the school and, in the first
 * test, back again. One group uses the service from schoolServiceForTests for the real wording and
 * the way back; the other scripts answers to check refusals, the request body and the busy state.
 * Sign-in has to be on the stack first, because the screen's way out is a step back and not a link
 * to a fixed route.
 */
import { router, Stack, useLocalSearchParams } from "expo-router";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";

import { renderRouterWithProviders, routeProbe } from "../../test/render-router";
import { startScriptedSchool, type ScriptedSchool } from "../../test/scripted-school";
import { schoolServiceForTests } from "../../test/block-servers";
import { schoolParam } from "../route-params";
import { ForgotScreen } from "./forgot-screen";

/**
 * This sentence comes from the school's answer, not from the screen, so a change of wording in the
 * service shows up here.
 */
const RESET_RECORDED =
  "Thank you. The school office has your request and will send a new set-password link to your phone.";
/**
 * The form breaks this text over several source lines; JSX joins them with single spaces, so it is
 * matched as one line.
 */
const INTRO =
  "Type the phone you sign in with. The school gets your request and the office gives you a new link to set a password.";

function ForgotRoute() {
  const { school } = useLocalSearchParams<{ school?: string }>();
  return <ForgotScreen school={schoolParam(school)} />;
}

const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  "(onboarding)/sign-in": routeProbe("sign-in"),
  "(onboarding)/forgot": ForgotRoute,
};

/** Opens the forgotten-password screen on top of sign-in, as the sign-in link does. */
function renderForgot(school: string) {
  renderRouterWithProviders(routes, { initialUrl: `/sign-in?school=${school}` });
  act(() => router.push({ pathname: "/forgot", params: { school } }));
}

/**
 * Waiting for the field covers the time in which the school's identity is still loading. The async
 * act lets the form's check finish, so a caller can look for its message at once.
 */
async function askWith(phone: string) {
  fireEvent.changeText(await screen.findByLabelText("Phone number"), phone);
  await act(async () => fireEvent.press(screen.getByRole("button", { name: "Ask the school" })));
}

describe("ForgotScreen against the school service", () => {
  const service = schoolServiceForTests();

  it("shows the school's answer and only the way back to sign-in", async () => {
    renderForgot("greenfield");
    expect(await screen.findByText(INTRO)).toBeOnTheScreen();
    await askWith(service.demo.phone);

    expect(await screen.findByText(RESET_RECORDED)).toBeOnTheScreen();
    expect(screen.queryByLabelText("Phone number")).toBeNull();
    expect(screen.queryByRole("button", { name: "Ask the school" })).toBeNull();
    expect(screen.queryByText(INTRO)).toBeNull();

    // The probe prints its parameters, so the text expected next also proves that sign-in still
    // knows its school after the step back.
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Back to sign in" })));
    expect(
      await screen.findByText('sign-in at /sign-in {"school":"greenfield"}'),
    ).toBeOnTheScreen();
    expect(screen.queryByText(RESET_RECORDED)).toBeNull();
  });

  it("checks the phone before asking", async () => {
    renderForgot("greenfield");
    // Three spaces count as no phone at all: the check has to look at the trimmed value.
    await askWith("   ");
    expect(screen.getByText("Type the phone number you sign in with.")).toBeOnTheScreen();
    expect(screen.queryByText(RESET_RECORDED)).toBeNull();
  });
});

describe("ForgotScreen, the school's other answers", () => {
  // Assigned at the start of each test in this group, since afterEach stops whichever school it
  // holds.
  let school: ScriptedSchool;
  const identity = { status: 200, body: { data: { name: "Hill School", city: "Hilltown" } } };

  afterEach(async () => {
    await school.stop();
  });

  it("sends the phone trimmed and shows the school's message for the phone first", async () => {
    school = await startScriptedSchool({
      "GET school-info": identity,
      "POST forgot": {
        status: 422,
        body: {
          message: "The form has mistakes.",
          errors: { phone: ["This is not a phone number."] },
        },
      },
    });
    renderForgot("hill");
    // Only the outer spaces go: "  0300 12 " must reach the school as "0300 12", with the inner
    // one kept.
    await askWith("  0300 12 ");
    expect(await screen.findByText("This is not a phone number.")).toBeOnTheScreen();
    expect(screen.queryByText("The form has mistakes.")).toBeNull();
    expect(school.calls("POST forgot").map((call) => call.body)).toEqual([{ phone: "0300 12" }]);
    // The form stays for another try.
    expect(screen.getByRole("button", { name: "Ask the school" })).toBeOnTheScreen();
  });

  it("shows the general message when the school names no field", async () => {
    // There is no errors object in this body, so the general message is the one left to show.
    school = await startScriptedSchool({
      "GET school-info": identity,
      "POST forgot": { status: 500, body: { message: "Something went wrong at the school." } },
    });
    renderForgot("hill");
    await askWith("0300");
    expect(await screen.findByText("Something went wrong at the school.")).toBeOnTheScreen();
  });

  it("sets up the phone field for a phone number, its send key asking the school", async () => {
    school = await startScriptedSchool({
      "GET school-info": identity,
      "POST forgot": { status: 200, body: { data: null, message: "Asked." } },
    });
    renderForgot("hill");
    const phone = await screen.findByLabelText("Phone number");
    expect(phone.props).toEqual(
      expect.objectContaining({
        placeholder: "03001234567",
        keyboardType: "phone-pad",
        autoComplete: "tel",
        returnKeyType: "send",
      }),
    );
    expect(phone).toHaveDisplayValue("");
    fireEvent.changeText(phone, "0300");
    // The keyboard's send key has to do the same as the button; the recorded call below shows a
    // single request from it.
    await act(async () => fireEvent(phone, "submitEditing"));
    expect(await screen.findByText("Asked.")).toBeOnTheScreen();
    expect(school.calls("POST forgot").map((call) => call.body)).toEqual([{ phone: "0300" }]);
  });

  it("is busy while the school answers, and an answer without a message leaves the form", async () => {
    let answer = () => undefined as void;
    // The executor runs at once, so answer already resolves this promise when the script takes it.
    const held = new Promise<void>((resolve) => {
      answer = resolve;
    });
    // A success whose message is empty gives the screen nothing to show in place of the form. Held
    // back, the same answer also keeps the button busy long enough to be seen.
    school = await startScriptedSchool({
      "GET school-info": identity,
      "POST forgot": { status: 200, body: { data: null, message: "" }, after: held },
    });
    renderForgot("hill");
    await askWith("0300");
    await waitFor(() => expect(screen.getByRole("button", { name: "Ask the school" })).toBeBusy());
    answer();
    // Losing the busy state marks the end of the request; the checks after it would otherwise pass
    // while the answer was still on its way.
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Ask the school" })).not.toBeBusy(),
    );
    expect(school.calls("POST forgot")).toHaveLength(1);
    expect(screen.getByLabelText("Phone number")).toHaveDisplayValue("0300");
    expect(screen.getByText(INTRO)).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Back to sign in" })).toBeNull();
  });
});
