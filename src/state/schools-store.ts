import { randomUUID } from "expo-crypto";
import { create } from "zustand";
import { persist } from "zustand/middleware";

import { deviceStorage } from "./device-storage";
import { isJsonObject, recordStorage, type DeviceStorage } from "./device-storage-record";

export const SCHOOLS_STORAGE_KEY = "school-parents.schools";

/** One school on this phone. The account stays listed after a sign-out, without its token. */
export type SchoolAccount = {
  /** Normalised school code; unique within the list. */
  code: string;
  name: string;
  loginPhone: string;
  /** The bearer token, or null once the parent has signed out of this school. */
  token: string | null;
};

export type SignedInAccount = SchoolAccount & { token: string };

export type SchoolsStore = {
  /** The stored record has been read back (or found unreadable); until then nothing reads the accounts. */
  hydrated: boolean;
  /** This installation's id, sent at every sign-in; made once and kept for good. */
  deviceId: string;
  /** In the order of the last sign-in to each: a new sign-in goes to the end. */
  schools: SchoolAccount[];
  activeCode: string | null;
  signedIn: (account: SignedInAccount) => void;
  signedOut: (code: string) => void;
  remove: (code: string) => void;
  switchTo: (code: string) => void;
  markHydrated: () => void;
};

type StoredSchools = Pick<SchoolsStore, "deviceId" | "schools" | "activeCode">;

/** One stored account: a malformed one reads as none. An absent token reads as signed out. */
function readAccount(entry: unknown): SchoolAccount | undefined {
  if (!isJsonObject(entry)) return undefined;
  const { code, name, loginPhone, token } = entry;
  if (typeof code !== "string" || typeof name !== "string" || typeof loginPhone !== "string") {
    return undefined;
  }
  if (token !== undefined && token !== null && typeof token !== "string") return undefined;
  return { code, name, loginPhone, token: token ?? null };
}

/**
 * The stored record, keeping what is well-formed: a malformed account is dropped on its own
 * (the device id and the other accounts stay), a field that is missing or malformed keeps its
 * initial value, and the active code stays only while it names a kept account.
 */
function readStoredSchools(state: unknown): Partial<StoredSchools> | undefined {
  if (!isJsonObject(state)) return undefined;
  const { deviceId, schools, activeCode } = state;
  const kept: Partial<StoredSchools> = {};
  if (typeof deviceId === "string" && deviceId !== "") kept.deviceId = deviceId;
  if (Array.isArray(schools)) {
    kept.schools = schools.flatMap((entry: unknown) => {
      const account = readAccount(entry);
      return account ? [account] : [];
    });
  }
  if (activeCode === null) kept.activeCode = null;
  else if (typeof activeCode === "string") {
    kept.activeCode = kept.schools?.some((school) => school.code === activeCode)
      ? activeCode
      : null;
  }
  return kept;
}

/** The school that becomes active when the active one goes: the longest signed-in of those left. */
function firstSignedIn(schools: readonly SchoolAccount[]): string | null {
  return schools.find((school) => school.token !== null)?.code ?? null;
}

export type SchoolsStoreOptions = {
  /** Makes the installation id of a first start. */
  newDeviceId?: () => string;
};

/** The accounts store over a given storage; the app has one, `useSchoolsStore`. */
export function createSchoolsStore(storage: DeviceStorage, options: SchoolsStoreOptions = {}) {
  const newDeviceId = options.newDeviceId ?? randomUUID;

  return create<SchoolsStore>()(
    persist(
      (set, get) => ({
        hydrated: false,
        deviceId: newDeviceId(),
        schools: [],
        activeCode: null,

        signedIn: (account) =>
          set((state) => ({
            schools: [...state.schools.filter((school) => school.code !== account.code), account],
            activeCode: account.code,
          })),

        signedOut: (code) => {
          const { schools, activeCode } = get();
          const account = schools.find((school) => school.code === code);
          // Already signed out and not active: a second 401 or sign-out changes nothing.
          if (!account || (account.token === null && activeCode !== code)) return;
          const next = schools.map((school) =>
            school.code === code ? { ...school, token: null } : school,
          );
          set({
            schools: next,
            activeCode: activeCode === code ? firstSignedIn(next) : activeCode,
          });
        },

        remove: (code) => {
          const { schools, activeCode } = get();
          if (!schools.some((school) => school.code === code)) return;
          const next = schools.filter((school) => school.code !== code);
          set({
            schools: next,
            activeCode: activeCode === code ? firstSignedIn(next) : activeCode,
          });
        },

        switchTo: (code) => set({ activeCode: code }),

        // Like every change this writes the record, so a first start stores its device id at once.
        markHydrated: () => set({ hydrated: true }),
      }),
      {
        name: SCHOOLS_STORAGE_KEY,
        storage: recordStorage<Partial<StoredSchools>>(storage, readStoredSchools),
        partialize: ({ deviceId, schools, activeCode }) => ({ deviceId, schools, activeCode }),
        // Also after a failed read: the splash must not wait for a record that cannot come.
        onRehydrateStorage: (initial) => () => initial.markHydrated(),
      },
    ),
  );
}

export type SchoolsStoreApi = ReturnType<typeof createSchoolsStore>;

export const useSchoolsStore: SchoolsStoreApi = createSchoolsStore(deviceStorage);
