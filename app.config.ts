import type { ConfigContext, ExpoConfig } from "expo/config";
import { withAndroidManifest, type ConfigPlugin } from "expo/config-plugins";

/**
 * Build settings come from the environment of the build (EAS environment variables,
 * or the shell for a local export). They are fixed into the bundle through `extra`.
 */
function setting(name: string): string {
  return (process.env[name] ?? "").trim();
}

const schoolBaseDomain = setting("SCHOOL_BASE_DOMAIN").toLowerCase();
const schoolApiOrigin = setting("SCHOOL_API_ORIGIN");
const isProductionProfile = process.env.EAS_BUILD_PROFILE === "production";

if (isProductionProfile && schoolApiOrigin !== "") {
  throw new Error("SCHOOL_API_ORIGIN is for development builds only; unset it for production.");
}

/** Development builds that talk to a local service over plain HTTP need cleartext traffic. */
const withCleartextTraffic: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const application = modConfig.modResults.manifest.application?.[0];
    if (application) {
      application.$["android:usesCleartextTraffic"] = "true";
    }
    return modConfig;
  });

type IntentFilter = NonNullable<NonNullable<ExpoConfig["android"]>["intentFilters"]>[number];

const APP_SCHEME = "brellinschool";

/**
 * Permissions removed from the merged manifest of every build. The screen-capture library asks
 * for the photo and screen-capture ones for its screenshot listener, which the app does not
 * use: it only sets the window's secure flag while locked, which needs no permission.
 */
export const BLOCKED_PERMISSIONS = [
  "android.permission.SYSTEM_ALERT_WINDOW",
  "android.permission.READ_EXTERNAL_STORAGE",
  "android.permission.WRITE_EXTERNAL_STORAGE",
  "android.permission.READ_MEDIA_IMAGES",
  "android.permission.DETECT_SCREEN_CAPTURE",
];
const OPENS_IN_APP = ["BROWSABLE", "DEFAULT"];

/**
 * Set-password links that the phone may hand to the app: the app's own
 * brellinschool://activate?school=…&token=… and, when the build has a base domain, the
 * school's web page https://{code}.{base domain}/parent/activate?token=…. The app vets every
 * link again before it opens a route (src/routes/+native-intent.tsx). The web form is not
 * verified as an App Link (no assetlinks file on the school hosts), so the phone offers the
 * app beside the browser instead of taking the link over.
 */
function inviteLinkFilters(baseDomain: string): IntentFilter[] {
  const filters: IntentFilter[] = [
    {
      action: "VIEW",
      category: OPENS_IN_APP,
      data: [{ scheme: APP_SCHEME, host: "activate" }],
    },
  ];
  if (baseDomain !== "") {
    filters.push({
      action: "VIEW",
      autoVerify: false,
      category: OPENS_IN_APP,
      data: [{ scheme: "https", host: `*.${baseDomain}`, pathPrefix: "/parent/activate" }],
    });
  }
  return filters;
}

/**
 * The launcher, splash, notification and web images, drawn from the app's brand mark by
 * scripts/make-icons.ts (`npm run icons`), which writes every file named here.
 */
export const APP_ASSETS = {
  /** The whole square icon: Android 7 launchers, the store listing, development clients. */
  icon: "./assets/icon.png",
  /** The adaptive launcher icon's foreground layer, on `ICON_BACKGROUND`. */
  adaptiveForeground: "./assets/adaptive-icon.png",
  /** The same mark as one silhouette, for the launcher's themed icons. */
  adaptiveMonochrome: "./assets/adaptive-icon-monochrome.png",
  /** The mark on the splash screen, in both schemes. */
  splash: "./assets/splash-icon.png",
  /** The status bar's small icon: a white silhouette. */
  notification: "./assets/notification-icon.png",
  favicon: "./assets/favicon.png",
  /** Uploaded by hand as the store listing's icon; the build does not use it. */
  storeIcon: "./assets/store/play-store-icon.png",
} as const;

/** The mark stands on white, as it does on the welcome screen in the light scheme. */
export const ICON_BACKGROUND = "#FFFFFF";

/** The splash image's width in dp; Android shows it inside a 288 dp square. */
export const SPLASH_IMAGE_WIDTH = 160;

/**
 * The splash screen's background is the app's own "background" colour in each scheme, so the
 * first screen follows it without a flash; the notification's accent is the light "primary".
 */
const SPLASH_BACKGROUND = { light: "#FFFFFF", dark: "#050E1A" };
const NOTIFICATION_ACCENT = "#1A73D5";

export default ({ config }: ConfigContext): ExpoConfig => {
  const allowsCleartext = !isProductionProfile && schoolApiOrigin.startsWith("http://");
  const base: ExpoConfig = {
    ...config,
    name: "Brellin Parents",
    slug: "brellin-parents",
    version: "1.0.0",
    orientation: "portrait",
    scheme: APP_SCHEME,
    userInterfaceStyle: "automatic",
    icon: APP_ASSETS.icon,
    android: {
      package: "com.brellinschool.parents",
      adaptiveIcon: {
        foregroundImage: APP_ASSETS.adaptiveForeground,
        monochromeImage: APP_ASSETS.adaptiveMonochrome,
        backgroundColor: ICON_BACKGROUND,
      },
      versionCode: 1,
      // The saved copy of the school's data (the family's address, fees, results, complaints)
      // and the school files stay on this phone: none of it goes into the phone's backup. The
      // accounts are in the Keystore, which a backup could not carry anyway.
      allowBackup: false,
      permissions: ["android.permission.POST_NOTIFICATIONS"],
      // The template and the libraries ask for these; the app draws over nothing and keeps its
      // files in its own storage.
      blockedPermissions: BLOCKED_PERMISSIONS,
      intentFilters: inviteLinkFilters(schoolBaseDomain),
    },
    web: {
      bundler: "metro",
      output: "single",
      favicon: APP_ASSETS.favicon,
      // The page's meta description, for search results and shared links.
      description:
        "Brellin Parents: your children's attendance, fees and results, from their school.",
    },
    plugins: [
      // The web build is one script, as `web.output: "single"` says. The router would otherwise
      // split it by route, and a start then waited for each layout's script before asking for
      // the next: the welcome screen came up about a third later, home from its stored copy too.
      ["expo-router", { root: "src/routes", asyncRoutes: false }],
      [
        "expo-splash-screen",
        {
          image: APP_ASSETS.splash,
          imageWidth: SPLASH_IMAGE_WIDTH,
          backgroundColor: SPLASH_BACKGROUND.light,
          // The mark looks the same in both schemes; only the background changes.
          dark: { image: APP_ASSETS.splash, backgroundColor: SPLASH_BACKGROUND.dark },
        },
      ],
      "expo-secure-store",
      [
        "expo-notifications",
        {
          defaultChannel: "default",
          icon: APP_ASSETS.notification,
          color: NOTIFICATION_ACCENT,
        },
      ],
      "@react-native-community/datetimepicker",
      // The app lock: USE_BIOMETRIC (and USE_FINGERPRINT, its name before Android 9) for the
      // phone's unlock sheet; the text is what iOS shows before it first uses Face ID.
      [
        "expo-local-authentication",
        {
          faceIDPermission:
            "Brellin Parents asks for your face to unlock the app when you have turned the app lock on.",
        },
      ],
      // Reads and writes the phone's calendars (READ_CALENDAR, WRITE_CALENDAR) when the parent
      // adds papers or due dates; the text is what iOS shows when it asks.
      [
        "expo-calendar",
        {
          calendarPermission:
            "Brellin Parents adds your children's exam papers and homework due dates to your calendar when you ask it to.",
        },
      ],
    ],
    experiments: {
      typedRoutes: false,
      // The web build's signed-in area comes in two scripts (signed-in-screens.web.ts): what
      // both need goes in a script that comes with whichever is asked for first, not with the
      // app's start, so the welcome screen loads none of it.
      chunking: { mode: "granular" },
    },
    extra: {
      schoolBaseDomain,
      makerDomain: setting("MAKER_DOMAIN"),
      makerUrl: setting("MAKER_URL"),
      pushProjectId: setting("PUSH_PROJECT_ID"),
      schoolApiOrigin: isProductionProfile ? "" : schoolApiOrigin,
      ...(setting("PUSH_PROJECT_ID") !== ""
        ? { eas: { projectId: setting("PUSH_PROJECT_ID") } }
        : {}),
    },
  };
  return allowsCleartext ? withCleartextTraffic(base) : base;
};
