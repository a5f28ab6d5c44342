import type { DeviceStorage } from "./device-storage-record";

export type { DeviceStorage } from "./device-storage-record";

/**
 * DEVELOPMENT AND WEB ONLY — NOT SECURE. The browser has no secure storage: this keeps the
 * accounts and their bearer tokens in plain `localStorage`, readable by any script on the
 * page. It exists so that the web build can be used for development, demos and browser
 * tests; the Android app stores the same records in the Keystore-backed secure storage.
 */
const insecureDevelopmentStorage: DeviceStorage = {
  getItem: async (key) => globalThis.localStorage.getItem(key),
  setItem: async (key, value) => globalThis.localStorage.setItem(key, value),
  removeItem: async (key) => globalThis.localStorage.removeItem(key),
};

export const deviceStorage: DeviceStorage = insecureDevelopmentStorage;
