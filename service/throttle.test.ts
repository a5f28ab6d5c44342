/*
 * Checks how sign-in, forgotten-password and password-change requests are slowed down, first over
 * HTTP and then on HashGate and the option parsers directly. The HTTP tests each start a service
 * with small limits through withService and read the status codes: 422 for a wrong password, 429
 * for too many tries, 503 for a full hashing queue. To make one count decide the outcome, a test
 * sets the other limits far out of reach. Requests from different clients are made by binding to
 * different loopback addresses.
 */
import { Agent, fetch } from "undici";

import { loginLimitsOf, trustProxyOf } from "./cli";
import { HttpError } from "./envelope";
import { localhostLookup } from "./localhost";
import { WRONG_SIGN_IN } from "./records";
import { FIXED_NOW, type TestService, startTestService } from "./testing";
import { DEFAULT_HASH_LIMITS, HASH_CONCURRENCY, HashGate, type LoginLimits } from "./throttle";

const WINDOW_MS = 60_000;
const OTHER_PHONE = "03219876543";

/**
 * The password is wrong on purpose, so an unthrottled login answers 422. The other route needs
 * just the phone.
 */
function form(route: string, phone: string) {
  return route === "login"
    ? {
        phone,
        password: "not-the-password",
        device_id: "flood",
        device_name: "x",
        platform: "android",
      }
    : { phone };
}

/**
 * Each run gets a service of its own, so counts from one test do not reach the next. It is closed
 * even when an expectation fails, and the failure still reaches the test.
 */
async function withService(
  limits: LoginLimits,
  run: (s: TestService) => Promise<void>,
  options: {
    testReset?: boolean;
    trustProxy?: string[];
    clock?: () => Date;
    hashing?: HashGate;
  } = {},
) {
  const s = await startTestService({ now: FIXED_NOW, loginLimits: limits, ...options });
  try {
    await run(s);
  } finally {
    await s.close();
  }
}

describe.each(["login", "forgot"])("POST /%s is limited", (route) => {
  it("per school and phone: past the limit a 429 with its own message and Retry-After", async () => {
    await withService({ perPhone: 3, perAddress: 100, windowMs: WINDOW_MS }, async (s) => {
      // An allowed try looks different on the two routes: login fails on the wrong password with
      // 422, forgot answers 200.
      const normal = route === "login" ? 422 : 200;
      for (let i = 0; i < 3; i += 1) {
        const answer = await s.call("greenfield", "POST", route, {
          body: form(route, s.demo.phone),
        });
        expect(answer.status).toBe(normal);
        if (route === "login") expect(answer.body.message).toBe(WRONG_SIGN_IN);
      }
      // The same phone written another way is the same phone.
      const spaced = s.demo.phone.replace(/^(\d{4})/, "$1 ");
      // The fourth try for this phone, one past perPhone. The replacement puts a space after the
      // first four digits, as "03219876543" would become "0321 9876543", so a count kept by raw
      // text would let it through.
      const throttled = await s.call("greenfield", "POST", route, { body: form(route, spaced) });
      expect(throttled.status).toBe(429);
      expect(throttled.body.message).toBe("Too many tries. Wait a minute and try again.");
      expect(throttled.body.data).toBeUndefined();
      const retryAfter = Number(throttled.headers.get("retry-after"));
      expect(retryAfter).toBeGreaterThan(0);
      // Retry-After is in seconds, so with a window of 60,000 ms it lies between 1 and 60.
      expect(retryAfter).toBeLessThanOrEqual(WINDOW_MS / 1000);
      // Other phones, and the same phone at another school, are not held up.
      const other = await s.call("greenfield", "POST", route, { body: form(route, OTHER_PHONE) });
      expect(other.status).toBe(normal);
      // The phone is over its limit at greenfield, so a normal answer here shows that the school
      // is part of the count's key.
      const riverside = await s.call("riverside", "POST", route, {
        body: form(route, s.demo.phone),
      });
      expect(riverside.status).toBe(normal);
    });
  });

  it("per client address, whatever phone it tries", async () => {
    // With perPhone at 100 and a new phone on each try, the address count of 3 is the one that can
    // run out.
    await withService({ perPhone: 100, perAddress: 3, windowMs: WINDOW_MS }, async (s) => {
      for (const phone of ["03000000001", "03000000002", "03000000003"]) {
        const answer = await s.call("greenfield", "POST", route, { body: form(route, phone) });
        expect(answer.status).not.toBe(429);
      }
      // The fourth try changes both phone and school and is still refused, so the address count
      // spans the schools.
      const answer = await s.call("riverside", "POST", route, { body: form(route, "03000000004") });
      expect(answer.status).toBe(429);
      expect(answer.headers.get("retry-after")).toMatch(/^\d+$/);
    });
  });
});

it("a throttled phone cannot sign in even with the right password until the window ends", async () => {
  await withService({ perPhone: 2, perAddress: 100, windowMs: WINDOW_MS }, async (s) => {
    await s.call("greenfield", "POST", "login", { body: form("login", s.demo.phone) });
    await s.call("greenfield", "POST", "login", { body: form("login", s.demo.phone) });
    // The two wrong tries used up the limit of 2. signIn puts the status in its error message,
    // which is how the 429 is recognised.
    await expect(s.signIn("greenfield")).rejects.toThrow("(429)");
  });
});

it("the journeys' reset starts the counts again", async () => {
  await withService(
    { perPhone: 1, perAddress: 100, windowMs: WINDOW_MS },
    async (s) => {
      await s.call("greenfield", "POST", "login", { body: form("login", s.demo.phone) });
      const before = await s.call("greenfield", "POST", "login", {
        body: form("login", s.demo.phone),
      });
      expect(before.status).toBe(429);
      // The empty school sends this to the bare localhost host. With perPhone at 1 the phone is
      // already blocked, so the sign-in below succeeds only if the reset cleared the counts.
      expect((await s.call("", "POST", "/__test__/reset")).status).toBe(200);
      await expect(s.signIn("greenfield")).resolves.toEqual(expect.any(String));
    },
    { testReset: true },
  );
});

/**
 * One agent for each source address, reused across tests and services and closed at the end so
 * that no open connections are left behind.
 */
const agents = new Map<string, Agent>();
afterAll(async () => {
  for (const agent of agents.values()) await agent.close();
});

/** A POST from another loopback address (127.0.0.2, …), as a client elsewhere would send it. */
async function postFrom(
  s: TestService,
  address: string,
  path: string,
  body: unknown,
): Promise<{ status: number; message?: string; retryAfter: string | null }> {
  let agent = agents.get(address);
  if (!agent) {
    // localAddress binds the outgoing socket, so the server sees this address as the client's. The
    // lookup is still needed to reach the *.localhost names.
    agent = new Agent({ connect: { lookup: localhostLookup }, localAddress: address });
    agents.set(address, agent);
  }
  const response = await fetch(`${s.apiBase("greenfield")}/${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", accept: "application/json" },
    body: JSON.stringify(body),
    dispatcher: agent,
  });
  const answer = (await response.json()) as { message?: string };
  return {
    status: response.status,
    message: answer.message,
    retryAfter: response.headers.get("retry-after"),
  };
}

/**
 * Unlike form, this takes the device id and password from the caller, because the tests below
 * depend on which device is signing in.
 */
function login(s: TestService, deviceId: string, password: string) {
  return {
    phone: s.demo.phone,
    password,
    device_id: deviceId,
    device_name: "Phone",
    platform: "android",
  };
}

describe("a stranger spending a phone's tries", () => {
  // The address limit is far above what these tests send, so a 429 here comes from a count of 3
  // tries.
  const limits = { perPhone: 3, perAddress: 100, windowMs: WINDOW_MS };
  const STRANGER = "127.0.0.2";
  const HOME = "127.0.0.1";

  // Sends one try more than perPhone allows, each with a device id not seen before. On an unused
  // count the last is a 429; earlier sign-ins for the same phone make it come sooner.
  async function flood(s: TestService): Promise<number[]> {
    const statuses: number[] = [];
    for (let i = 0; i < 4; i += 1) {
      const answer = await postFrom(s, STRANGER, "login", login(s, `stranger-${i}`, "guess"));
      statuses.push(answer.status);
    }
    return statuses;
  }

  it("is still stopped, and cannot lock out the phone that signed in before", async () => {
    await withService(limits, async (s) => {
      // The phone's first sign-in, from a device not yet known, counts against the phone.
      await s.signIn("greenfield", s.demo.phone, s.demo.password, "owners-phone");
      // The owner's sign-in took one of the three tries, which leaves two wrong guesses before the
      // 429s begin.
      expect(await flood(s)).toEqual([422, 422, 429, 429]);
      // The phone's shared count is spent by now, so this 200 shows that a known device is not
      // held to it.
      const owner = await postFrom(s, HOME, "login", login(s, "owners-phone", s.demo.password));
      expect(owner.status).toBe(200);
      // A phone the account has never seen shares the strangers' count, wherever it is.
      const newPhone = await postFrom(s, HOME, "login", login(s, "new-phone", s.demo.password));
      expect(newPhone.status).toBe(429);
    });
  });

  it.each([
    ["signed out", "logout", undefined],
    ["signed out from another phone", "devices", undefined],
  ])("a phone %s lately is still the owner's", async (_case, how) => {
    await withService(limits, async (s) => {
      const token = await s.signIn("greenfield", s.demo.phone, s.demo.password, "owners-phone");
      if (how === "logout") {
        expect((await s.call("greenfield", "POST", "logout", { token })).status).toBe(200);
      } else {
        const other = await s.signIn("greenfield", s.demo.phone, s.demo.password, "tablet");
        const devices = await s.call<{ id: string; is_current: boolean }[]>(
          "greenfield",
          "GET",
          "devices",
          { token },
        );
        // is_current marks the session whose token made the request, here the owner's phone. The
        // tablet's token then ends that session from outside.
        const mine = devices.body.data?.find((d) => d.is_current)?.id;
        await s.call("greenfield", "DELETE", `devices/${mine}`, { token: other });
      }
      // Makes sure the session is really over, so that what follows does not rest on a live one.
      expect((await s.call("greenfield", "GET", "me", { token })).status).toBe(401);
      // Only the last status is compared, because the two cases differ in how many sign-ins came
      // first: one for logout, two with the tablet.
      expect((await flood(s)).at(-1)).toBe(429);
      const owner = await postFrom(s, HOME, "login", login(s, "owners-phone", s.demo.password));
      expect(owner.status).toBe(200);
    });
  });

  it("a phone that signed in more than a month ago counts as a stranger", async () => {
    // The clock passed below reads this variable on each call, so changing it moves the school's
    // time while the service runs.
    let now = FIXED_NOW.getTime();
    await withService(
      limits,
      async (s) => {
        const token = await s.signIn("greenfield", s.demo.phone, s.demo.password, "old-phone");
        await s.call("greenfield", "POST", "logout", { token });
        // Moves the clock on by 31 days, enough to put the device's last sign-in more than a month
        // back.
        now += 31 * 24 * 60 * 60_000;
        expect((await flood(s)).at(-1)).toBe(429);
        const old = await postFrom(s, HOME, "login", login(s, "old-phone", s.demo.password));
        expect(old.status).toBe(429);
      },
      { clock: () => new Date(now) },
    );
  });

  it("a device known to another family is a stranger to this one", async () => {
    await withService(limits, async (s) => {
      // The second family has the same password, so this sign-in succeeds and makes the device
      // known, but to that family's account.
      await s.signIn("greenfield", s.otherFamily.phone, s.demo.password, "neighbours-phone");
      expect((await flood(s)).at(-1)).toBe(429);
      const answer = await postFrom(
        s,
        HOME,
        "login",
        login(s, "neighbours-phone", s.demo.password),
      );
      // The password is right for the demo family too, so the 429 is about the device: being known
      // to one account gives it nothing at another.
      expect(answer.status).toBe(429);
    });
  });

  it("the owner's phone guessing wrong is stopped by a count of its own", async () => {
    await withService(limits, async (s) => {
      await s.signIn("greenfield", s.demo.phone, s.demo.password, "owners-phone");
      const statuses = [];
      for (let i = 0; i < 4; i += 1) {
        statuses.push((await postFrom(s, HOME, "login", login(s, "owners-phone", "wrong"))).status);
      }
      // The first sign-in came from a device not yet known and went to the phone's shared count.
      // The device's own count therefore starts unused and allows three wrong tries.
      expect(statuses).toEqual([422, 422, 422, 429]);
      // Its count is its own: strangers still have theirs.
      expect((await flood(s))[0]).toBe(422);
    });
  });
});

describe("PUT /me/password is limited", () => {
  // With perPhone at 4, one session may try a password change twice, and the family's sessions
  // four times together.
  const limits = { perPhone: 4, perAddress: 100, windowMs: WINDOW_MS };

  function change(s: TestService, token: string, current: string) {
    return s.call("greenfield", "PUT", "me/password", {
      token,
      body: {
        current_password: current,
        password: "a-new-password",
        password_confirmation: "a-new-password",
      },
    });
  }

  it("per session: past half an account's tries, 429 even for the right password", async () => {
    await withService(limits, async (s) => {
      const token = await s.signIn();
      expect((await change(s, token, "wrong-1")).status).toBe(422);
      expect((await change(s, token, "wrong-2")).status).toBe(422);
      // The third try in this session has the right current password, which shows that the limit
      // is applied before the password can matter.
      const throttled = await change(s, token, s.demo.password);
      expect(throttled.status).toBe(429);
      expect(throttled.body.message).toBe("Too many tries. Wait a minute and try again.");
      expect(Number(throttled.headers.get("retry-after"))).toBeGreaterThan(0);
      // The password did not change.
      await expect(s.signIn()).resolves.toEqual(expect.any(String));
    });
  });

  it("per family, across its sessions", async () => {
    await withService(limits, async (s) => {
      // Three sessions make two tries each, so none goes past its own share of 2. The family's
      // count of 4 is what stops the fifth and sixth. The three sign-ins evidently do not use up
      // that count.
      const sessions = [await s.signIn(), await s.signIn(), await s.signIn()];
      const statuses = [];
      for (const token of sessions) {
        statuses.push((await change(s, token, "wrong")).status);
        statuses.push((await change(s, token, "wrong")).status);
      }
      expect(statuses).toEqual([422, 422, 422, 422, 429, 429]);
    });
  });
});

/**
 * The service's own gate, except that no hash starts before `expected` tries have come to it:
 * every try of a burst then finds the earlier ones still hashing, as tries sent at once do,
 * however busy the machine is and however far apart they arrive.
 */
class GatheringGate extends HashGate {
  private arrived = 0;
  private gathered: () => void = () => undefined;
  /**
   * The promise runs its callback at once and replaces gathered with the real resolver. This field
   * must stay below gathered, or that field's initial no-op would overwrite the resolver and the
   * gate would never open.
   */
  private readonly all = new Promise<void>((resolve) => (this.gathered = resolve));

  constructor(private readonly expected: number) {
    super(HASH_CONCURRENCY, DEFAULT_HASH_LIMITS);
  }

  /**
   * Arrivals are counted before the real gate decides, so refused tries count too. If they did
   * not, the total would not be reached and the accepted tries would wait forever. For the same
   * reason a test must send at least the expected number.
   */
  override run<T>(lane: string, work: () => Promise<T>, owner?: boolean): Promise<T> {
    this.arrived += 1;
    if (this.arrived === this.expected) this.gathered();
    return super.run(
      lane,
      async () => {
        // The wait is inside the work, so a held try keeps its slot and those behind it pile up in
        // the queue.
        await this.all;
        return work();
      },
      owner,
    );
  }
}

describe("hashing under a flood", () => {
  // Both login limits are above the number of tries sent, so the refusals in these tests come from
  // the hashing gate.
  const limits = { perPhone: 100, perAddress: 100, windowMs: WINDOW_MS };

  it("turns sign-ins away at once with 503 once too many wait", async () => {
    const tries = 30;
    await withService(
      limits,
      async (s) => {
        // Thirty strangers at once, each from an address of its own.
        const answers = await Promise.all(
          Array.from({ length: tries }, (_, i) =>
            postFrom(s, `127.0.1.${i + 1}`, "login", login(s, `flood-${i}`, "guess")),
          ),
        );
        // The number of refusals is left open, but there must be some, and every other try must
        // have been hashed and found wrong.
        const busy = answers.filter((a) => a.status === 503);
        expect(busy.length).toBeGreaterThan(0);
        for (const answer of busy) {
          expect(answer.message).toBe("The school is busy. Try again in a minute.");
          expect(answer.retryAfter).toBe("60");
        }
        expect(answers.filter((a) => a.status !== 503).every((a) => a.status === 422)).toBe(true);
      },
      { hashing: new GatheringGate(tries) },
    );
  });

  it("lets one address hash only a small burst at once", async () => {
    const tries = 10;
    await withService(
      limits,
      async (s) => {
        const answers = await Promise.all(
          Array.from({ length: tries }, (_, i) =>
            postFrom(s, "127.0.2.1", "login", login(s, `burst-${i}`, "guess")),
          ),
        );
        const hashed = answers.filter((a) => a.status === 422);
        const refused = answers.filter((a) => a.status === 429);
        expect(hashed.length).toBeGreaterThan(0);
        // One address may have at most three tries in hand. The rest get 429 and not 503, since it
        // is this client that sent too many and not the school that is full.
        expect(hashed.length).toBeLessThanOrEqual(3);
        expect(refused.length + hashed.length).toBe(tries);
        expect(refused[0]?.message).toBe("Too many tries. Wait a minute and try again.");
      },
      { hashing: new GatheringGate(tries) },
    );
  });
});

describe("behind a proxy", () => {
  const limits = { perPhone: 100, perAddress: 2, windowMs: WINDOW_MS };
  /** Three tries from each of two clients, as a proxy on loopback would forward them. */
  async function statuses(s: TestService): Promise<number[]> {
    const found: number[] = [];
    for (const client of ["203.0.113.7", "198.51.100.9"]) {
      for (let i = 0; i < 3; i += 1) {
        const answer = await s.call("greenfield", "POST", "forgot", {
          body: { phone: s.demo.phone },
          headers: { "x-forwarded-for": client },
        });
        found.push(answer.status);
      }
    }
    return found;
  }

  it("counts each forwarded client on its own when the proxy is trusted", async () => {
    // Each client has its own limit of 2, so its third try is refused and the second client starts
    // afresh.
    await withService(
      limits,
      async (s) => expect(await statuses(s)).toEqual([200, 200, 429, 200, 200, 429]),
      { trustProxy: ["127.0.0.1"] },
    );
  });

  it.each([
    ["without the setting", undefined],
    ["when the request does not come from the trusted proxy", ["10.0.0.1"]],
  ])(
    "ignores X-Forwarded-For %s: a client cannot choose its address",
    async (_case, trustProxy) => {
      await withService(
        limits,
        async (s) => expect(await statuses(s)).toEqual([200, 200, 429, 429, 429, 429]),
        trustProxy ? { trustProxy } : {},
      );
    },
  );
});

describe("trustProxyOf", () => {
  // The text is split at commas and trimmed. Leaving it out and writing "off" both give an empty
  // list.
  it.each([
    [undefined, []],
    ["off", []],
    ["127.0.0.1", ["127.0.0.1"]],
    [" 10.0.0.0/8 , loopback,::1", ["10.0.0.0/8", "loopback", "::1"]],
    ["fd00::/8", ["fd00::/8"]],
  ])("%j gives %j", (text, expected) => {
    expect(trustProxyOf(text)).toEqual(expected);
  });

  it.each(["true", "*", "10.0.0.0/33", "proxy.example", "10.0.0.1/", ","])(
    "refuses %j, which names no proxy",
    (text) => {
      expect(() => trustProxyOf(text)).toThrow("Not a proxy address");
    },
  );
});

describe("HashGate", () => {
  // Lets a test hold a job in its slot until it calls resolve, so the order does not depend on
  // timers.
  function deferred() {
    let resolve: () => void = () => undefined;
    const promise = new Promise<void>((r) => (resolve = r));
    return { promise, resolve };
  }

  it("runs no more than its concurrency at once", async () => {
    const gate = new HashGate(2);
    let running = 0;
    let most = 0;
    const work = async () => {
      running += 1;
      most = Math.max(most, running);
      // The pause keeps jobs overlapping. Without it each might end before the next began, and the
      // highest count would say nothing.
      await new Promise((r) => setTimeout(r, 5));
      running -= 1;
    };
    await Promise.all(Array.from({ length: 10 }, (_, i) => gate.run(`lane${i % 3}`, work)));
    expect(most).toBe(2);
    // Every slot is given back: a later job starts at once.
    await expect(gate.run("x", async () => "done")).resolves.toBe("done");
  });

  it("takes turns between lanes, so one lane's queue does not hold up another", async () => {
    const gate = new HashGate(1);
    const order: string[] = [];
    const first = deferred();
    const jobs = [
      gate.run("flood", async () => {
        order.push("flood0");
        await first.promise;
      }),
    ];
    for (let i = 1; i <= 4; i += 1) {
      jobs.push(gate.run("flood", async () => void order.push(`flood${i}`)));
    }
    jobs.push(gate.run("parent", async () => void order.push("parent")));
    first.resolve();
    await Promise.all(jobs);
    // flood0 holds the single slot while four more of its lane and then parent queue up. The flood
    // lane gets one turn, and parent goes next although three flood jobs came before it.
    expect(order.slice(0, 3)).toEqual(["flood0", "flood1", "parent"]);
    expect(order).toHaveLength(6);
  });

  it("turns work away at once when too much waits, before running it", async () => {
    // Job a runs, b and c fill the two waiting places, and d is one too many.
    const gate = new HashGate(1, { waiting: 2, perAddress: 10 });
    const first = deferred();
    const ran: string[] = [];
    const jobs = [gate.run("a", () => first.promise)];
    jobs.push(gate.run("b", async () => void ran.push("b")));
    jobs.push(gate.run("c", async () => void ran.push("c")));
    const refused = gate.run("d", async () => void ran.push("d"));
    await expect(refused).rejects.toMatchObject({ statusCode: 503 });
    await expect(refused).rejects.toBeInstanceOf(HttpError);
    first.resolve();
    await Promise.all(jobs);
    // d is missing from the list, so the refused job was not started later either.
    expect(ran).toEqual(["b", "c"]);
    // With the queue empty again, work is taken.
    await expect(gate.run("d", async () => "taken")).resolves.toBe("taken");
  });

  it("lets one address hold only its burst of work", async () => {
    // The running job counts towards the share of 2 as well as the waiting one, so the third from
    // lane a is refused while lane b is still taken.
    const gate = new HashGate(1, { waiting: 100, perAddress: 2 });
    const first = deferred();
    const jobs = [gate.run("a", () => first.promise), gate.run("a", async () => undefined)];
    await expect(gate.run("a", async () => undefined)).rejects.toMatchObject({ statusCode: 429 });
    const other = gate.run("b", async () => "b");
    first.resolve();
    await Promise.all(jobs);
    await expect(other).resolves.toBe("b");
    // Finished work gives its share back, so lane a is accepted again.
    await expect(gate.run("a", async () => "again")).resolves.toBe("again");
  });

  it("runs the owner's work at once in its own slot, ahead of a full queue, never turned away", async () => {
    // One job runs and one waits, which fills the gate for ordinary work and makes the next one a
    // 503.
    const gate = new HashGate(1, { waiting: 1, perAddress: 10 });
    const first = deferred();
    const order: string[] = [];
    const jobs = [
      gate.run("flood", () => first.promise),
      gate.run("flood2", async () => void order.push("stranger")),
    ];
    await expect(gate.run("flood3", async () => undefined)).rejects.toMatchObject({
      statusCode: 503,
    });
    // The first hash still runs; the owner's starts beside it.
    await gate.run("home", async () => void order.push("owner"), true);
    expect(order).toEqual(["owner"]);
    // A second owner waits for a slot, and still goes before the stranger.
    const second = deferred();
    // owner2 holds the owner's slot, so owner3 has to wait along with the stranger. It is not
    // refused, although the queue is already full for others.
    const owners = [
      gate.run("home", () => second.promise.then(() => void order.push("owner2")), true),
      gate.run("home", async () => void order.push("owner3"), true),
    ];
    first.resolve();
    second.resolve();
    await Promise.all([...jobs, ...owners]);
    expect(order).toEqual(["owner", "owner2", "owner3", "stranger"]);
  });

  it("gives the slot back when the work fails", async () => {
    const gate = new HashGate(1);
    await expect(gate.run("a", async () => Promise.reject(new Error("boom")))).rejects.toThrow(
      "boom",
    );
    // The gate has one slot, so this call would wait forever if the failed job had kept it.
    await expect(gate.run("a", async () => 1)).resolves.toBe(1);
  });
});

describe("loginLimitsOf", () => {
  // The address limit is five times the phone limit: 3 gives 15, and the default of 10 gives 50.
  it.each([
    [undefined, { perPhone: 10, perAddress: 50 }],
    ["3", { perPhone: 3, perAddress: 15 }],
  ])("%s gives %j", (text, expected) => {
    expect(loginLimitsOf(text)).toMatchObject(expected);
  });

  it("switches off, and refuses what is not a count", () => {
    expect(loginLimitsOf("off")).toBe(false);
    // Zero is refused and does not mean "no limit"; switching the limits off takes the word "off".
    for (const text of ["0", "-1", "1.5", "many"]) {
      expect(() => loginLimitsOf(text)).toThrow("Not a login limit");
    }
  });
});
