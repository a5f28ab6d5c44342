import { StyleSheet, Text } from "react-native";

import { useDevices, useMe } from "../../state/portal-queries";
import { Card, QueryState, Screen } from "../../ui/controls";
import { FONT_SIZE, FONT_WEIGHT, useTheme } from "../../ui/theme";
import { DeviceList } from "./device-list";
import { FamilyCard } from "./family-card";
import { PasswordForm } from "./password-form";

const FAMILY_SKELETON_UNITS = 32;
const DEVICES_SKELETON_UNITS = 24;

/** Whose account this is, its password, and the devices signed in to it. */
export function ProfileScreen() {
  const { color } = useTheme();
  const me = useMe();
  const devices = useDevices();

  return (
    <Screen edges={[]} refresh={[me, devices]}>
      <QueryState query={me} skeleton={FAMILY_SKELETON_UNITS}>
        {(record) => <FamilyCard me={record} />}
      </QueryState>
      <PasswordForm />
      <Card style={styles.devices}>
        <Text accessibilityRole="header" style={[styles.heading, { color: color("foreground") }]}>
          Signed in on
        </Text>
        <QueryState query={devices} skeleton={DEVICES_SKELETON_UNITS}>
          {(list) => <DeviceList devices={list} />}
        </QueryState>
      </Card>
    </Screen>
  );
}

const styles = StyleSheet.create({
  devices: { gap: 0 },
  heading: { fontSize: FONT_SIZE.large, fontWeight: FONT_WEIGHT.semibold },
});
