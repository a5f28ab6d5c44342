import AsyncStorage from "@react-native-async-storage/async-storage";
import { createAsyncStoragePersister } from "@tanstack/query-async-storage-persister";
import {
  QueryClient,
  QueryClientProvider,
  type Query,
  type QueryCacheNotifyEvent,
} from "@tanstack/react-query";
import {
  persistQueryClientRestore,
  persistQueryClientSave,
  persistQueryClientSubscribe,
  type PersistedClient,
  type Persister,
  type PersistQueryClientOptions,
} from "@tanstack/react-query-persist-client";
import {
  createElement,
  startTransition,
  useEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from "react";

import { ApiError, setUnauthorizedHandler } from "../api/client";
import { forgetSchoolFiles } from "../api/school-folder";
import { FRESH_FOR_MS, KEEP_FOR_MS, PERSIST_MAX_AGE_MS, PERSIST_THROTTLE_MS } from "./cache-timing";
import { isJsonObject } from "./device-storage-record";
import { forgetHomePicture } from "./home-picture";
import { PORTAL_KEY, portalKeys } from "./keys";
import { useSchoolsStore, type SchoolsStoreApi } from "./schools-store";

export { FRESH_FOR_MS, KEEP_FOR_MS, PERSIST_MAX_AGE_MS, PERSIST_THROTTLE_MS };

export const QUERY_CACHE_STORAGE_KEY = "school-parents.query-cache";
/** A copy written under another buster is discarded at start; change it when the records change shape. */
export const CACHE_BUSTER = "ma2-1";

/**
 * Which family's account at a school a piece of its data was loaded for: the login phone of
 * the school's signed-in account when the data came in. Nothing when the school is signed out.
 */
export function accountStamp(store: SchoolsStoreApi, code: unknown): string | undefined {
  const account = store.getState().schools.find((school) => school.code === code);
  return account && account.token !== null ? account.loginPhone : undefined;
}

/**
 * A query's state with the stamp of the account it was loaded for. The stamp travels with the
 * state: into the persisted copy, and back when the copy is restored.
 */
type StampedState = Query["state"] & { loadedFor?: string };

function loadedFor(query: Query): string | undefined {
  return (query.state as StampedState).loadedFor;
}

/**
 * Stamps each piece of a school's data with the account it is loaded for, as it comes in. A
 * change made on the phone to data already held (a mutation's update) keeps the stamp it had.
 * The stamp sits beside the data in the state object, out of sight of every screen; the cache
 * carries such a member forward through every later change of the state.
 */
function stampLoads(queryClient: QueryClient, store: SchoolsStoreApi): void {
  queryClient.getQueryCache().subscribe((event: QueryCacheNotifyEvent) => {
    if (event.type !== "updated" || event.action.type !== "success") return;
    const { query } = event;
    if (query.queryKey[0] !== PORTAL_KEY) return;
    if (event.action.manual && loadedFor(query) !== undefined) return;
    const state = query.state as StampedState;
    const stamp = accountStamp(store, query.queryKey[1]);
    if (stamp === undefined) delete state.loadedFor;
    else state.loadedFor = stamp;
  });
}

/** A read is tried once more only when the school could not be reached at all. */
export function retryUnreachableOnce(failureCount: number, error: unknown): boolean {
  return failureCount === 0 && error instanceof ApiError && error.isUnreachable;
}

/**
 * What the persisted copy holds: a signed-in school's data ("portal" keys) that came from a
 * successful fetch, stamped with the account it was loaded for. Lookups made before sign-in
 * ("school" keys) and queries that never loaded are left out. A query whose latest refetch
 * failed still holds the data of its last success, and keeps it in the copy: otherwise a start
 * while offline would wipe from the copy exactly the data the parent can no longer load.
 */
export function shouldPersistQuery(query: Query): boolean {
  if (query.queryKey[0] !== PORTAL_KEY || loadedFor(query) === undefined) return false;
  const { status, data, dataUpdatedAt } = query.state;
  return status === "success" || (status === "error" && data !== undefined && dataUpdatedAt > 0);
}

/** A failed refetch is this run's news: the copy keeps the query as its last success left it. */
function serializePersistedClient(client: PersistedClient): string {
  const queries = client.clientState.queries.map((query) =>
    query.state.status === "error"
      ? {
          ...query,
          state: {
            ...query.state,
            status: "success" as const,
            error: null,
            fetchFailureCount: 0,
            fetchFailureReason: null,
            fetchStatus: "idle" as const,
          },
        }
      : query,
  );
  return JSON.stringify({ ...client, clientState: { ...client.clientState, queries } });
}

type StoredQuery = {
  queryKey: unknown[];
  queryHash: string;
  state: Record<string, unknown> & { status: string; dataUpdatedAt: number };
};
type StoredCopy = {
  timestamp: number;
  buster: string;
  clientState: { mutations: unknown[]; queries: StoredQuery[] };
};

/** One query of the copy, as it was written: its key, hash and state (the rest kept as is). */
function isStoredQuery(query: unknown): query is StoredQuery {
  if (!isJsonObject(query) || !Array.isArray(query.queryKey)) return false;
  if (typeof query.queryHash !== "string" || !isJsonObject(query.state)) return false;
  return typeof query.state.status === "string" && typeof query.state.dataUpdatedAt === "number";
}

/**
 * The copy, when it has the shape the app writes; checked by hand, since a signed-in start
 * reads it before drawing home, and would otherwise load zod's schema code just for this.
 */
function readStoredCopy(value: unknown): StoredCopy {
  if (
    isJsonObject(value) &&
    typeof value.timestamp === "number" &&
    typeof value.buster === "string" &&
    isJsonObject(value.clientState)
  ) {
    const { mutations, queries } = value.clientState;
    if (Array.isArray(mutations) && Array.isArray(queries) && queries.every(isStoredQuery)) {
      return {
        timestamp: value.timestamp,
        buster: value.buster,
        clientState: { mutations, queries },
      };
    }
  }
  throw new Error("The stored copy of the cache does not have its shape.");
}

/**
 * The copy is read back only by the app, but it sits in plain storage that can be cut short or
 * come from an older build: one that does not have the shape throws here, so that the library
 * discards it whole and the app starts with an empty cache (never half a copy). Of a copy that
 * has the shape, only the entries loaded for the account each school now has on the phone come
 * back: data of another family that signed in since, of a school signed out since, or of a
 * copy that outlived the accounts record, is never shown.
 */
function deserializePersistedClient(
  text: string,
  store: SchoolsStoreApi,
): { client: PersistedClient; dropped: number } {
  const copy = readStoredCopy(JSON.parse(text));
  const queries = copy.clientState.queries.filter((query) => {
    const [root, code] = query.queryKey;
    const stamp = (query.state as { loadedFor?: unknown }).loadedFor;
    return root === PORTAL_KEY && stamp !== undefined && stamp === accountStamp(store, code);
  });
  const client = { ...copy, clientState: { ...copy.clientState, queries } };
  return {
    client: client as unknown as PersistedClient,
    dropped: copy.clientState.queries.length - queries.length,
  };
}

export type AppQueryClientOptions = {
  /** The accounts store the 401 handler signs out of. */
  store?: SchoolsStoreApi;
};

/** The app's cache with its defaults, and the 401 handler installed for it. */
export function createAppQueryClient({
  store = useSchoolsStore,
}: AppQueryClientOptions = {}): QueryClient {
  const queryClient = new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: FRESH_FOR_MS,
        gcTime: KEEP_FOR_MS,
        retry: retryUnreachableOnce,
        // The client itself tells an unreachable school apart; the cache must not sit paused
        // on the browser's idea of being offline instead of failing and showing what it has.
        networkMode: "always",
      },
      mutations: { retry: false, networkMode: "always" },
    },
  });

  stampLoads(queryClient, store);
  installUnauthorizedHandler(queryClient, store);
  return queryClient;
}

/** For each cache whose copy has been restored: writes its copy now, outside the throttle. */
const copyWriters = new WeakMap<QueryClient, () => Promise<void>>();

/**
 * Writes the persisted copy of this cache now. When the account of a school changes, the copy
 * must not hold the old account's data until the throttle's next write: a restart in between
 * would bring it back. Nothing happens before the copy has been restored (writing then would
 * replace the copy being read), nor for a cache without a copy; a failed write is left to the
 * next one, and the restore drops what does not belong to the account either way.
 */
export async function writeCopyNow(queryClient: QueryClient): Promise<void> {
  try {
    await copyWriters.get(queryClient)?.();
  } catch {
    // The throttle writes again at the next change.
  }
}

/**
 * Forgets everything the phone holds of a school's family: its cached data, in memory and in
 * the persisted copy at once, its files (downloads, printed challans, photos) and the web page's
 * picture of its home. The promise settles when the copy is written.
 */
export function forgetSchoolData(queryClient: QueryClient, code: string): Promise<void> {
  void queryClient.cancelQueries({ queryKey: portalKeys.all(code) });
  queryClient.removeQueries({ queryKey: portalKeys.all(code) });
  forgetSchoolFiles(code);
  forgetHomePicture(code);
  return writeCopyNow(queryClient);
}

/**
 * Signs the phone out of a school and forgets what it holds of the school. Harmless when
 * called again: the second call finds nothing left to change.
 */
export function forgetSchool(
  store: SchoolsStoreApi,
  queryClient: QueryClient,
  code: string,
): Promise<void> {
  store.getState().signedOut(code);
  return forgetSchoolData(queryClient, code);
}

/**
 * A 401 to an authorised request forgets that school, however many refused requests report it.
 * A refusal of a token the phone no longer holds (a request sent before a new sign-in replaced
 * it) says nothing about the new one, and leaves the school signed in.
 */
export function installUnauthorizedHandler(
  queryClient: QueryClient,
  store: SchoolsStoreApi = useSchoolsStore,
): void {
  setUnauthorizedHandler((code, refused) => {
    const held = store.getState().schools.find((school) => school.code === code)?.token ?? null;
    if (held !== null && held !== refused) return;
    void forgetSchool(store, queryClient, code);
  });
}

type AsyncKeyValueStore = NonNullable<Parameters<typeof createAsyncStoragePersister>[0]["storage"]>;

export type AppPersistOptions = Omit<PersistQueryClientOptions, "queryClient"> & {
  /** The same copy as the throttled persister writes, written at once. */
  writeNow: (queryClient: QueryClient) => Promise<void>;
  /** Whether the last restore left entries out (so the stored copy still holds them). */
  restoreLeftOut: () => boolean;
};

/**
 * How the cache is written to and restored from the plain key-value store. `store` is the
 * accounts store whose accounts the restored entries must have been loaded for.
 */
export function createPersistOptions(
  storage: AsyncKeyValueStore = AsyncStorage,
  store: SchoolsStoreApi = useSchoolsStore,
): AppPersistOptions {
  let leftOut = false;
  const persister = createAsyncStoragePersister({
    storage,
    key: QUERY_CACHE_STORAGE_KEY,
    throttleTime: PERSIST_THROTTLE_MS,
    serialize: serializePersistedClient,
    deserialize: (text) => {
      const { client, dropped } = deserializePersistedClient(text, store);
      leftOut = dropped > 0;
      return client;
    },
  });
  // The same copy, written when asked rather than on the throttle.
  const immediate: Persister = {
    ...persister,
    persistClient: async (client) => {
      await storage.setItem(QUERY_CACHE_STORAGE_KEY, serializePersistedClient(client));
    },
  };
  const options = {
    persister,
    maxAge: PERSIST_MAX_AGE_MS,
    buster: CACHE_BUSTER,
    dehydrateOptions: {
      shouldDehydrateQuery: shouldPersistQuery,
      // A change is sent once or not at all; none waits in storage (a sign-in's password least of all).
      shouldDehydrateMutation: () => false,
    },
  };
  return {
    ...options,
    restoreLeftOut: () => leftOut,
    writeNow: (queryClient) =>
      persistQueryClientSave({ ...options, persister: immediate, queryClient }),
  };
}

/**
 * Once the copy is restored (or found unreadable and dropped): from now on `writeCopyNow`
 * writes this cache's copy, and a copy whose restore left entries out is written again at once,
 * so what was not shown does not stay stored either.
 */
export function copyRestored(queryClient: QueryClient, options: AppPersistOptions): void {
  copyWriters.set(queryClient, () => options.writeNow(queryClient));
  if (options.restoreLeftOut()) void writeCopyNow(queryClient);
}

/**
 * `persistQueryClient` for the app's options: restores the copy, then writes it back under the
 * throttle and, through `writeCopyNow`, at once. Gives the function that stops the writing and
 * the restore's promise.
 */
export function persistAppCache(
  queryClient: QueryClient,
  options: AppPersistOptions,
): [stop: () => void, restored: Promise<void>] {
  let stopped = false;
  let unsubscribe: () => void = () => undefined;
  const restored = persistQueryClientRestore({ ...options, queryClient }).finally(() => {
    if (stopped) return;
    unsubscribe = persistQueryClientSubscribe({ ...options, queryClient });
    copyRestored(queryClient, options);
  });
  const stop = () => {
    stopped = true;
    unsubscribe();
    copyWriters.delete(queryClient);
  };
  return [stop, restored];
}

export type QueryProviderProps = {
  children: ReactNode;
  /** For tests: a cache and persistence of their own. */
  queryClient?: QueryClient;
  persistOptions?: AppPersistOptions;
};

/**
 * The cache for everything below it, restored from the persisted copy and written back to it.
 *
 * Nothing below is drawn until the copy is restored (or found unreadable and dropped), so every
 * screen is drawn once, with what the copy holds: drawn first without it, the whole app was
 * drawn a second time when the copy came in, in one piece that kept the page from answering.
 * The first drawing is a transition, which React does in short slices.
 */
export function QueryProvider({
  children,
  queryClient,
  persistOptions,
}: QueryProviderProps): ReactElement | null {
  const [ownClient] = useState(() => (queryClient ? undefined : createAppQueryClient()));
  const client = queryClient ?? ownClient;
  const [options] = useState(() => persistOptions ?? createPersistOptions());
  const [restored, setRestored] = useState(false);
  const restoring = useRef<QueryClient | null>(null);
  // React may build the state twice in development and keep either; the 401 handler must
  // belong to the cache that is actually in use. A cache given by a test comes with its own.
  useEffect(() => {
    if (ownClient) installUnauthorizedHandler(ownClient);
  }, [ownClient]);
  if (!client) throw new Error("QueryProvider has no cache.");
  // The copy is read once per cache, even when React runs the effect twice in development.
  useEffect(() => {
    if (restoring.current === client) return;
    restoring.current = client;
    const done = () => {
      copyRestored(client, options);
      startTransition(() => setRestored(true));
    };
    // An unreadable copy is removed by the library: the cache starts empty.
    persistQueryClientRestore({ ...options, queryClient: client }).then(done, done);
  }, [client, options]);
  useEffect(
    () => (restored ? persistQueryClientSubscribe({ ...options, queryClient: client }) : undefined),
    [client, options, restored],
  );
  return restored ? createElement(QueryClientProvider, { client }, children) : null;
}
