import CheckCheck from "lucide-react-native/icons/check-check";
import Settings from "lucide-react-native/icons/settings";
import { useRouter } from "expo-router";
import type { ComponentType } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import type { NotificationItem } from "../../api/types";
import { INBOX_PATH, safePath } from "../../push/push-rules";
import { useChildStore } from "../../state/child-store";
import {
  unreadNotificationCount,
  useMarkAllNotificationsRead,
  useMarkNotificationRead,
  useNotifications,
} from "../../state/notification-queries";
import { useCurrentSession } from "../../state/session";
import { Empty, MorePages, QueryState, Screen } from "../../ui/controls";
import {
  CONTROL_HEIGHT,
  DISABLED_OPACITY,
  FONT_SIZE,
  FONT_WEIGHT,
  PRESSED_OPACITY,
  units,
  useTheme,
} from "../../ui/theme";
import { NotificationRow } from "./notification-row";

const BAR_ICON_SIZE = 18;

/** Everything the active school has sent the parent, newest pages first, older on request. */
export function NotificationsScreen() {
  const router = useRouter();
  const { code } = useCurrentSession();
  const select = useChildStore((state) => state.select);
  const inbox = useNotifications();
  const markRead = useMarkNotificationRead();
  const markAllRead = useMarkAllNotificationsRead();
  const unread = unreadNotificationCount(inbox.data);

  const open = (item: NotificationItem) => {
    if (!item.read) markRead.mutate(item.id);
    if (item.student_id) select(code, item.student_id);
    const target = safePath(item.path);
    if (target !== INBOX_PATH) router.push(target);
  };

  return (
    <Screen edges={[]} refresh={[inbox]}>
      <View style={styles.bar}>
        <BarControl
          label="Settings"
          accessibilityLabel="Notification settings"
          Icon={Settings}
          onPress={() => router.push("/notification-settings")}
        />
        {unread > 0 ? (
          <BarControl
            label="Mark all read"
            accessibilityLabel="Mark all read"
            Icon={CheckCheck}
            disabled={markAllRead.isPending}
            onPress={() => markAllRead.mutate()}
          />
        ) : null}
      </View>
      <QueryState query={inbox}>
        {({ pages }) => {
          const entries = pages.flatMap((page) => page.data);
          return (
            <View style={styles.list}>
              {entries.length === 0 ? (
                <Empty
                  title="No notifications yet"
                  hint="Absences, homework, notices and fees from the school show here."
                />
              ) : (
                entries.map((item) => (
                  <NotificationRow key={String(item.id)} item={item} onPress={() => open(item)} />
                ))
              )}
              <MorePages pages={inbox} label="Show older" />
            </View>
          );
        }}
      </QueryState>
    </Screen>
  );
}

type BarControlProps = {
  label: string;
  accessibilityLabel: string;
  Icon: ComponentType<{ size?: number; color?: string }>;
  onPress: () => void;
  disabled?: boolean;
};

function BarControl({
  label,
  accessibilityLabel,
  Icon,
  onPress,
  disabled = false,
}: BarControlProps) {
  const { color } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.control,
        pressed && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      <Icon size={BAR_ICON_SIZE} color={color("primary")} />
      <Text style={[styles.controlLabel, { color: color("primary") }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: "row", justifyContent: "space-between", alignItems: "center" },
  control: {
    minHeight: CONTROL_HEIGHT,
    flexDirection: "row",
    alignItems: "center",
    gap: units(1.5),
    paddingHorizontal: units(1),
  },
  controlLabel: { fontSize: FONT_SIZE.body, fontWeight: FONT_WEIGHT.medium },
  pressed: { opacity: PRESSED_OPACITY },
  disabled: { opacity: DISABLED_OPACITY },
  list: { gap: units(3) },
});
