import { StyleSheet, Text } from "react-native";

import type { Me } from "../../api/types";
import { Card } from "../../ui/controls";
import { FONT_SIZE, FONT_WEIGHT, units, useTheme } from "../../ui/theme";

type Props = { me: Me };

/** Whose account this is, and the phone number it signs in with. */
export function FamilyCard({ me }: Props) {
  const { color } = useTheme();
  const muted = { color: color("muted-foreground") };
  return (
    <Card>
      <Text style={[styles.name, { color: color("foreground") }]}>{me.family.father_name}</Text>
      <Text style={[styles.text, { color: color("foreground") }]}>
        {`Signs in with ${me.login_phone}`}
      </Text>
      {me.family.address ? <Text style={[styles.text, muted]}>{me.family.address}</Text> : null}
      <Text style={[styles.note, muted]}>
        To change the phone you sign in with, ask the school office.
      </Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  name: { fontSize: FONT_SIZE.large, fontWeight: FONT_WEIGHT.bold },
  text: { fontSize: FONT_SIZE.body },
  note: { fontSize: FONT_SIZE.caption, marginTop: units(1) },
});
