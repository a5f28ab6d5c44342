import * as Linking from "expo-linking";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { Card } from "../controls/card";
import { Screen } from "../controls/screen";
import { FONT_SIZE, FONT_WEIGHT, units, useTheme } from "../theme";
import { appVersion } from "./app-version";
import { brand } from "./brand";
import { CompanyWordmark } from "./company-wordmark";
import { ParentsMark } from "./parents-mark";
import { SchoolMark } from "./school-mark";

const PARENTS_MARK_SIZE = 88;
const SCHOOL_MARK_SIZE = 44;
const WORDMARK_HEIGHT = 56;
const PRESSED_LINK_OPACITY = 0.7;

export function versionLine(version: string | null): string {
  return version ? `Version ${version}` : "Version not available";
}

function openMakerSite() {
  const { url } = brand.company;
  // A build made without the maker's address has nowhere to go.
  if (!url) return;
  // Nothing to tell the parent when the phone has no browser to hand the address to.
  Linking.openURL(url).catch(() => undefined);
}

/** The maker's name with its web domain, or the name alone in a build made without one. */
function makerLine(separator: string): string {
  const { name, domain } = brand.company;
  return domain ? `${name}${separator}${domain}` : name;
}

export function AboutScreen() {
  const { color } = useTheme();
  const { school } = brand;
  const muted = { color: color("muted-foreground") };
  const strong = { color: color("foreground") };

  return (
    <Screen edges={[]}>
      <View style={styles.intro}>
        <ParentsMark size={PARENTS_MARK_SIZE} />
        <Text accessibilityRole="header" style={[styles.appName, strong]}>
          {school.parentsAppName}
        </Text>
        <Text style={[styles.tagline, muted]}>{school.parentsTagline}</Text>
        <Text style={[styles.small, muted]}>{versionLine(appVersion())}</Text>
      </View>

      <Card style={styles.product}>
        <SchoolMark size={SCHOOL_MARK_SIZE} />
        <View style={styles.productText}>
          <Text style={[styles.caption, muted]}>Part of</Text>
          <Text style={[styles.productName, strong]}>{school.name}</Text>
          <Text style={[styles.small, muted]}>{school.tagline}</Text>
        </View>
      </Card>

      <Pressable
        accessibilityRole="link"
        accessibilityLabel={makerLine(", ")}
        onPress={openMakerSite}
        style={({ pressed }) => pressed && styles.pressed}
      >
        <Card style={styles.maker}>
          <Text style={[styles.caption, muted]}>Made by</Text>
          <CompanyWordmark height={WORDMARK_HEIGHT} />
          <Text style={[styles.small, muted]}>{makerLine(" · ")}</Text>
        </Card>
      </Pressable>
    </Screen>
  );
}

const styles = StyleSheet.create({
  intro: { alignItems: "center", gap: units(2), paddingVertical: units(4) },
  appName: { fontSize: FONT_SIZE.title, fontWeight: FONT_WEIGHT.bold, textAlign: "center" },
  tagline: { fontSize: FONT_SIZE.body, textAlign: "center" },
  small: { fontSize: FONT_SIZE.small },
  caption: {
    fontSize: FONT_SIZE.caption,
    fontWeight: FONT_WEIGHT.medium,
    textTransform: "uppercase",
    letterSpacing: 0.5,
  },
  product: { flexDirection: "row", alignItems: "center", gap: units(3) },
  productText: { flex: 1, gap: units(0.5) },
  productName: { fontSize: FONT_SIZE.body, fontWeight: FONT_WEIGHT.semibold },
  maker: { alignItems: "center", gap: units(2) },
  pressed: { opacity: PRESSED_LINK_OPACITY },
});
