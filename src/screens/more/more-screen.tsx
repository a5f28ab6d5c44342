/*
 * Draws the More tab: the menu, who is signed in, the schools on this phone, the app lock's switch
 * and the sign-out. The active session decides most of it: its code picks the outlined card, the
 * name in the sign-out texts and the account whose phone number stands in until the family record
 * loads. `MoreScreen` reads the stores and queries and owns the actions on schools, while the
 * cards and menu entries below it draw what they are given. Pressing a school either opens its
 * sign-in or switches to it, depending on whether it still has a token.
 */
import { useRouter } from "expo-router";
import BellRing from "lucide-react-native/icons/bell-ring";
import BookCheck from "lucide-react-native/icons/book-check";
import CalendarClock from "lucide-react-native/icons/calendar-clock";
import CalendarX from "lucide-react-native/icons/calendar-x";
import Check from "lucide-react-native/icons/check";
import FolderDown from "lucide-react-native/icons/folder-down";
import ChevronRight from "lucide-react-native/icons/chevron-right";
import Info from "lucide-react-native/icons/info";
import LogOut from "lucide-react-native/icons/log-out";
import Menu from "lucide-react-native/icons/menu";
import MessageSquareWarning from "lucide-react-native/icons/message-square-warning";
import Bell from "lucide-react-native/icons/bell";
import Plus from "lucide-react-native/icons/plus";
import SlidersHorizontal from "lucide-react-native/icons/sliders-horizontal";
import Sparkles from "lucide-react-native/icons/sparkles";
import Sun from "lucide-react-native/icons/sun";
import User from "lucide-react-native/icons/user";
import { useId } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { useSignOut } from "../../state/auth-queries";
import { useMe } from "../../state/portal-queries";
import { useSchoolsStore, type SchoolAccount } from "../../state/schools-store";
import { useActiveSession } from "../../state/session";
import { Button, Card, confirmDialog, heardFigure, Screen, selectedState } from "../../ui/controls";
import { HEADER_ICON_SIZE, PortalHeader } from "../../ui/header";
import {
  BORDER_WIDTH,
  FONT_SIZE,
  FONT_WEIGHT,
  RADIUS,
  TONES,
  units,
  useTheme,
} from "../../ui/theme";
import { useTabFeatures } from "../shell/use-tab-features";
import { LockRow } from "./lock-row";
import { menuRows, signOutName, type MenuIcon, type MenuRow } from "./menu";

const ROW_ICON_SIZE = 20;
const CHEVRON_SIZE = 16;
const TICK_SIZE = 20;
const PLUS_SIZE = 18;
const FOOTNOTE_ICON_SIZE = 12;
const ROW_PRESSED_OPACITY = 0.7;
const ICON_TILE = units(10);

/**
 * The `Record` type demands an icon for each `MenuIcon`, so the lookup in `MenuEntry` cannot miss.
 */
const ICONS: Record<MenuIcon, typeof Menu> = {
  today: Sun,
  homework: BookCheck,
  timetable: CalendarClock,
  leave: CalendarX,
  announcements: Bell,
  reports: Sparkles,
  complaints: MessageSquareWarning,
  notifications: BellRing,
  settings: SlidersHorizontal,
  profile: User,
  saved: FolderDown,
  about: Info,
};

/** While the family record is not loaded the name line keeps its height. */
const NO_NAME = " ";

/** Everything without a tab, who is signed in, and the schools on this phone. */
export function MoreScreen() {
  const { color } = useTheme();
  const router = useRouter();
  // May be undefined while the school's features are not known, in which case `menuRows` returns
  // all rows.
  const features = useTabFeatures();
  // Undefined until the family record has loaded, so each use below has a fallback.
  const me = useMe().data;
  const session = useActiveSession();
  // Each selector picks one value, so the screen re-renders only when that value changes and not
  // on every change to the store.
  const schools = useSchoolsStore((state) => state.schools);
  const switchTo = useSchoolsStore((state) => state.switchTo);
  const signOut = useSignOut();

  // Null without a session: no card is then marked active and the sign-out speaks of "this
  // school".
  const activeCode = session?.code ?? null;
  const active = schools.find((school) => school.code === activeCode);
  const name = signOutName(schools, activeCode);

  // A card press has three outcomes: nothing for the active school, the sign-in for one without a
  // token, and a switch for the rest.
  const openSchool = (school: SchoolAccount) => {
    if (school.code === activeCode) return;
    if (school.token === null) {
      // Pushed, so the parent can come back to More, and the active school stays as it was until
      // they sign in.
      router.push({ pathname: "/sign-in", params: { school: school.code } });
      return;
    }
    // The switch comes first, so that home opens for the school just chosen. `replace` then puts
    // home in the place of this screen instead of stacking it on top.
    switchTo(school.code);
    router.replace("/home");
  };

  // `name` and `session` come from the same render, so the school signed out is the one the dialog
  // named, even if the active school changes while the dialog is open.
  const askToSignOut = async () => {
    const confirmed = await confirmDialog({
      title: "Sign out",
      message: `Sign this phone out of ${name}? You can sign in again with your phone number and password.`,
      cancelLabel: "Cancel",
      confirmLabel: "Sign out",
    });
    // Without a session there is nothing to sign out of, and a confirmed dialog does nothing.
    if (confirmed && session) signOut.mutate(session);
  };

  // The phone line takes the family record's number first, then the one kept with the active
  // account, then an empty text. Offline, the account's number therefore shows here and again on
  // its school card. The name has no such second source and keeps a blank line instead. `LockRow`
  // may draw nothing, so the layout must not count on it, and the sign-out button shows as loading
  // while a sign-out is pending.
  return (
    <Screen>
      <PortalHeader
        title="More"
        icon={<Menu size={HEADER_ICON_SIZE} color={color(TONES.slate.color)} />}
        tone={TONES.slate}
      />

      <Card style={styles.menu}>
        {menuRows(features).map((row, index) => (
          <MenuEntry key={row.path} row={row} first={index === 0} />
        ))}
      </Card>

      <Card>
        <Text style={[styles.caption, { color: color("muted-foreground") }]}>Signed in as</Text>
        <Text style={[styles.who, { color: color("foreground") }]}>
          {me?.family.father_name ?? NO_NAME}
        </Text>
        <Text style={[styles.small, { color: color("muted-foreground") }]}>
          {me?.login_phone ?? active?.loginPhone ?? ""}
        </Text>
      </Card>

      <View style={styles.schools}>
        <Text accessibilityRole="header" style={[styles.heading, { color: color("foreground") }]}>
          Schools on this phone
        </Text>
        {schools.map((school) => (
          <SchoolCard
            key={school.code}
            school={school}
            active={school.code === activeCode}
            onPress={() => openSchool(school)}
          />
        ))}
        <Pressable
          onPress={() => router.push("/welcome")}
          accessibilityRole="button"
          accessibilityLabel="Add a school"
          style={({ pressed }) => [styles.add, pressed && styles.pressed]}
        >
          <Plus size={PLUS_SIZE} color={color("primary")} />
          <Text style={[styles.addText, { color: color("primary") }]}>Add a school</Text>
        </Pressable>
      </View>

      <LockRow />

      <Button
        variant="destructive"
        label={`Sign out of ${name}`}
        loading={signOut.isPending}
        onPress={() => void askToSignOut()}
      />
      <View style={styles.footnote}>
        <LogOut size={FOOTNOTE_ICON_SIZE} color={color("muted-foreground")} />
        <Text style={[styles.small, { color: color("muted-foreground") }]}>
          Other schools on this phone stay signed in.
        </Text>
      </View>
    </Screen>
  );
}

/**
 * The card does not decide what a press does; `openSchool` in the screen does, from the same
 * `SchoolAccount`.
 */
type SchoolCardProps = { school: SchoolAccount; active: boolean; onPress: () => void };

/** One school on this phone, named by the school; its phone number or state is told after it. */
function SchoolCard({ school, active, onPress }: SchoolCardProps) {
  const { color } = useTheme();
  // Several cards are on screen at once, so each needs an id of its own for its detail text. With
  // a fixed id, the cards would all point at the same one.
  const detailId = `${useId()}-detail`;
  // A null token is what marks a signed-out school, and such a card shows the hint to sign in
  // instead of its number.
  const detail = school.token === null ? "Signed out · tap to sign in" : school.loginPhone;
  // The label is the name alone, so the card can be found by the school's exact name, and the
  // detail is passed separately through `heardFigure`. The active card does not dim under a press,
  // because pressing it does nothing.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={school.name}
      {...heardFigure(detail, [detailId])}
      {...selectedState(active)}
      style={({ pressed }) => [
        styles.school,
        {
          backgroundColor: color("card"),
          borderColor: color(active ? "primary" : "border"),
        },
        pressed && !active && styles.pressed,
      ]}
    >
      <View style={styles.schoolText}>
        <Text style={[styles.schoolName, { color: color("foreground") }]}>{school.name}</Text>
        <Text id={detailId} style={[styles.small, { color: color("muted-foreground") }]}>
          {detail}
        </Text>
      </View>
      {active ? <Check size={TICK_SIZE} color={color("primary")} /> : null}
    </Pressable>
  );
}

/**
 * Draws one menu row and opens its path. The route is pushed, so going back returns to More.
 */
function MenuEntry({ row, first }: { row: MenuRow; first: boolean }) {
  const { color } = useTheme();
  const router = useRouter();
  const tone = TONES[row.tone];
  // Needs the capital letter: JSX would take a lowercase name for a built-in element instead of
  // this variable.
  const Icon = ICONS[row.icon];
  // The dividing line is the top border of each row but the first, so 12 rows get 11 lines and
  // none sits against the card's edge. `first` comes from the filtered list, so this holds when a
  // row is left out.
  return (
    <Pressable
      onPress={() => router.push(row.path)}
      accessibilityRole="button"
      accessibilityLabel={row.title}
      style={({ pressed }) => [
        styles.row,
        !first && { borderTopWidth: BORDER_WIDTH, borderTopColor: color("border") },
        pressed && styles.pressed,
      ]}
    >
      <View
        style={[styles.rowIcon, { backgroundColor: color(tone.soft.token, tone.soft.opacity) }]}
      >
        <Icon size={ROW_ICON_SIZE} color={color(tone.color)} />
      </View>
      <View style={styles.rowText}>
        <Text style={[styles.rowTitle, { color: color("foreground") }]}>{row.title}</Text>
        <Text style={[styles.small, { color: color("muted-foreground") }]}>{row.description}</Text>
      </View>
      <ChevronRight size={CHEVRON_SIZE} color={color("muted-foreground")} />
    </Pressable>
  );
}

/**
 * The menu card has no padding or gap, so rows and their dividing lines run its full width, and
 * each row brings its own padding. A school card always has a border and only its colour changes,
 * so becoming active does not shift the layout. The text columns take the free width with `flex:
 * 1`, which keeps the chevron and the tick at the far edge. `pressed` is applied last in the style
 * arrays.
 */
const styles = StyleSheet.create({
  menu: { padding: 0, gap: 0 },
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: units(3),
    paddingHorizontal: units(4),
    paddingVertical: units(3),
    minHeight: units(12),
  },
  pressed: { opacity: ROW_PRESSED_OPACITY },
  rowIcon: {
    width: ICON_TILE,
    height: ICON_TILE,
    borderRadius: RADIUS.medium,
    alignItems: "center",
    justifyContent: "center",
  },
  rowText: { flex: 1, gap: units(0.5) },
  rowTitle: { fontSize: FONT_SIZE.body, fontWeight: FONT_WEIGHT.medium },
  small: { fontSize: FONT_SIZE.small },
  caption: { fontSize: FONT_SIZE.caption, textTransform: "uppercase", letterSpacing: 0.5 },
  who: { fontSize: FONT_SIZE.large, fontWeight: FONT_WEIGHT.semibold },
  schools: { gap: units(3) },
  heading: { fontSize: FONT_SIZE.body, fontWeight: FONT_WEIGHT.semibold },
  school: {
    flexDirection: "row",
    alignItems: "center",
    gap: units(3),
    padding: units(4),
    minHeight: units(12),
    borderRadius: RADIUS.large,
    borderWidth: BORDER_WIDTH,
  },
  schoolText: { flex: 1, gap: units(0.5) },
  schoolName: { fontSize: FONT_SIZE.body, fontWeight: FONT_WEIGHT.semibold },
  add: {
    flexDirection: "row",
    alignItems: "center",
    gap: units(2),
    minHeight: units(12),
    paddingHorizontal: units(1),
  },
  addText: { fontSize: FONT_SIZE.body, fontWeight: FONT_WEIGHT.semibold },
  footnote: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: units(2),
  },
});
