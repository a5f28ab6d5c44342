import type { Session } from "../api/auth";
import {
  createRegistrationQueue,
  runRegistrationPass,
  type RegistrationPass,
} from "./registration";

const PUSH_TOKEN = "ExponentPushToken[abc]";
const fingerprint = (bearer: string) => `${bearer.slice(-12)}|${PUSH_TOKEN}`;

type Sent = { code: string; token: string; pushToken: string };

/** A pass over in-memory accounts; each registration waits until the test lets it finish. */
function setUp(overrides: Partial<RegistrationPass> = {}) {
  const sentMap: Record<string, string> = {};
  const sends: Sent[] = [];
  const pending: { finish: () => void; fail: () => void }[] = [];
  const pass: RegistrationPass = {
    permission: "granted",
    accounts: [
      { code: "a", token: "bearer-token-of-school-a" },
      { code: "b", token: null },
      { code: "c", token: "bearer-token-of-school-c" },
    ],
    pushToken: async () => PUSH_TOKEN,
    sendPushToken: (session: Session, pushToken: string) =>
      new Promise<void>((resolve, reject) => {
        sends.push({ code: session.code, token: session.token, pushToken });
        pending.push({ finish: resolve, fail: () => reject(new Error("refused")) });
      }),
    sentFor: (code) => sentMap[code],
    markSent: (code, value) => {
      sentMap[code] = value;
    },
    ...overrides,
  };
  return { pass, sentMap, sends, pending };
}

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

describe("a registration pass", () => {
  it("registers the signed-in schools one after the other, each with its own token", async () => {
    const { pass, sentMap, sends, pending } = setUp();
    const done = runRegistrationPass(pass, new AbortController().signal);
    await settle();
    expect(sends.map((s) => s.code)).toEqual(["a"]);
    pending[0]?.finish();
    await settle();
    expect(sends).toEqual([
      { code: "a", token: "bearer-token-of-school-a", pushToken: PUSH_TOKEN },
      { code: "c", token: "bearer-token-of-school-c", pushToken: PUSH_TOKEN },
    ]);
    pending[1]?.finish();
    await done;
    expect(sentMap).toEqual({
      a: fingerprint("bearer-token-of-school-a"),
      c: fingerprint("bearer-token-of-school-c"),
    });
  });

  it("skips a school that holds this registration already", async () => {
    const { pass, sends, pending, sentMap } = setUp();
    sentMap.a = fingerprint("bearer-token-of-school-a");
    sentMap.c = "older-bearer|" + PUSH_TOKEN;
    const done = runRegistrationPass(pass, new AbortController().signal);
    await settle();
    pending[0]?.finish();
    await done;
    expect(sends.map((s) => s.code)).toEqual(["c"]);
  });

  it("goes on with the next school when one refuses, and records nothing for it", async () => {
    const { pass, sends, pending, sentMap } = setUp();
    const done = runRegistrationPass(pass, new AbortController().signal);
    await settle();
    pending[0]?.fail();
    await settle();
    pending[1]?.finish();
    await done;
    expect(sends.map((s) => s.code)).toEqual(["a", "c"]);
    expect(Object.keys(sentMap)).toEqual(["c"]);
  });

  it("when cancelled, finishes and records the request under way but starts no other", async () => {
    const { pass, sends, pending, sentMap } = setUp();
    const cancel = new AbortController();
    const done = runRegistrationPass(pass, cancel.signal);
    await settle();
    cancel.abort();
    pending[0]?.finish();
    await done;
    expect(sends.map((s) => s.code)).toEqual(["a"]);
    expect(Object.keys(sentMap)).toEqual(["a"]);
  });

  it.each([
    ["the permission is undetermined", { permission: "undetermined" as const }],
    ["the permission is denied", { permission: "denied" as const }],
    ["the permission was not read yet", { permission: undefined }],
    ["there is no push token", { pushToken: async () => undefined }],
  ])("sends nothing when %s", async (_case, overrides) => {
    const { pass, sends } = setUp(overrides);
    await runRegistrationPass(pass, new AbortController().signal);
    expect(sends).toEqual([]);
  });
});

describe("the queue of passes", () => {
  it("lets a new pass start only after the cancelled one has finished its request", async () => {
    const { pass, sends, pending } = setUp();
    const queue = createRegistrationQueue();
    const first = queue.start(() => pass);
    await settle();
    expect(sends.map((s) => s.code)).toEqual(["a"]);

    // Something changed while school a's registration is on its way.
    const second = queue.start(() => pass);
    await settle();
    expect(sends.map((s) => s.code)).toEqual(["a"]);
    pending[0]?.finish();
    await first;
    await settle();
    // The new pass sees a registered and goes on with c only.
    expect(sends.map((s) => s.code)).toEqual(["a", "c"]);
    pending[1]?.finish();
    await second;
  });

  it("reads the state when the pass begins, not when it was asked for", async () => {
    const { pass, sends, pending } = setUp();
    const queue = createRegistrationQueue();
    void queue.start(() => pass);
    await settle();
    let permission: RegistrationPass["permission"] = "granted";
    const second = queue.start(() => ({ ...pass, permission }));
    permission = "denied";
    pending[0]?.finish();
    await second;
    expect(sends.map((s) => s.code)).toEqual(["a"]);
  });

  it("starts nothing more once stopped", async () => {
    const { pass, sends, pending } = setUp();
    const queue = createRegistrationQueue();
    const first = queue.start(() => pass);
    await settle();
    queue.stop();
    pending[0]?.finish();
    await first;
    await settle();
    expect(sends.map((s) => s.code)).toEqual(["a"]);
  });
});
