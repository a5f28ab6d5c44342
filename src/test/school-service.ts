import { startTestService, type TestService } from "../../service/testing";
import type { BuildSettings } from "../config/settings";
import { setTestSettings } from "./test-settings";

/**
 * Runs the school service for the tests of the surrounding file or `describe` block: it starts
 * before the block's first test, the app's API origin points at it, and both end after the
 * block. Call it where the block is defined; the value is usable inside hooks and tests (it
 * forwards to the running service) and throws when read before the service has started.
 */
export function schoolServiceForTests(settings: Partial<BuildSettings> = {}): TestService {
  let running: TestService | undefined;
  let restoreSettings: () => void = () => undefined;

  beforeAll(async () => {
    running = await startTestService();
    restoreSettings = setTestSettings({ ...settings, schoolApiOrigin: running.origin });
  });

  afterAll(async () => {
    restoreSettings();
    await running?.close();
    running = undefined;
  });

  return new Proxy({} as TestService, {
    get: (_target, property) => {
      if (!running) throw new Error("The school service starts before the block's first test.");
      return Reflect.get(running, property);
    },
  });
}
