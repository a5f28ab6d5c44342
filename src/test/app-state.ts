import { AppState, type AppStateStatus } from "react-native";

type Listener = (status: AppStateStatus) => void;

const listeners = new Set<Listener>();

/**
 * Gives React Native's mocked AppState real listeners, so a test can bring the app back to the
 * foreground with `emitAppState("active")`. Call in `beforeEach`.
 */
export function installAppState(): void {
  listeners.clear();
  jest.mocked(AppState.addEventListener).mockImplementation((type, listener) => {
    if (type !== "change") return { remove: () => undefined };
    const handler = listener as Listener;
    listeners.add(handler);
    return { remove: () => listeners.delete(handler) };
  });
}

export function emitAppState(status: AppStateStatus): void {
  for (const listener of [...listeners]) listener(status);
}

export function appStateListenerCount(): number {
  return listeners.size;
}
