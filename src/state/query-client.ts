import AsyncStorage from "@react-native-async-storage/async-storage";
import { createAsyncStoragePersister } from "@tanstack/query-async-storage-persister";
import { QueryClient, type Query } from "@tanstack/react-query";
import {
  PersistQueryClientProvider,
  type PersistedClient,
  type PersistQueryClientOptions,
} from "@tanstack/react-query-persist-client";
import { createElement, useEffect, useState, type ReactElement, type ReactNode } from "react";
import { z } from "../api/zod";

import { ApiError, setUnauthorizedHandler } from "../api/client";
import { PORTAL_KEY, portalKeys } from "./keys";
import { useSchoolsStore, type SchoolsStoreApi } from "./schools-store";

/** Data younger than this is served without asking the school again. */
export const FRESH_FOR_MS = 30000;
/** An entry that no screen has used for a week is forgotten. */
export const KEEP_FOR_MS = 604800000;

export const QUERY_CACHE_STORAGE_KEY = "school-parents.query-cache";
/** At most one write of the persisted copy per this many ms; changes in between go together. */
export const PERSIST_THROTTLE_MS = 2000;
/** A persisted copy older than this is discarded at start. */
export const PERSIST_MAX_AGE_MS = KEEP_FOR_MS;
/** A copy written under another buster is discarded at start; change it when the records change shape. */
export const CACHE_BUSTER = "ma2-1";

/** A read is tried once more only when the school could not be reached at all. */
export function retryUnreachableOnce(failureCount: number, error: unknown): boolean {
  return failureCount === 0 && error instanceof ApiError && error.isUnreachable;
}

/**
 * What the persisted copy holds: a signed-in school's data ("portal" keys) that came from a
 * successful fetch. Lookups made before sign-in ("school" keys) and queries that never loaded
 * are left out. A query whose latest refetch failed still holds the data of its last success,
 * and keeps it in the copy: otherwise a start while offline would wipe from the copy exactly
 * the data the parent can no longer load.
 */
export function shouldPersistQuery(query: Query): boolean {
  if (query.queryKey[0] !== PORTAL_KEY) return false;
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

const makePersistedClientSchema = () =>
  z.object({
    timestamp: z.number(),
    buster: z.string(),
    clientState: z.object({
      mutations: z.array(z.unknown()),
      queries: z.array(
        z.looseObject({
          queryKey: z.array(z.unknown()),
          queryHash: z.string(),
          state: z.looseObject({ status: z.string(), dataUpdatedAt: z.number() }),
        }),
      ),
    }),
  });

/** Built when a stored copy is first read: a first start loads no schema code. */
let persistedClientSchema: ReturnType<typeof makePersistedClientSchema> | undefined;

/**
 * The copy is read back only by the app, but it sits in plain storage that can be cut short or
 * come from an older build: one that does not have the shape throws here, so that the library
 * discards it whole and the app starts with an empty cache (never half a copy).
 */
function deserializePersistedClient(text: string): PersistedClient {
  persistedClientSchema ??= makePersistedClientSchema();
  return persistedClientSchema.parse(JSON.parse(text)) as unknown as PersistedClient;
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

  installUnauthorizedHandler(queryClient, store);
  return queryClient;
}

/**
 * Signs the phone out of a school and forgets the school's data, in memory and so, at the
 * next write, in the persisted copy. Harmless when called again: the second call finds
 * nothing left to change.
 */
export function forgetSchool(store: SchoolsStoreApi, queryClient: QueryClient, code: string): void {
  store.getState().signedOut(code);
  queryClient.removeQueries({ queryKey: portalKeys.all(code) });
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
    forgetSchool(store, queryClient, code);
  });
}

type AsyncKeyValueStore = Parameters<typeof createAsyncStoragePersister>[0]["storage"];

/** How the cache is written to and restored from the plain key-value store. */
export function createPersistOptions(
  storage: AsyncKeyValueStore = AsyncStorage,
): Omit<PersistQueryClientOptions, "queryClient"> {
  return {
    persister: createAsyncStoragePersister({
      storage,
      key: QUERY_CACHE_STORAGE_KEY,
      throttleTime: PERSIST_THROTTLE_MS,
      serialize: serializePersistedClient,
      deserialize: deserializePersistedClient,
    }),
    maxAge: PERSIST_MAX_AGE_MS,
    buster: CACHE_BUSTER,
    dehydrateOptions: {
      shouldDehydrateQuery: shouldPersistQuery,
      // A change is sent once or not at all; none waits in storage (a sign-in's password least of all).
      shouldDehydrateMutation: () => false,
    },
  };
}

export type QueryProviderProps = {
  children: ReactNode;
  /** For tests: a cache and persistence of their own. */
  queryClient?: QueryClient;
  persistOptions?: Omit<PersistQueryClientOptions, "queryClient">;
};

/** The cache for everything below it, restored from the persisted copy and written back to it. */
export function QueryProvider({
  children,
  queryClient,
  persistOptions,
}: QueryProviderProps): ReactElement {
  const [ownClient] = useState(() => (queryClient ? undefined : createAppQueryClient()));
  const client = queryClient ?? ownClient;
  const [options] = useState(() => persistOptions ?? createPersistOptions());
  // React may build the state twice in development and keep either; the 401 handler must
  // belong to the cache that is actually in use. A cache given by a test comes with its own.
  useEffect(() => {
    if (ownClient) installUnauthorizedHandler(ownClient);
  }, [ownClient]);
  if (!client) throw new Error("QueryProvider has no cache.");
  return createElement(PersistQueryClientProvider, { client, persistOptions: options }, children);
}
