import { MAX_ANSWER_DELAY_MS, answerDelayOf, apiPath } from "./answer-faults";
import { FIXED_NOW, type TestService, type TestServiceOptions, startTestService } from "./testing";

const PAGE_ORIGIN = "http://localhost:4031";
const MOVED = "The school's records are being moved. Try again in a few minutes.";

/** A wait that records each delay and answers at once, or when the test lets it go. */
function recordingWait(hold = false) {
  const waits: number[] = [];
  const releases: (() => void)[] = [];
  let called: () => void = () => undefined;
  const waitCalled = new Promise<void>((resolve) => {
    called = resolve;
  });
  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      waits.push(ms);
      called();
      if (hold) releases.push(resolve);
      else resolve();
    });
  return { wait, waits, waitCalled, release: () => releases.splice(0).forEach((go) => go()) };
}

async function withService(
  options: TestServiceOptions,
  run: (s: TestService) => Promise<void>,
): Promise<void> {
  const s = await startTestService({ now: FIXED_NOW, ...options });
  try {
    await run(s);
  } finally {
    await s.close();
  }
}

function setFault(s: TestService, route: "slow" | "fail" | "mend" | "reset", body?: unknown) {
  return s.call("", "POST", `/__test__/${route}`, body === undefined ? {} : { body });
}

describe("a slow school", () => {
  it.each([
    {
      when: "the school was made slow",
      start: 0,
      slow: [["greenfield", 1500]] as const,
      asked: "greenfield",
      waits: [1500],
    },
    {
      when: "another school was made slow",
      start: 0,
      slow: [["greenfield", 1500]] as const,
      asked: "riverside",
      waits: [],
    },
    {
      when: "every school waits from the start",
      start: 700,
      slow: [],
      asked: "riverside",
      waits: [700],
    },
    {
      when: "the school's own delay replaces the start's",
      start: 700,
      slow: [["greenfield", 1500]] as const,
      asked: "greenfield",
      waits: [1500],
    },
    {
      when: "the school was set back to no delay",
      start: 0,
      slow: [
        ["greenfield", 1500],
        ["greenfield", 0],
      ] as const,
      asked: "greenfield",
      waits: [],
    },
  ])("waits as set when $when", async ({ start, slow, asked, waits }) => {
    const timer = recordingWait();
    await withService({ testReset: true, answerDelayMs: start, wait: timer.wait }, async (s) => {
      for (const [school, ms] of slow) {
        expect((await setFault(s, "slow", { school, ms })).status).toBe(200);
      }
      const token = await s.signIn(asked);
      timer.waits.splice(0);

      const answer = await s.call(asked, "GET", "me", { token });
      expect(answer.status).toBe(200);
      expect(timer.waits).toEqual(waits);
    });
  });

  it("holds the answer until the wait is over, while other schools answer", async () => {
    const timer = recordingWait(true);
    await withService({ testReset: true, wait: timer.wait }, async (s) => {
      const [slowToken, otherToken] = [await s.signIn("greenfield"), await s.signIn("riverside")];
      await setFault(s, "slow", { school: "greenfield", ms: 5000 });

      let answered = false;
      const slowAnswer = s.call("greenfield", "GET", "me", { token: slowToken }).then((answer) => {
        answered = true;
        return answer;
      });
      await timer.waitCalled;
      expect((await s.call("riverside", "GET", "me", { token: otherToken })).status).toBe(200);
      expect(answered).toBe(false);

      timer.release();
      const answer = await slowAnswer;
      expect(answer.status).toBe(200);
      expect(answer.body.data).toMatchObject({ login_phone: s.demo.phone });
    });
  });

  it("is not slowed by anything when started without a delay or the test routes", async () => {
    const timer = recordingWait();
    await withService({ wait: timer.wait }, async (s) => {
      expect((await setFault(s, "slow", { school: "greenfield", ms: 1500 })).status).toBe(404);
      const token = await s.signIn("greenfield");
      expect((await s.call("greenfield", "GET", "me", { token })).status).toBe(200);
      expect(timer.waits).toEqual([]);
    });
  });
});

describe("a failing school", () => {
  it.each([
    { asked: ["greenfield", "announcements"], status: 500, message: MOVED },
    { asked: ["greenfield", "announcements?page=2"], status: 500, message: MOVED },
    { asked: ["greenfield", "me"], status: 200, message: undefined },
    { asked: ["riverside", "announcements"], status: 200, message: undefined },
  ] as const)(
    "answers $asked.1 at $asked.0 with $status",
    async ({ asked: [school, path], status, message }) => {
      await withService({ testReset: true }, async (s) => {
        await setFault(s, "fail", { school: "greenfield", path: "announcements", message: MOVED });
        const token = await s.signIn(school);
        const answer = await s.call(school, "GET", path, { token });
        expect(answer.status).toBe(status);
        expect(answer.body.message).toBe(message);
      });
    },
  );

  it("answers with the status it was given, and as the school once mended", async () => {
    await withService({ testReset: true }, async (s) => {
      const token = await s.signIn("greenfield");
      await setFault(s, "fail", {
        school: "greenfield",
        path: "home",
        status: 503,
        message: MOVED,
      });
      expect((await s.call("greenfield", "GET", "home", { token })).status).toBe(503);

      expect((await setFault(s, "mend", { school: "greenfield", path: "home" })).status).toBe(200);
      const mended = await s.call("greenfield", "GET", "home", { token });
      expect(mended.status).toBe(200);
      expect(mended.body.data).toHaveProperty("features");
    });
  });

  it("keeps the headers a browser page needs to read the failure", async () => {
    await withService({ testReset: true, allowedOrigins: [PAGE_ORIGIN] }, async (s) => {
      const token = await s.signIn("greenfield");
      await setFault(s, "fail", { school: "greenfield", path: "home", message: MOVED });
      const answer = await s.call("greenfield", "GET", "home", {
        token,
        headers: { origin: PAGE_ORIGIN },
      });
      expect(answer.status).toBe(500);
      expect(answer.headers.get("access-control-allow-origin")).toBe(PAGE_ORIGIN);
      expect(answer.headers.get("cache-control")).toBe("no-store");
    });
  });
});

it("a reset forgets the slow and failing schools and keeps the delay given at start", async () => {
  const timer = recordingWait();
  await withService({ testReset: true, answerDelayMs: 300, wait: timer.wait }, async (s) => {
    await setFault(s, "slow", { school: "greenfield", ms: 4000 });
    await setFault(s, "fail", { school: "greenfield", path: "me", message: MOVED });
    expect((await setFault(s, "reset")).status).toBe(200);

    const token = await s.signIn("greenfield");
    timer.waits.splice(0);
    expect((await s.call("greenfield", "GET", "me", { token })).status).toBe(200);
    expect(timer.waits).toEqual([300]);
  });
});

describe("the test routes refuse what they cannot apply", () => {
  it.each([
    ["slow", { ms: 100 }, "Give the school."],
    ["slow", { school: "greenfield", ms: -1 }, "ms must be a whole number"],
    ["slow", { school: "greenfield", ms: 1.5 }, "ms must be a whole number"],
    ["slow", { school: "greenfield", ms: MAX_ANSWER_DELAY_MS + 1 }, "ms must be a whole number"],
    ["slow", { school: "greenfield", ms: "soon" }, "ms must be a whole number"],
    ["fail", { school: "greenfield", message: MOVED }, "Give the path."],
    ["fail", { school: "greenfield", path: "/home", message: MOVED }, 'without a leading "/"'],
    ["fail", { school: "greenfield", path: "home?x=1", message: MOVED }, 'without a leading "/"'],
    ["fail", { school: "greenfield", path: "home" }, "Give the message."],
    ["fail", { school: "greenfield", path: "home", status: 200, message: MOVED }, "error status"],
    ["fail", { school: "greenfield", path: "home", status: 600, message: MOVED }, "error status"],
    ["mend", { school: "greenfield" }, "Give the path."],
  ] as const)("%s %j", async (route, body, reason) => {
    await withService({ testReset: true }, async (s) => {
      const answer = await setFault(s, route, body);
      expect(answer.status).toBe(422);
      expect(answer.body.message).toContain(reason);
    });
  });
});

describe("answerDelayOf", () => {
  it.each([
    ["0", 0],
    ["1500", 1500],
    [" 250 ", 250],
    [String(MAX_ANSWER_DELAY_MS), MAX_ANSWER_DELAY_MS],
    [2000, 2000],
  ])("takes %j as %d ms", (value, ms) => {
    expect(answerDelayOf(value)).toBe(ms);
  });

  it.each(["", "-5", "1.5", "ten", String(MAX_ANSWER_DELAY_MS + 1), "1e9"])(
    "refuses %j, naming the setting",
    (value) => {
      expect(() => answerDelayOf(value, "--answer-delay")).toThrow(/^--answer-delay must be/);
    },
  );
});

describe("apiPath", () => {
  it.each([
    ["/api/parent/announcements", "announcements"],
    ["/api/parent/announcements?page=2", "announcements"],
    ["/api/parent/children/12/attendance?month=2025-03", "children/12/attendance"],
    ["/elsewhere", "/elsewhere"],
  ])("%s is %s", (url, path) => {
    expect(apiPath(url, "/api/parent")).toBe(path);
  });
});
