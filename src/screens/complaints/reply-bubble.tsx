import { StyleSheet, Text, View } from "react-native";

import type { ComplaintReply } from "../../api/types";
import { useDateFormat } from "../../ui/formatting";
import { FONT_SIZE, FONT_WEIGHT, RADIUS, units, useTheme } from "../../ui/theme";
import { isFamilyReply } from "./complaint-rules";

type Props = { reply: ComplaintReply };

const FAMILY_TINT_OPACITY = 0.1;

/** One message of a complaint's thread: the family's at the end side, the school's at the start. */
export function ReplyBubble({ reply }: Props) {
  const { color } = useTheme();
  const { formatDateTime } = useDateFormat();
  const family = isFamilyReply(reply);

  return (
    <View
      style={[
        styles.bubble,
        family
          ? [styles.end, { backgroundColor: color("primary", FAMILY_TINT_OPACITY) }]
          : [styles.start, { backgroundColor: color("muted") }],
      ]}
    >
      <Text style={[styles.header, { color: color("muted-foreground") }]}>
        {`${reply.author} · ${formatDateTime(reply.created_at)}`}
      </Text>
      <Text style={[styles.body, { color: color("foreground") }]}>{reply.body}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: {
    maxWidth: "90%",
    borderRadius: RADIUS.medium,
    paddingHorizontal: units(3),
    paddingVertical: units(2),
    gap: units(1),
  },
  start: { alignSelf: "flex-start" },
  end: { alignSelf: "flex-end" },
  header: { fontSize: FONT_SIZE.caption, fontWeight: FONT_WEIGHT.medium },
  body: { fontSize: FONT_SIZE.small, lineHeight: units(5) },
});
