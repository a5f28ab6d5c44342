import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import type { Complaint } from "../../api/types";
import { Card } from "../../ui/controls";
import { useDateFormat } from "../../ui/formatting";
import { BORDER_WIDTH, FONT_SIZE, FONT_WEIGHT, units, useTheme } from "../../ui/theme";
import { complaintTitle } from "./complaint-rules";
import { ReplyBubble } from "./reply-bubble";

type Props = {
  complaint: Complaint;
  /** The reply form, under the thread. */
  children?: ReactNode;
};

export function ComplaintCard({ complaint, children }: Props) {
  const { color } = useTheme();
  const { formatDate } = useDateFormat();

  return (
    <Card style={styles.card}>
      <Text accessibilityRole="header" style={[styles.title, { color: color("foreground") }]}>
        {complaintTitle(complaint)}
      </Text>
      <Text style={[styles.line, { color: color("muted-foreground") }]}>
        {`${complaint.type_label} · ${formatDate(complaint.complaint_date)}`}
      </Text>
      {complaint.remarks ? (
        <Text style={[styles.remarks, { color: color("foreground") }]}>{complaint.remarks}</Text>
      ) : null}
      {complaint.replies.length > 0 ? (
        <View style={styles.thread}>
          {complaint.replies.map((reply) => (
            <ReplyBubble key={reply.id} reply={reply} />
          ))}
        </View>
      ) : null}
      <View style={[styles.form, { borderTopColor: color("border") }]}>{children}</View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: units(2) },
  title: { fontSize: FONT_SIZE.body, fontWeight: FONT_WEIGHT.semibold },
  line: { fontSize: FONT_SIZE.small },
  remarks: { fontSize: FONT_SIZE.small, lineHeight: units(5) },
  thread: { gap: units(2), marginTop: units(1) },
  form: { borderTopWidth: BORDER_WIDTH, marginTop: units(2), paddingTop: units(3) },
});
