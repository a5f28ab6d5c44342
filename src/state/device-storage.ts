import * as SecureStore from "expo-secure-store";

import type { DeviceStorage } from "./device-storage-record";

export type { DeviceStorage } from "./device-storage-record";

/**
 * The phone's secure key-value storage (Android Keystore). Keys may hold only letters,
 * digits, ".", "-" and "_", which the app's "school-parents.*" keys do.
 */
export const deviceStorage: DeviceStorage = {
  getItem: async (key) => (await SecureStore.getItemAsync(key)) ?? null,
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
