import AsyncStorage from "@react-native-async-storage/async-storage";
import { MutationObserver, QueryObserver, type QueryClient } from "@tanstack/react-query";
import { persistQueryClient } from "@tanstack/react-query-persist-client";

import { WRONG_SIGN_IN } from "../../service/records";
import type { Session } from "../api/auth";
import { ApiError, request, UNREACHABLE_MESSAGE } from "../api/client";
import type { Me } from "../api/types";
import { keptFiles, placeFile, resetFakeFileSystem } from "../test/fake-file-system";
import { MemoryDeviceStorage, settleStorage } from "../test/memory-device-storage";
import { startTestServer } from "../test/http-test-server";
import { schoolServiceForTests } from "../test/block-servers";
import { setTestSettings } from "../test/test-settings";
import { waitUntil } from "../test/wait-until";
import {
  activateAndSignInMutation,
  linkOwnerQuery,
  requestPasswordResetMutation,
  schoolIdentityQuery,
  signInMutation,
  signOutMutation,
} from "./auth-queries";
import { portalKeys, schoolKeys } from "./keys";
import { homeQuery, meQuery, schoolQuery } from "./portal-queries";
import {
  createAppQueryClient,
  createPersistOptions,
  QUERY_CACHE_STORAGE_KEY,
} from "./query-client";
import { createSchoolsStore, type SchoolsStoreApi } from "./schools-store";

jest.mock("expo-device", () => ({ modelName: "Pixel 8", deviceName: "Ayesha's phone" }));
// The phone's files in memory: a school's files go with its family.
jest.mock(
  "expo-file-system",
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require("../test/fake-file-system").fakeFileSystemModule,
);

/**
 * Files of each school, as a download or a printed challan leaves them, and one each kept for
 * use without the internet.
 */
function keepSchoolFiles(): void {
  resetFakeFileSystem();
  placeFile("file:///cache/schools/greenfield/downloads/note.pdf", "%PDF");
  placeFile("file:///document/schools/greenfield/kept/note-3/note.pdf", "%PDF");
  placeFile("file:///cache/schools/riverside/documents/challan.pdf", "%PDF");
  placeFile("file:///document/schools/riverside/kept/challan-last/Fee_challan.pdf", "%PDF");
}
const RIVERSIDE_FILES = [
  "file:///cache/schools/riverside/documents/challan.pdf",
  "file:///document/schools/riverside/kept/challan-last/Fee_challan.pdf",
];

const SCHOOL = "greenfield";

const service = schoolServiceForTests({ schoolBaseDomain: "localhost" });
let store: SchoolsStoreApi;
let queryClient: QueryClient;

beforeEach(async () => {
  await service.reset();
  store = createSchoolsStore(new MemoryDeviceStorage());
  await settleStorage();
  queryClient = createAppQueryClient({ store });
});

afterEach(() => {
  queryClient.clear();
});

const run = <TData, TError, TVariables>(
  options: ConstructorParameters<typeof MutationObserver<TData, TError, TVariables>>[1],
  variables: TVariables,
) => new MutationObserver<TData, TError, TVariables>(queryClient, options).mutate(variables);

async function signInToSchool(code = SCHOOL): Promise<Session> {
  const identity = await queryClient.fetchQuery(schoolIdentityQuery(code));
  await run(signInMutation(store, queryClient, code, identity.name), service.demo);
  const token = store.getState().schools.find((school) => school.code === code)?.token;
  if (!token) throw new Error("not signed in");
  return { code, token };
}

function sessionRows() {
  return service.db
    .prepare(
      "SELECT device_id, device_name, platform FROM sessions WHERE device_id NOT LIKE 'seed-%'",
    )
    .all();
}

describe("signing in", () => {
  it("stores the account with the school's name, the school's login phone and the token, and makes it active", async () => {
    const identity = await queryClient.fetchQuery(schoolIdentityQuery(SCHOOL));
    const typed = `${service.demo.phone.slice(0, 4)} ${service.demo.phone.slice(4)}`;

    await run(signInMutation(store, queryClient, SCHOOL, identity.name), {
      phone: typed,
      password: service.demo.password,
    });

    const [account] = store.getState().schools;
    expect(store.getState().schools).toHaveLength(1);
    expect(account).toEqual({
      code: SCHOOL,
      name: "Greenfield Grammar School",
      loginPhone: service.demo.phone,
      token: expect.any(String),
    });
    expect(store.getState().activeCode).toBe(SCHOOL);
    // The token is a real one, and the school knows this installation by the store's id.
    const me = await request<Me>(SCHOOL, "GET", "me", { token: account?.token ?? "" });
    expect(me).toBeDefined();
    expect(sessionRows()).toEqual([
      { device_id: store.getState().deviceId, device_name: "Pixel 8", platform: "android" },
    ]);
  });

  it("a wrong password leaves the store untouched and gives the school's field message", async () => {
    const before = store.getState();
    const error = await run(signInMutation(store, queryClient, SCHOOL, "Greenfield"), {
      phone: service.demo.phone,
      password: "not-the-password",
    }).catch((e: unknown) => e);

    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).status).toBe(422);
    expect((error as ApiError).field("password")).toBe(WRONG_SIGN_IN);
    expect(store.getState()).toBe(before);
  });

  it("signing in again to a listed school replaces its account and makes it active", async () => {
    const first = await signInToSchool(SCHOOL);
    await signInToSchool("riverside");
    expect(store.getState().activeCode).toBe("riverside");

    const again = await signInToSchool(SCHOOL);
    expect(again.token).not.toBe(first.token);
    expect(store.getState().schools.map((school) => school.code)).toEqual(["riverside", SCHOOL]);
    expect(store.getState().activeCode).toBe(SCHOOL);
  });
});

describe("another family signing in on the same phone", () => {
  const other = () => ({ phone: service.otherFamily.phone, password: service.demo.password });

  async function cacheDemoFamily(): Promise<Session> {
    const session = await signInToSchool();
    await queryClient.fetchQuery(meQuery(session));
    await queryClient.fetchQuery(homeQuery(session));
    return session;
  }

  const schoolEntries = () =>
    queryClient.getQueryCache().findAll({ queryKey: portalKeys.all(SCHOOL) }).length;

  it.each<[string, boolean]>([
    ["while the first is signed in", false],
    ["after the accounts record was lost", true],
  ])(
    "%s sees none of the first family's data, and the replaced token is ended",
    async (_label, accountsLost) => {
      const first = await cacheDemoFamily();
      keepSchoolFiles();
      const firstMe = queryClient.getQueryData<Me>(portalKeys.me(SCHOOL));
      expect(firstMe?.login_phone).toBe(service.demo.phone);
      expect(schoolEntries()).toBe(2);
      const phoneStore = accountsLost ? createSchoolsStore(new MemoryDeviceStorage()) : store;
      await settleStorage();

      // What the cache holds at the moment the new session comes into being.
      const atNewSession: number[] = [];
      const stop = phoneStore.subscribe((state, before) => {
        if (state.schools !== before.schools) atNewSession.push(schoolEntries());
      });
      try {
        await run(signInMutation(phoneStore, queryClient, SCHOOL, "Greenfield"), other());
      } finally {
        stop();
      }

      expect(atNewSession).toEqual([0]);
      // Nothing of the first family's files either; the other school keeps its own.
      expect(keptFiles()).toEqual(RIVERSIDE_FILES);
      const account = phoneStore.getState().schools.find((school) => school.code === SCHOOL);
      expect(account).toMatchObject({ loginPhone: service.otherFamily.phone });
      const next = { code: SCHOOL, token: account?.token ?? "" };
      const me = await queryClient.fetchQuery(meQuery(next));
      expect(me.login_phone).toBe(service.otherFamily.phone);
      expect(me.children.map((child) => child.id)).not.toEqual(
        firstMe?.children.map((child) => child.id),
      );
      // Only a token the phone held is ended: after a lost record the phone held none.
      const firstStatus = await request(SCHOOL, "GET", "me", { token: first.token }).then(
        () => 200,
        (error: ApiError) => error.status,
      );
      expect(firstStatus).toBe(accountsLost ? 200 : 401);
    },
  );

  it("an invited family activating on the phone is treated the same way", async () => {
    const first = await cacheDemoFamily();
    const linkToken = service.inviteToken(SCHOOL, service.invitedPhone);

    await run(activateAndSignInMutation(store, queryClient, SCHOOL, linkToken, "Greenfield"), {
      password: "a-new-password",
      password_confirmation: "a-new-password",
    });

    expect(schoolEntries()).toBe(0);
    expect(store.getState().schools).toEqual([
      expect.objectContaining({ code: SCHOOL, loginPhone: service.invitedPhone }),
    ]);
    await expect(request(SCHOOL, "GET", "me", { token: first.token })).rejects.toMatchObject({
      status: 401,
    });
  });

  it("keeps the cache when the same family signs in again", async () => {
    const first = await cacheDemoFamily();
    keepSchoolFiles();
    const cached = queryClient.getQueryData(portalKeys.me(SCHOOL));

    await run(signInMutation(store, queryClient, SCHOOL, "Greenfield"), service.demo);

    expect(keptFiles()).toHaveLength(4);
    expect(schoolEntries()).toBe(2);
    expect(queryClient.getQueryData(portalKeys.me(SCHOOL))).toBe(cached);
    expect(store.getState().schools[0]?.token).not.toBe(first.token);
  });

  it("a late refusal of the replaced token leaves the new session signed in", async () => {
    const first = await cacheDemoFamily();
    await run(signInMutation(store, queryClient, SCHOOL, "Greenfield"), other());
    const token = store.getState().schools[0]?.token;

    // A read sent with the old token before the switch, answered after it.
    await expect(request(SCHOOL, "GET", "home", { token: first.token })).rejects.toMatchObject({
      status: 401,
    });

    expect(store.getState().activeCode).toBe(SCHOOL);
    expect(store.getState().schools[0]?.token).toBe(token);
  });
});

describe("activation", () => {
  it("sets the password through the invite link, then signs in with the link's phone", async () => {
    const linkToken = service.inviteToken(SCHOOL, service.invitedPhone);
    const owner = await queryClient.fetchQuery(linkOwnerQuery(SCHOOL, linkToken));
    expect(owner.login_phone).toBe(service.invitedPhone);

    await run(
      activateAndSignInMutation(store, queryClient, SCHOOL, linkToken, "Greenfield Grammar School"),
      {
        password: "a-new-password",
        password_confirmation: "a-new-password",
      },
    );

    expect(store.getState().schools).toEqual([
      {
        code: SCHOOL,
        name: "Greenfield Grammar School",
        loginPhone: service.invitedPhone,
        token: expect.any(String),
      },
    ]);
    expect(store.getState().activeCode).toBe(SCHOOL);
    // The new password is the family's password now.
    await expect(service.signIn(SCHOOL, service.invitedPhone, "a-new-password")).resolves.toEqual(
      expect.any(String),
    );
  });

  it("a refused activation signs nothing in", async () => {
    const linkToken = service.inviteToken(SCHOOL, service.invitedPhone);
    const before = store.getState();
    const error = (await run(
      activateAndSignInMutation(store, queryClient, SCHOOL, linkToken, "Greenfield"),
      {
        password: "a-new-password",
        password_confirmation: "another-password",
      },
    ).catch((e: unknown) => e)) as ApiError;

    expect(error).toBeInstanceOf(ApiError);
    expect(error.field("password_confirmation") ?? error.field("password")).toEqual(
      expect.any(String),
    );
    expect(store.getState()).toBe(before);
    expect(sessionRows()).toEqual([]);
  });
});

describe("the other calls before sign-in", () => {
  it("a password reset gives the school's message", async () => {
    const message = await run(requestPasswordResetMutation(SCHOOL), service.demo.phone);
    expect(message).toEqual(expect.any(String));
    expect(message).not.toBe("");
  });

  it("the lookups ask nothing for an empty code or link token, and are never retried", async () => {
    const identity = new QueryObserver(queryClient, schoolIdentityQuery(""));
    const link = new QueryObserver(queryClient, linkOwnerQuery(SCHOOL, ""));
    const stop = [identity.subscribe(() => undefined), link.subscribe(() => undefined)];
    expect(identity.getCurrentResult().fetchStatus).toBe("idle");
    expect(link.getCurrentResult().fetchStatus).toBe("idle");
    stop.forEach((unsubscribe) => unsubscribe());

    // An unknown school is an answer (an error), not a reason to ask again.
    const unknown = await queryClient
      .fetchQuery(schoolIdentityQuery("no-such-school"))
      .catch((e: unknown) => e);
    expect(unknown).toBeInstanceOf(ApiError);
    expect(
      queryClient.getQueryState(schoolKeys.identity("no-such-school"))?.fetchFailureCount,
    ).toBe(1);
  });

  it("a found school is reused for an hour without asking it again", async () => {
    const server = await startTestServer(({ response }) => {
      response.writeHead(200, { "Content-Type": "application/json" });
      response.end(JSON.stringify({ data: { name: "Counted School" } }));
    });
    const restore = setTestSettings({ schoolApiOrigin: server.originTemplate });
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
    try {
      await queryClient.fetchQuery(schoolIdentityQuery("counted"));
      jest.advanceTimersByTime(3600000 - 1);
      await queryClient.fetchQuery(schoolIdentityQuery("counted"));
      expect(server.received).toHaveLength(1);
      jest.advanceTimersByTime(2);
      await queryClient.fetchQuery(schoolIdentityQuery("counted"));
      expect(server.received).toHaveLength(2);
    } finally {
      jest.useRealTimers();
      restore();
      await server.close();
    }
  });
});

describe("the persisted cache", () => {
  it("never holds a bearer token or a password, only the school's data", async () => {
    const [stop, restored] = persistQueryClient({ queryClient, ...createPersistOptions() });
    try {
      await restored;
      const session = await signInToSchool();
      // The app's own portal queries, keys and all.
      await queryClient.fetchQuery(meQuery(session));
      await queryClient.fetchQuery(schoolQuery(session));
      await queryClient.fetchQuery(homeQuery(session));

      // The copy is written on a throttle: wait for the one that holds all three.
      let copy = "";
      await waitUntil(async () => {
        copy = (await AsyncStorage.getItem(QUERY_CACHE_STORAGE_KEY)) ?? "";
        expect(copy ? JSON.parse(copy).clientState.queries : []).toHaveLength(3);
      });
      expect(copy).toContain("Greenfield Grammar School");
      expect(copy).not.toContain(session.token);
      expect(copy).not.toContain(service.demo.password);
    } finally {
      stop();
    }
  });
});

describe("signing out", () => {
  it("while the school cannot be reached still signs the phone out", async () => {
    const session = await signInToSchool();
    const closed = await startTestServer(() => undefined);
    await closed.close();
    const restore = setTestSettings({ schoolApiOrigin: closed.originTemplate });
    try {
      // The logout call itself fails…
      await expect(
        request(SCHOOL, "POST", "logout", { token: session.token }),
      ).rejects.toMatchObject({ message: UNREACHABLE_MESSAGE });
      // …and the sign-out goes on regardless.
      await run(signOutMutation(store, queryClient), session);
    } finally {
      restore();
    }
    expect(store.getState().schools).toEqual([
      expect.objectContaining({ code: SCHOOL, token: null }),
    ]);
    expect(store.getState().activeCode).toBeNull();
  });

  it("ends the token at the school, leaves nothing of the school in the cache or its files, and a new sign-in loads afresh", async () => {
    const session = await signInToSchool();
    const other = await signInToSchool("riverside");
    let meFetches = 0;
    const countedMe = (current: Session) => ({
      queryKey: portalKeys.me(current.code),
      queryFn: () => {
        meFetches += 1;
        return request<Me>(current.code, "GET", "me", { token: current.token });
      },
    });
    await queryClient.fetchQuery(countedMe(session));
    await queryClient.fetchQuery({
      ...countedMe(session),
      queryKey: portalKeys.home(SCHOOL),
    });
    await queryClient.fetchQuery(countedMe(other));
    await queryClient.fetchQuery(schoolIdentityQuery(SCHOOL));
    keepSchoolFiles();

    await run(signOutMutation(store, queryClient), session);
    expect(keptFiles()).toEqual(RIVERSIDE_FILES);

    const left = queryClient
      .getQueryCache()
      .getAll()
      .map((query) => query.queryKey);
    expect(left).toEqual(
      expect.arrayContaining([[...portalKeys.me("riverside")], [...schoolKeys.identity(SCHOOL)]]),
    );
    expect(left.filter((key) => key[0] === "portal" && key[1] === SCHOOL)).toEqual([]);
    expect(store.getState().activeCode).toBe("riverside");
    // The school has ended that token.
    await expect(request(SCHOOL, "GET", "me", { token: session.token })).rejects.toMatchObject({
      status: 401,
    });

    const fetchesBefore = meFetches;
    const renewed = await signInToSchool();
    await queryClient.fetchQuery(countedMe(renewed));
    expect(meFetches).toBe(fetchesBefore + 1);
  });

  it("signing out after the school already refused the token changes nothing more", async () => {
    const session = await signInToSchool();
    await queryClient.fetchQuery({
      queryKey: portalKeys.me(SCHOOL),
      queryFn: () => request<Me>(SCHOOL, "GET", "me", { token: session.token }),
    });
    service.db.prepare("DELETE FROM sessions").run();

    // The 401 of the logout call signs out first; the sign-out's own steps then find nothing to do.
    await run(signOutMutation(store, queryClient), session);
    expect(store.getState().schools).toEqual([
      expect.objectContaining({ code: SCHOOL, token: null }),
    ]);
    expect(queryClient.getQueryCache().findAll({ queryKey: portalKeys.all(SCHOOL) })).toEqual([]);
  });
});
