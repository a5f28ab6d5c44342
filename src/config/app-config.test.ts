import { introspectedConfig } from "../test/expo-config";

type ManifestPermission = { $: Record<string, string> };
type ManifestApplication = { $: Record<string, string> };
type AndroidManifest = {
  "uses-permission"?: ManifestPermission[];
  application?: ManifestApplication[];
};

/** The Android manifest as the build would write it, with every config plugin applied. */
function resolvedManifest(profile: string): AndroidManifest {
  return introspectedConfig(profile)._internal.modResults.android.manifest.manifest;
}

describe.each(["production", "development"])("the %s Android manifest", (profile) => {
  let permissions: ManifestPermission[];
  let application: Record<string, string>;
  beforeAll(() => {
    const manifest = resolvedManifest(profile);
    permissions = manifest["uses-permission"] ?? [];
    application = manifest.application?.[0]?.$ ?? {};
  });

  const entries = (name: string) =>
    permissions.filter(
      (permission) => permission.$["android:name"] === `android.permission.${name}`,
    );

  // The photo and screen-capture permissions come with the screen-capture library's
  // screenshot listener, which the app does not use; the secure window needs neither.
  it.each([
    "SYSTEM_ALERT_WINDOW",
    "READ_EXTERNAL_STORAGE",
    "WRITE_EXTERNAL_STORAGE",
    "READ_MEDIA_IMAGES",
    "DETECT_SCREEN_CAPTURE",
  ])("removes %s, whoever asks for it", (name) => {
    expect(entries(name).length).toBeGreaterThan(0);
    for (const entry of entries(name)) expect(entry.$["tools:node"]).toBe("remove");
  });

  // USE_BIOMETRIC (and USE_FINGERPRINT, its name before Android 9) for the app lock.
  it.each([
    "INTERNET",
    "POST_NOTIFICATIONS",
    "READ_CALENDAR",
    "WRITE_CALENDAR",
    "USE_BIOMETRIC",
    "USE_FINGERPRINT",
  ])("still asks for %s", (name) => {
    expect(entries(name)).toEqual([{ $: { "android:name": `android.permission.${name}` } }]);
  });

  // The cache copy of the school's data (address, fees, results, complaints) and the school
  // files in the app's storage must not travel to the phone's cloud backup.
  it("keeps the app's data out of the phone's backup", () => {
    expect(application["android:allowBackup"]).toBe("false");
    expect(application["android:backupAgent"]).toBeUndefined();
  });
});
