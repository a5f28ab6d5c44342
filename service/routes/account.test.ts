/*
 * Drives the account routes through requests to a test service: the school's public identity,
 * invite links, sign-in, forgotten passwords and device sessions. The first argument of s.call
 * picks the school, and the effect of a request is checked by later requests or by reading the
 * database directly. The service is started anew before each test with a fixed time, so the tests
 * can write out seeded ids and row counts as plain numbers.
 */
import type { Device, LinkOwner, Me, SignInResult } from "../../src/api/types";
import { LINK_ENDED, WRONG_SIGN_IN, issueInvite } from "../records";
import {
  DEFAULT_DEMO_PASSWORD as PASSWORD,
  DEFAULT_DEMO_PHONE as DEMO_PHONE,
  INVITED_FAMILY_PHONE,
  OTHER_FAMILY_PHONE,
} from "../seed";
import { FIXED_NOW, type TestService, startTestService } from "../testing";
import { RESET_RECORDED } from "./account";

/**
 * Replaced before each test and closed after it, so sessions, passwords and links made by one test
 * do not reach the next.
 */
let s: TestService;
beforeEach(async () => {
  s = await startTestService({ now: FIXED_NOW });
});
afterEach(() => s.close());

/**
 * A complete sign-in form for the demo family. The extra fields are spread last, so a test can
 * replace any of the others; undefined stands for a field that is not given.
 */
function device(id: string, extra: Record<string, unknown> = {}) {
  return {
    phone: DEMO_PHONE,
    password: PASSWORD,
    device_id: id,
    device_name: "Pixel 8",
    platform: "android",
    ...extra,
  };
}

describe("school-info", () => {
  it.each([
    ["greenfield", "Greenfield Grammar School", "Lahore"],
    ["riverside", "Riverside Primary Academy", "Reading"],
  ])("answers %s without a token", async (code, name, city) => {
    const answer = await s.call<{ name: string; city: string }>(code, "GET", "school-info");
    expect(answer.status).toBe(200);
    expect(answer.body.data).toMatchObject({ name, city });
  });

  it.each([
    ["an unknown school code", "nowhere"],
    ["a host without a school label", ""],
  ])("answers 404 with a message for %s", async (_case, code) => {
    // An empty code calls the service on a host without a school label. Both cases end without a
    // school, so they share the 404, which carries a message but no data.
    const answer = await s.call(code, "GET", "school-info");
    expect(answer.status).toBe(404);
    expect(answer.body.message).toEqual(expect.any(String));
    expect(answer.body.data).toBeUndefined();
  });
});

describe("invite link and activation", () => {
  it("names the link's owner, sets the password once, and then the link is used up", async () => {
    const token = issueInvite(s.db, "greenfield", INVITED_FAMILY_PHONE, s.now()).token;
    const owner = await s.call<LinkOwner>("greenfield", "GET", "link", { query: { token } });
    expect(owner.status).toBe(200);
    expect(owner.body.data).toEqual({
      father_name: "Saima Javed",
      login_phone: INVITED_FAMILY_PHONE,
    });

    // The same form is sent before and after the activation: 422 while the family has no password,
    // 200 once the link has set it.
    const before = await s.call("greenfield", "POST", "login", {
      body: { ...device("a"), phone: INVITED_FAMILY_PHONE, password: "new-secret-1" },
    });
    expect(before.status).toBe(422);

    const body = { token, password: "new-secret-1", password_confirmation: "new-secret-1" };
    const activated = await s.call<{ login_phone: string }>("greenfield", "POST", "activate", {
      body,
    });
    expect(activated.status).toBe(200);
    expect(activated.body.data).toEqual({ login_phone: INVITED_FAMILY_PHONE });

    const after = await s.call<SignInResult>("greenfield", "POST", "login", {
      body: { ...device("a"), phone: INVITED_FAMILY_PHONE, password: "new-secret-1" },
    });
    expect(after.status).toBe(200);

    // Reading the link earlier did not use it up, but the activation did. From then on both
    // reading it and activating with it give 410.
    const again = await s.call("greenfield", "GET", "link", { query: { token } });
    expect(again.status).toBe(410);
    expect(again.body.message).toBe(LINK_ENDED);
    const reuse = await s.call("greenfield", "POST", "activate", {
      body: { ...body, password: "other-secret-2", password_confirmation: "other-secret-2" },
    });
    expect(reuse.status).toBe(410);
  });

  // The function of a case turns a fresh token into the one that is sent. The first two spoil the
  // link in the database and hand the same token back; the last two ignore it and give another
  // text.
  it.each([
    [
      "an expired link",
      (token: string) => {
        // The update has no WHERE, so it expires all invites at once, one second before the
        // service's own clock.
        s.db
          .prepare("UPDATE invites SET expires_at = ?")
          .run(new Date(s.now().getTime() - 1000).toISOString());
        return token;
      },
    ],
    [
      "a link replaced by a newer one",
      (token: string) => {
        // Issuing a second link for the same phone ends the first, so the older token is handed
        // back here and the new one is ignored.
        issueInvite(s.db, "greenfield", INVITED_FAMILY_PHONE, s.now());
        return token;
      },
    ],
    ["a token nobody issued", () => "A".repeat(40)],
    ["a token of the wrong form", () => "short-token"],
  ])("refuses %s with the school's message", async (_case, prepare) => {
    const token = prepare(issueInvite(s.db, "greenfield", INVITED_FAMILY_PHONE, s.now()).token);
    const answer = await s.call("greenfield", "GET", "link", { query: { token } });
    // All four cases get the same status and message, so the answer does not tell whether a token
    // was ever issued.
    expect(answer.status).toBe(410);
    expect(answer.body.message).toBe(LINK_ENDED);
  });

  it("does not take a greenfield link at riverside", async () => {
    // The token is fresh and unused, so the school it is shown to is the one thing wrong with it.
    const token = issueInvite(s.db, "greenfield", INVITED_FAMILY_PHONE, s.now()).token;
    const answer = await s.call("riverside", "GET", "link", { query: { token } });
    expect(answer.status).toBe(410);
  });

  // Apart from the first case, the text passwords have 8 characters, so the length rule does not
  // fail first and the case's own field is the one refused.
  it.each([
    [
      "a password of 7 characters",
      { password: "1234567", password_confirmation: "1234567" },
      "password",
    ],
    [
      "two different passwords",
      { password: "12345678", password_confirmation: "12345679" },
      "password_confirmation",
    ],
    [
      "no token",
      { token: undefined, password: "12345678", password_confirmation: "12345678" },
      "token",
    ],
    [
      "a token that is a number",
      { token: 42, password: "12345678", password_confirmation: "12345678" },
      "token",
    ],
    [
      "a password that is not text",
      { password: 12345678, password_confirmation: 12345678 },
      "password",
    ],
  ])("refuses %s and sets nothing", async (_case, fields, field) => {
    const token = issueInvite(s.db, "greenfield", INVITED_FAMILY_PHONE, s.now()).token;
    // The case's fields are spread after the real token, so a case can take it away with undefined
    // or replace it with 42.
    const answer = await s.call("greenfield", "POST", "activate", { body: { token, ...fields } });
    expect(answer.status).toBe(422);
    expect(answer.body.errors?.[field]?.[0]).toEqual(expect.any(String));
    const hash = s.db
      .prepare("SELECT password_hash FROM families WHERE phone_key = ?")
      .pluck()
      .get(INVITED_FAMILY_PHONE);
    // The password is still unset and the link still opens: a refused form does not use the link
    // up, so the parent can correct it and send it again.
    expect(hash).toBeNull();
    expect((await s.call("greenfield", "GET", "link", { query: { token } })).status).toBe(200);
  });

  it("ends the family's old sign-ins when a set-password link is used", async () => {
    // This family already has a password, so the link replaces one instead of setting the first.
    // The token opened before that must stop working.
    const old = await s.signIn("greenfield", OTHER_FAMILY_PHONE);
    const token = issueInvite(s.db, "greenfield", OTHER_FAMILY_PHONE, s.now()).token;
    const body = { token, password: "fresh-password", password_confirmation: "fresh-password" };
    expect((await s.call("greenfield", "POST", "activate", { body })).status).toBe(200);
    expect((await s.call("greenfield", "GET", "me", { token: old })).status).toBe(401);
  });
});

describe("login", () => {
  it("issues a bearer token that opens the portal", async () => {
    const answer = await s.call<SignInResult>("greenfield", "POST", "login", {
      body: device("phone-1"),
    });
    expect(answer.status).toBe(200);
    expect(answer.body.data?.login_phone).toBe(DEMO_PHONE);
    // 43 characters of the URL-safe Base64 alphabet are what 32 bytes take without padding.
    expect(answer.body.data?.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const me = await s.call("greenfield", "GET", "me", { token: answer.body.data?.token });
    expect(me.status).toBe(200);
  });

  it("keeps only a hash of the token", async () => {
    const token = await s.signIn();
    // The query has no filter, so the seeded sessions are checked along with the new one. A
    // SHA-256 hash in hex has 64 digits.
    const stored = s.db.prepare("SELECT token_hash FROM sessions").pluck().all() as string[];
    expect(stored).not.toContain(token);
    expect(stored.every((hash) => /^[0-9a-f]{64}$/.test(hash))).toBe(true);
    // Families that have not set a password hold null here and are left out, as the check below
    // needs text.
    const passwords = s.db
      .prepare("SELECT password_hash FROM families WHERE password_hash IS NOT NULL")
      .pluck()
      .all() as string[];
    expect(passwords.every((hash) => hash.startsWith("scrypt$") && !hash.includes(PASSWORD))).toBe(
      true,
    );
  });

  it.each([
    ["a wrong password", { password: "parent124" }],
    ["a phone without an account", { phone: "03000000000" }],
    ["a family that never set a password", { phone: INVITED_FAMILY_PHONE }],
    [
      "the right password at a school where the phone has no account",
      { phone: OTHER_FAMILY_PHONE, school: "riverside" },
    ],
  ])("refuses %s with one and the same message", async (_case, change) => {
    // The school is taken out of the case because it picks the host of the request; the rest are
    // fields of the form.
    const { school = "greenfield", ...fields } = change as Record<string, string>;
    const answer = await s.call(school, "POST", "login", { body: { ...device("x"), ...fields } });
    expect(answer.status).toBe(422);
    // Message, status and field are the same for all the cases, so a caller cannot learn from them
    // whether a phone has an account.
    expect(answer.body.message).toBe(WRONG_SIGN_IN);
    expect(answer.body.errors?.password).toEqual([WRONG_SIGN_IN]);
    // Four is the number of seeded sessions, so the refused sign-in opened none.
    expect(s.count("sessions")).toBe(4);
  });

  it.each([
    ["no phone", { phone: undefined }, "phone"],
    ["a phone of spaces", { phone: "   " }, "phone"],
    ["a phone that is a number", { phone: 3001234567 }, "phone"],
    ["no password", { password: "" }, "password"],
    ["no device id", { device_id: undefined }, "device_id"],
  ])("refuses a form with %s", async (_case, change, field) => {
    const answer = await s.call("greenfield", "POST", "login", {
      body: { ...device("x"), ...change },
    });
    expect(answer.status).toBe(422);
    // Asks that the field is among the refused ones, not that it is the only one.
    expect(Object.keys(answer.body.errors ?? {})).toContain(field);
  });

  it("finds the phone however it is spaced", async () => {
    // The spaces around and inside the number and its hyphen must not keep the account from being
    // found.
    const answer = await s.call("greenfield", "POST", "login", {
      body: device("x", { phone: " 0300 123-4567 " }),
    });
    expect(answer.status).toBe(200);
  });

  it("gives a device one session: a new sign-in on the same device replaces the old token", async () => {
    // Both sign-ins use one device id. openSession deletes the family's earlier session of that
    // device in the transaction that inserts the new one, so the first token loses its row.
    const first = await s.signIn("greenfield", DEMO_PHONE, PASSWORD, "same-device");
    const second = await s.signIn("greenfield", DEMO_PHONE, PASSWORD, "same-device");
    expect((await s.call("greenfield", "GET", "me", { token: first })).status).toBe(401);
    expect((await s.call("greenfield", "GET", "me", { token: second })).status).toBe(200);
    const devices = await s.call<Device[]>("greenfield", "GET", "devices", { token: second });
    // Sessions opened through signIn are listed as "Test phone". One such entry means the old
    // session was replaced and not left beside the new one.
    expect(devices.body.data?.filter((d) => d.name === "Test phone")).toHaveLength(1);
  });

  it("keeps the same device of another school's family apart", async () => {
    // The demo phone has an account at both schools, and these are two separate families. The same
    // device id therefore opens two sessions, and neither replaces the other.
    const green = await s.signIn("greenfield", DEMO_PHONE, PASSWORD, "shared");
    const river = await s.signIn("riverside", DEMO_PHONE, PASSWORD, "shared");
    expect((await s.call("greenfield", "GET", "me", { token: green })).status).toBe(200);
    expect((await s.call("riverside", "GET", "me", { token: river })).status).toBe(200);
    // A token is looked up together with the school of the host, so one that works at greenfield
    // is unknown at riverside.
    expect((await s.call("riverside", "GET", "me", { token: green })).status).toBe(401);
  });

  // These values are not empty, yet nothing is left of them without their invisible characters. A
  // device name like that is refused, although a sign-in that gives no name at all is accepted and
  // recorded as "Phone".
  it.each([
    ["an id of zero-width spaces", { device_id: "\u200b\u200b" }, "device_id"],
    ["an id of control characters", { device_id: "\u0000\u0007\u001b" }, "device_id"],
    ["a name of invisible characters", { device_name: "\u200b\u202e\ufeff" }, "device_name"],
    ["a platform of NUL characters", { platform: "\u0000\u0000" }, "platform"],
  ])("refuses a sign-in with %s on its field, opening no session", async (_case, extra, field) => {
    const before = s.count("sessions");
    const answer = await s.call("greenfield", "POST", "login", {
      body: device("invisible", extra),
    });
    expect(answer.status).toBe(422);
    expect(answer.body.errors?.[field]).toEqual([expect.any(String)]);
    expect(s.count("sessions")).toBe(before);
  });

  it("records a device's id, name and platform without their invisible characters", async () => {
    // NUL and zero-width characters are dropped, while the line break and tab shrink to one space,
    // so the name becomes "Pixel 8 Pro". The platform is also put in small letters.
    const answer = await s.call<SignInResult>("greenfield", "POST", "login", {
      body: device("\u200bphone-1\u0000", {
        device_name: "Pixel\u0000 8\n\tPro\u200d",
        platform: "\ufeffAndroid",
      }),
    });
    expect(answer.status).toBe(200);
    // The highest id belongs to the session just opened.
    const row = s.db
      .prepare("SELECT device_id, device_name, platform FROM sessions ORDER BY id DESC LIMIT 1")
      .get();
    expect(row).toEqual({ device_id: "phone-1", device_name: "Pixel 8 Pro", platform: "android" });
  });

  it.each([
    ["a long name", "M".repeat(150), "M".repeat(100)],
    ["no name", undefined, "Phone"],
  ])("records a device with %s", async (_case, name, shown) => {
    const token = (
      await s.call<SignInResult>("greenfield", "POST", "login", {
        body: device("named", { device_name: name }),
      })
    ).body.data?.token;
    const devices = await s.call<Device[]>("greenfield", "GET", "devices", { token });
    expect(devices.body.data?.find((d) => d.is_current)?.name).toBe(shown);
  });
});

describe("forgot", () => {
  // The last value is the family id expected in the stored row. A phone without an account is
  // recorded too, with null in its place, while the answer stays the same.
  it.each([
    ["a phone with an account", DEMO_PHONE, 1],
    ["a phone without one", "03998887777", null],
  ])("records the request for %s and answers the same message", async (_case, phone, familyId) => {
    const answer = await s.call("greenfield", "POST", "forgot", { body: { phone } });
    expect(answer.status).toBe(200);
    expect(answer.body.message).toBe(RESET_RECORDED);
    // The table starts empty, so the one row read here is the request just made.
    const row = s.db.prepare("SELECT family_id, phone FROM reset_requests").get();
    expect(row).toEqual({ family_id: familyId, phone });
  });

  it("answers a phone without an account exactly as one with an account", async () => {
    const known = await s.call("greenfield", "POST", "forgot", { body: { phone: DEMO_PHONE } });
    const unknown = await s.call("greenfield", "POST", "forgot", {
      body: { phone: "0399 888 7777" },
    });
    // Compares the raw body as text, so even a different order of keys or an extra space would
    // tell the two phones apart and fail the test.
    expect([unknown.status, unknown.raw.toString()]).toEqual([known.status, known.raw.toString()]);
  });

  // The last value is written in Arabic-Indic digits. They do not count as digits of a phone
  // number here, so it is refused like the letters.
  it.each(["letters", "---", "(no phone)", "\u0660\u0661\u0662"])(
    "refuses %j, which has no digits, on the field phone and stores nothing",
    async (phone) => {
      const answer = await s.call("greenfield", "POST", "forgot", { body: { phone } });
      expect(answer.status).toBe(422);
      expect(answer.body.errors?.phone).toEqual(["This is not a phone number."]);
      expect(s.count("reset_requests")).toBe(0);
    },
  );

  it("refuses an empty phone on the field phone", async () => {
    // A phone of spaces counts as not given and gets the message that asks for the number, not the
    // one about a wrong number.
    const answer = await s.call("greenfield", "POST", "forgot", { body: { phone: " " } });
    expect(answer.status).toBe(422);
    expect(answer.body.errors?.phone?.[0]).toBe("Type the phone number you sign in with.");
    expect(s.count("reset_requests")).toBe(0);
  });
});

describe("sessions", () => {
  it("ends the other sessions on a password change and keeps the calling one", async () => {
    // Two sessions of one family and a third at the other school, where the same phone and
    // password belong to a separate account.
    const phone = await s.signIn("greenfield", DEMO_PHONE, PASSWORD, "phone");
    const tablet = await s.signIn("greenfield", DEMO_PHONE, PASSWORD, "tablet");
    const riverside = await s.signIn("riverside", DEMO_PHONE, PASSWORD, "phone");
    const change = {
      current_password: PASSWORD,
      password: "a-new-password",
      password_confirmation: "a-new-password",
    };
    const answer = await s.call("greenfield", "PUT", "me/password", { token: phone, body: change });
    expect(answer.status).toBe(200);

    expect((await s.call("greenfield", "GET", "me", { token: phone })).status).toBe(200);
    const ended = await s.call("greenfield", "GET", "me", { token: tablet });
    expect(ended.status).toBe(401);
    expect(ended.body.message).toEqual(expect.any(String));
    // Another school is another account.
    expect((await s.call("riverside", "GET", "me", { token: riverside })).status).toBe(200);

    const devices = await s.call<Device[]>("greenfield", "GET", "devices", { token: phone });
    // One device is left because the change also ended the family's seeded sessions, not just the
    // tablet's.
    expect(devices.body.data).toHaveLength(1);
    expect(devices.body.data?.[0]?.is_current).toBe(true);

    // The old password must fail and the new one work for a fresh sign-in, which shows that the
    // change was stored and did more than end sessions.
    const oldPassword = await s.call("greenfield", "POST", "login", { body: device("z") });
    expect(oldPassword.status).toBe(422);
    const newPassword = await s.call("greenfield", "POST", "login", {
      body: device("z", { password: "a-new-password" }),
    });
    expect(newPassword.status).toBe(200);
  });

  it.each([
    ["a wrong current password", { current_password: "nope-nope" }, "current_password"],
    ["no current password", { current_password: "" }, "current_password"],
    [
      "a new password of 7 characters",
      { password: "1234567", password_confirmation: "1234567" },
      "password",
    ],
    [
      "the current password again",
      { password: PASSWORD, password_confirmation: PASSWORD },
      "password",
    ],
    [
      "a different repetition",
      { password_confirmation: "something-else" },
      "password_confirmation",
    ],
  ])("refuses %s and ends no session", async (_case, change, field) => {
    const token = await s.signIn();
    const sessions = s.count("sessions");
    // A change that would be accepted, with the case's fields laid over it, so what is refused
    // comes from the case alone.
    const body = {
      current_password: PASSWORD,
      password: "a-new-password",
      password_confirmation: "a-new-password",
      ...change,
    };
    const answer = await s.call("greenfield", "PUT", "me/password", { token, body });
    expect(answer.status).toBe(422);
    // The whole list of fields is compared, so an extra complaint about another field would fail
    // the test too.
    expect(Object.keys(answer.body.errors ?? {})).toEqual([field]);
    expect(s.count("sessions")).toBe(sessions);
    // The old password still opens a session after the refusal, so no new one took its place.
    expect((await s.call("greenfield", "POST", "login", { body: device("again") })).status).toBe(
      200,
    );
  });

  it("ends the token on logout", async () => {
    const token = await s.signIn();
    expect((await s.call("greenfield", "POST", "logout", { token })).status).toBe(200);
    expect((await s.call("greenfield", "GET", "home", { token })).status).toBe(401);
    // Logging out needs a live session like the other signed-in requests, so a second logout with
    // the same token is refused with 401.
    expect((await s.call("greenfield", "POST", "logout", { token })).status).toBe(401);
  });

  type Phones = { tablet: string; phone: string };
  // A case gets both tokens and ends the tablet's session in its own way, from the tablet, from
  // the phone or past the routes altogether.
  it.each<[string, (phones: Phones) => Promise<unknown>]>([
    ["its own sign-out", ({ tablet }) => s.call("greenfield", "POST", "logout", { token: tablet })],
    [
      "a sign-out of the device from another phone",
      async ({ tablet, phone }) => {
        // The tablet reads its own id from the list, where is_current marks it, and the phone then
        // signs out that id.
        const devices = await s.call<Device[]>("greenfield", "GET", "devices", { token: tablet });
        const id = devices.body.data?.find((d) => d.is_current)?.id;
        return s.call("greenfield", "DELETE", `devices/${id}`, { token: phone });
      },
    ],
    [
      "a password change on another phone",
      ({ phone }) =>
        s.call("greenfield", "PUT", "me/password", {
          token: phone,
          body: {
            current_password: PASSWORD,
            password: "a-new-password",
            password_confirmation: "a-new-password",
          },
        }),
    ],
    [
      "a new sign-in on the same device",
      () => s.signIn("greenfield", DEMO_PHONE, PASSWORD, "tablet"),
    ],
    [
      "the school ending the family's sessions",
      async () => s.db.prepare("DELETE FROM sessions").run(),
    ],
  ])("refuses a token just used once it ends by %s", async (_case, end) => {
    const phone = await s.signIn("greenfield", DEMO_PHONE, PASSWORD, "phone");
    const tablet = await s.signIn("greenfield", DEMO_PHONE, PASSWORD, "tablet");
    // A session that was looked up is kept until the database changes. Using the token twice first
    // gives it the chance to be kept, so the 401 at the end shows that a kept session does not
    // outlive its row, even when the rows are deleted directly in the database.
    expect((await s.call("greenfield", "GET", "me", { token: tablet })).status).toBe(200);
    expect((await s.call("greenfield", "GET", "home", { token: tablet })).status).toBe(200);
    await end({ tablet, phone });
    expect((await s.call("greenfield", "GET", "me", { token: tablet })).status).toBe(401);
  });

  it("checks a second password change against the password set by the first", async () => {
    const token = await s.signIn();
    const change = (current: string, next: string) =>
      s.call("greenfield", "PUT", "me/password", {
        token,
        body: { current_password: current, password: next, password_confirmation: next },
      });
    // The family's row, with its password hash, is kept together with the session. The second call
    // must fail and the third pass, which holds only if the hash is read anew after the first
    // change.
    expect((await change(PASSWORD, "second-password")).status).toBe(200);
    expect((await change(PASSWORD, "third-password")).status).toBe(422);
    expect((await change("second-password", "third-password")).status).toBe(200);
  });

  it("shows the school's change to a child at the next read", async () => {
    const token = await s.signIn();
    const before = await s.call<Me>("greenfield", "GET", "me", { token });
    const first = before.body.data?.children[0];
    // Written directly to the database after a first read, so an answer kept from that read would
    // still show the old class. The comparison below also requires the child's other fields to be
    // unchanged.
    s.db.prepare("UPDATE students SET class_name = 'Class 7' WHERE id = ?").run(Number(first?.id));
    const after = await s.call<Me>("greenfield", "GET", "me", { token });
    expect(after.body.data?.children[0]).toEqual({ ...first, class_name: "Class 7" });
  });

  it("lists the family's devices, marks this one, and signs another one out", async () => {
    const token = await s.signIn();
    const list = await s.call<Device[]>("greenfield", "GET", "devices", { token });
    // The order is part of the check: the asking device comes first, then the others from the most
    // lately seen to the least.
    expect(list.body.data?.map((d) => [d.name, d.is_current])).toEqual([
      ["Test phone", true],
      ["Pixel 7", false],
      ["iPad (9th generation)", false],
    ]);
    const ipad = list.body.data?.find((d) => d.name.startsWith("iPad"));
    const answer = await s.call("greenfield", "DELETE", `devices/${ipad?.id}`, { token });
    expect(answer.status).toBe(200);
    const after = await s.call<Device[]>("greenfield", "GET", "devices", { token });
    expect(after.body.data?.map((d) => d.name)).toEqual(["Test phone", "Pixel 7"]);
    // The row is gone after the first sign-out, so repeating it finds no such device and gives 404
    // instead of a second success.
    expect((await s.call("greenfield", "DELETE", `devices/${ipad?.id}`, { token })).status).toBe(
      404,
    );
  });

  it("ends a signed-out device's token", async () => {
    // The test holds the token of the device that is signed out, so it can check that the token is
    // refused and not just that the device left the list.
    const phone = await s.signIn("greenfield", DEMO_PHONE, PASSWORD, "phone");
    const tablet = await s.signIn("greenfield", DEMO_PHONE, PASSWORD, "tablet");
    const devices = await s.call<Device[]>("greenfield", "GET", "devices", { token: tablet });
    const tabletId = devices.body.data?.find((d) => d.is_current)?.id;
    expect(
      (await s.call("greenfield", "DELETE", `devices/${tabletId}`, { token: phone })).status,
    ).toBe(200);
    expect((await s.call("greenfield", "GET", "me", { token: tablet })).status).toBe(401);
  });

  it.each([
    ["no Authorization header", undefined],
    ["a token nobody holds", "Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA"],
    ["another scheme", "Basic dXNlcjpwYXNz"],
    ["a bare token", "AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA"],
  ])("answers 401 in the envelope for %s", async (_case, authorization) => {
    // Without a value the header is left out entirely, not sent empty.
    const answer = await s.call("greenfield", "GET", "me", {
      headers: authorization ? { authorization } : {},
    });
    expect(answer.status).toBe(401);
    expect(answer.body.message).toEqual(expect.any(String));
  });

  it.each([
    ["the scheme in small letters", (token: string) => `bearer ${token}`],
    ["two spaces after the scheme", (token: string) => `Bearer  ${token}`],
    ["a character after the token", (token: string) => `Bearer ${token}!`],
  ])("answers 401 for a real token sent with %s", async (_case, form) => {
    const token = await s.signIn("greenfield", DEMO_PHONE, PASSWORD, "header-forms");
    // The token is shown to work first, so the 401 below can come only from the form of the
    // header.
    expect((await s.call("greenfield", "GET", "me", { token })).status).toBe(200);
    const answer = await s.call("greenfield", "GET", "me", {
      headers: { authorization: form(token) },
    });
    expect(answer.status).toBe(401);
  });

  it("stores the push token on the calling session only", async () => {
    const token = await s.signIn("greenfield", DEMO_PHONE, PASSWORD, "push-phone");
    const answer = await s.call("greenfield", "PUT", "devices/current/push-token", {
      token,
      body: { token: "ExponentPushToken[abc]" },
    });
    expect(answer.status).toBe(200);
    // The two seeded sessions of the family have the lower ids and come first. They must keep what
    // they had, one a push token and the other null.
    const rows = s.db
      .prepare("SELECT device_id, push_token FROM sessions WHERE family_id = 1 ORDER BY id")
      .all();
    expect(rows).toEqual([
      { device_id: expect.stringMatching(/^seed-/), push_token: "ExponentPushToken[seed-pixel-7]" },
      { device_id: expect.stringMatching(/^seed-/), push_token: null },
      { device_id: "push-phone", push_token: "ExponentPushToken[abc]" },
    ]);
  });

  // The overlong token has the right form and fails on its length alone: 300 letters and 19
  // characters around them make 319, over the limit of 200.
  it.each([
    ["an empty token", { token: "" }],
    ["a number", { token: 5 }],
    ["no body", undefined],
    ["a token far too long", { token: `ExponentPushToken[${"a".repeat(300)}]` }],
    ["a text of another form", { token: "not-a-push-token" }],
    ["an empty bracket", { token: "ExponentPushToken[]" }],
    ["text after the bracket", { token: "ExponentPushToken[abc] and more" }],
    ["a quote inside", { token: 'ExponentPushToken[a"b]' }],
    ["a line break inside", { token: "ExponentPushToken[a\nb]" }],
  ])("refuses a push token with %s on the field token", async (_case, body) => {
    const token = await s.signIn();
    const answer = await s.call("greenfield", "PUT", "devices/current/push-token", { token, body });
    expect(answer.status).toBe(422);
    expect(answer.body.errors?.token).toBeDefined();
    // Seeded devices are left out by their id because one of them already holds a push token. A
    // token wrongly stored for the session of this test would make the count 1.
    const stored = s.db
      .prepare(
        "SELECT COUNT(*) AS n FROM sessions WHERE push_token IS NOT NULL AND device_id NOT LIKE 'seed-%'",
      )
      .get();
    expect(stored).toEqual({ n: 0 });
  });

  // Both prefixes are accepted, and the part in brackets may hold hyphens and underscores besides
  // letters and digits.
  it.each(["ExponentPushToken[xK3_a-9QmZ0bY7cD2eF4gH]", "ExpoPushToken[abc]"])(
    "takes the push service's token %s",
    async (pushToken) => {
      const token = await s.signIn();
      const answer = await s.call("greenfield", "PUT", "devices/current/push-token", {
        token,
        body: { token: pushToken },
      });
      expect(answer.status).toBe(200);
    },
  );
});
