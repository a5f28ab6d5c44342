import { create, type Mutate, type StoreApi, type UseBoundStore } from "zustand";
import { persist, type PersistStorage } from "zustand/middleware";

import { deviceStorage } from "./device-storage";
import { isJsonObject, recordStorage, type DeviceStorage } from "./device-storage-record";

/** The phone's notification permission as the app uses it. */
export type PermissionState = "granted" | "denied" | "undetermined";

export const PUSH_STORAGE_KEY = "school-parents.push";

export type PushStore = {
  /** The parent has answered the home prompt; it never shows again on this phone. */
  prompted: boolean;
  /** School code → fingerprint of the last push registration that school accepted. */
  sent: Readonly<Record<string, string>>;
  /** Last reading of the phone's permission in this run; unset until the first reading. */
  permission: PermissionState | undefined;
  /** The stored record has been read back (or found unreadable); until then `sent` is unknown. */
  hydrated: boolean;
  setPermission: (state: PermissionState) => void;
  markPrompted: () => void;
  markSent: (code: string, fingerprint: string) => void;
  forget: (code: string) => void;
  markHydrated: () => void;
};

type StoredPush = Pick<PushStore, "prompted" | "sent">;

type PersistedPush = { prompted?: boolean; sent?: Record<string, string> };

/** The stored record: whether the parent was asked, and each school's sent registration. */
function readStoredPush(state: unknown): PersistedPush | undefined {
  if (!isJsonObject(state)) return undefined;
  const { prompted, sent } = state;
  if (prompted !== undefined && typeof prompted !== "boolean") return undefined;
  if (sent !== undefined) {
    if (!isJsonObject(sent)) return undefined;
    if (!Object.values(sent).every((fingerprint) => typeof fingerprint === "string")) {
      return undefined;
    }
  }
  const read: PersistedPush = {};
  if (prompted !== undefined) read.prompted = prompted;
  if (sent !== undefined) read.sent = { ...(sent as Record<string, string>) };
  return read;
}

export type PushStoreApi = UseBoundStore<
  Mutate<StoreApi<PushStore>, [["zustand/persist", PersistedPush]]>
>;

/** The push store over a given storage; the app has one, `usePushStore`. */
export function createPushStore(storage: DeviceStorage): PushStoreApi {
  const record = recordStorage<PersistedPush>(storage, readStoredPush);
  let store: PushStoreApi | undefined;

  // Nothing is written before the record is back: a change in the first moments (a permission
  // reading) would otherwise replace the stored registrations with an empty map.
  const guarded: PersistStorage<PersistedPush> = {
    getItem: (name) => record.getItem(name),
    setItem: (name, value) =>
      store?.getState().hydrated ? record.setItem(name, value) : undefined,
    removeItem: (name) => record.removeItem(name),
  };

  store = create<PushStore>()(
    persist(
      (set) => ({
        prompted: false,
        sent: {},
        permission: undefined,
        hydrated: false,
        setPermission: (permission) =>
          set((state) => (state.permission === permission ? state : { permission })),
        markPrompted: () => set((state) => (state.prompted ? state : { prompted: true })),
        markSent: (code, fingerprint) =>
          set((state) =>
            state.sent[code] === fingerprint
              ? state
              : { sent: { ...state.sent, [code]: fingerprint } },
          ),
        forget: (code) =>
          set((state) => {
            if (!(code in state.sent)) return state;
            const rest = { ...state.sent };
            delete rest[code];
            return { sent: rest };
          }),
        markHydrated: () => set({ hydrated: true }),
      }),
      {
        name: PUSH_STORAGE_KEY,
        storage: guarded,
        partialize: ({ prompted, sent }): StoredPush => ({ prompted, sent }),
        // What this run already did before the record came back is newer than the record.
        merge: (persisted, current) => {
          const stored = (persisted ?? {}) as PersistedPush;
          return {
            ...current,
            prompted: current.prompted || (stored.prompted ?? false),
            sent: { ...stored.sent, ...current.sent },
          };
        },
        // Also after a failed read: the registration must not wait for a record that cannot come.
        onRehydrateStorage: () => () => store?.getState().markHydrated(),
      },
    ),
  );
  return store;
}

export const usePushStore: PushStoreApi = createPushStore(deviceStorage);

/** Every school registers again, e.g. when the push service hands this phone a new token. */
export function forgetAllSent(store: PushStoreApi = usePushStore): void {
  const { sent, forget } = store.getState();
  for (const code of Object.keys(sent)) forget(code);
}
