import { useQuery } from "@tanstack/react-query";
import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import type { SchoolIdentity } from "../../api/types";
import { schoolIdentityQuery } from "../../state/auth-queries";
import { Card, Notice, Skeleton } from "../../ui/controls";
import { FONT_SIZE, FONT_WEIGHT, units, useTheme } from "../../ui/theme";
import { schoolCodeError } from "./messages";
// The logo's own module: the header's index brings the signed-in area's bar and pickers with it.
import { SchoolLogo } from "../../ui/header/school-logo";

const PLACEHOLDER_HEIGHT = units(20);

type Props = {
  /** A normalised school code; empty when the route had none. */
  code: string;
  /** What stands under the card once the school is known: the screen's form. */
  content: (identity: SchoolIdentity) => ReactNode;
};

/** The second line of the card: the city, when the school gives one, and the code. */
export function identityLine(code: string, city: string | null | undefined): string {
  const codeText = `Code: ${code}`;
  return city ? `${city} · ${codeText}` : codeText;
}

/**
 * Shows which school the parent is about to sign in to. Without a school there is nothing to
 * sign in to, so the form under the card appears only once the school has been found.
 */
export function SchoolIdentityCard({ code, content }: Props) {
  const { color } = useTheme();
  const lookup = schoolIdentityQuery(code);
  const identity = useQuery(lookup);

  if (identity.data) {
    const school = identity.data;
    return (
      <>
        <Card style={styles.card}>
          <SchoolLogo uri={school.logo_data_uri} />
          <View style={styles.text}>
            <Text style={[styles.name, { color: color("foreground") }]}>{school.name}</Text>
            <Text style={[styles.line, { color: color("muted-foreground") }]}>
              {identityLine(code, school.city)}
            </Text>
          </View>
        </Card>
        {content(school)}
      </>
    );
  }

  // A code that is never looked up (empty or malformed) has no school, as a failed lookup;
  // so has an answer that came back without one ("data": null).
  if (!lookup.enabled || identity.isError || identity.isSuccess) {
    return <Notice kind="error" message={schoolCodeError(code, identity.error)} />;
  }

  return <Skeleton style={{ height: PLACEHOLDER_HEIGHT }} />;
}

const styles = StyleSheet.create({
  card: { flexDirection: "row", alignItems: "center", gap: units(3) },
  text: { flex: 1, gap: units(0.5) },
  name: { fontSize: FONT_SIZE.large, fontWeight: FONT_WEIGHT.semibold },
  line: { fontSize: FONT_SIZE.small },
});
