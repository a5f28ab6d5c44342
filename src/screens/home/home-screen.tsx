import { useRouter } from "expo-router";
import Bell from "lucide-react-native/icons/bell";
import BookOpenCheck from "lucide-react-native/icons/book-open-check";
import CalendarX from "lucide-react-native/icons/calendar-x";
import House from "lucide-react-native/icons/house";
import Receipt from "lucide-react-native/icons/receipt";
import { useEffect } from "react";
import { StyleSheet, Text, useWindowDimensions, View } from "react-native";

import type { HomeSummary } from "../../api/types";
import { NotificationsPrompt } from "../../push/notifications-prompt";
import { useChildSelection } from "../../state/child-store";
import { useHome, useMe } from "../../state/portal-queries";
import { Card, OfflineNote, QueryState, Screen } from "../../ui/controls";
import { useDateFormat, useMoneyFormat, useSchoolFormatting } from "../../ui/formatting";
import { HEADER_ICON_SIZE, PortalHeader } from "../../ui/header";
import { FONT_SIZE, RADIUS, TONES, units, useTheme, type ToneName } from "../../ui/theme";
import { useHomePicture } from "../shell/home-picture";
import { EverySchoolCard } from "../today/every-school-card";
import { ChildCard } from "./child-card";
import {
  dayOf,
  greeting,
  isFromEarlierDay,
  isOwed,
  tileRows,
  tilesPerRow,
  type TileName,
} from "./home-rules";
import { Tile } from "./tile";

const TILE_ICON_SIZE = 18;
const LATEST_ICON_SIZE = 18;

const TILE_ICONS: Record<TileName, typeof House> = {
  fees: Receipt,
  homework: BookOpenCheck,
  notices: Bell,
  leave: CalendarX,
};

/** The first tab: what needs the parent's attention, and each child's day. */
export function HomeScreen() {
  const { color } = useTheme();
  const home = useHome();
  const me = useMe();
  const { timezone } = useSchoolFormatting();
  const { today } = useDateFormat();
  // A record of an earlier day reads as today's ("Present", "7 lessons today"). It is reloaded
  // (a screen left open past midnight has no other reason to), and once a reload could not
  // replace it, the screen says when it was loaded.
  const earlierDay =
    home.data !== undefined && isFromEarlierDay(home.dataUpdatedAt, timezone, today());
  const { isError, isFetching, refetch } = home;
  const reloadDay = earlierDay && !isError && !isFetching;
  useEffect(() => {
    if (reloadDay) void refetch();
  }, [reloadDay, refetch]);
  // The web page draws home ahead from its last picture on the next start.
  useHomePicture(
    home.data !== undefined && me.data !== undefined,
    home.dataUpdatedAt + me.dataUpdatedAt,
  );

  return (
    <Screen refresh={[home, me]}>
      <PortalHeader
        title={greeting(me.data)}
        description="Everything the school shares about your children."
        icon={<House size={HEADER_ICON_SIZE} color={color(TONES.indigo.color)} />}
        tone={TONES.indigo}
      />
      <NotificationsPrompt />
      {/* Home keeps what it had after a failed reload and says nothing of it, unless it is an
          earlier day's. */}
      {earlierDay && isError ? <OfflineNote updatedAt={home.dataUpdatedAt} /> : null}
      <QueryState query={home} offlineNote={false}>
        {(summary) => <HomeContent summary={summary} />}
      </QueryState>
    </Screen>
  );
}

function HomeContent({ summary }: { summary: HomeSummary }) {
  const { color, text } = useTheme();
  const router = useRouter();
  const formatMoney = useMoneyFormat();
  // The phone's font size: at a large one each tile takes the whole width.
  const { fontScale } = useWindowDimensions();
  // Until the family record is in, the tiles show alone.
  const { children, select } = useChildSelection();

  const figure = (name: TileName): string => {
    switch (name) {
      case "fees":
        return formatMoney(summary.receivable);
      case "homework":
        return String(summary.unseen_diary);
      case "notices":
        return String(summary.unread_announcements);
      case "leave":
        return String(summary.pending_leave);
    }
  };
  const figureColor = (name: TileName) =>
    name === "fees" ? text(isOwed(summary.receivable) ? "destructive" : "success") : undefined;

  const icon = (name: TileName, tone: ToneName) => {
    const Icon = TILE_ICONS[name];
    return <Icon size={TILE_ICON_SIZE} color={color(TONES[tone].color)} />;
  };

  return (
    <>
      {tileRows(summary, tilesPerRow(fontScale)).map((row) => (
        <View key={row.map((tile) => tile.name).join()} style={styles.row}>
          {row.map((tile) => (
            <Tile
              key={tile.name}
              icon={icon(tile.name, tile.tone)}
              tone={tile.tone}
              label={tile.label}
              route={tile.route}
              figure={figure(tile.name)}
              figureColor={figureColor(tile.name)}
            />
          ))}
        </View>
      ))}
      <EverySchoolCard />

      {summary.latest_announcement ? (
        <Card style={styles.latest}>
          <View
            style={[
              styles.latestIcon,
              { backgroundColor: color(TONES.indigo.soft.token, TONES.indigo.soft.opacity) },
            ]}
          >
            <Bell size={LATEST_ICON_SIZE} color={color(TONES.indigo.color)} />
          </View>
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[styles.latestTitle, { color: color("foreground") }]}
          >
            {summary.latest_announcement.title}
          </Text>
        </Card>
      ) : null}

      {children.map((child) => (
        <ChildCard
          key={child.id}
          child={child}
          day={dayOf(summary, child.id)}
          onOpenAttendance={() => {
            select(child.id);
            router.push("/attendance");
          }}
        />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", gap: units(3) },
  latest: { flexDirection: "row", alignItems: "center", gap: units(3) },
  latestIcon: {
    width: units(8),
    height: units(8),
    borderRadius: RADIUS.small,
    alignItems: "center",
    justifyContent: "center",
  },
  latestTitle: { flex: 1, fontSize: FONT_SIZE.body },
});
