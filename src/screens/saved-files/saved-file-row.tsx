import FileText from "lucide-react-native/icons/file-text";
import { useId } from "react";
import { StyleSheet, Text, View } from "react-native";

import type { SavedFile } from "../../api/saved-files";
import { fileSizeText } from "../../format/figures";
import { Button, heardHint, Notice } from "../../ui/controls";
import { useDateFormat } from "../../ui/formatting";
import { BORDER_WIDTH, FONT_SIZE, FONT_WEIGHT, units, useTheme } from "../../ui/theme";
import { savedKindLabel } from "./saved-files-rules";

type Props = {
  file: SavedFile;
  /** Every row but the first has a line above it. */
  first: boolean;
  onOpen: () => void;
  opening: boolean;
  onDelete: () => void;
  deleting: boolean;
  /** Why the last try to open or delete the file failed. */
  error: string | undefined;
};

const ICON_SIZE = 20;

/** One kept file: what it is, how large, when it was kept, with its Open and Delete. */
export function SavedFileRow({ file, first, onOpen, opening, onDelete, deleting, error }: Props) {
  const { color } = useTheme();
  const { formatDateTime } = useDateFormat();
  // Both buttons tell which file they act on, as the title beside them does.
  const titleId = `${useId()}-title`;
  const about = heardHint(file.title, [titleId]);

  return (
    <View style={[styles.row, !first && [styles.divided, { borderTopColor: color("border") }]]}>
      <View style={styles.line}>
        <FileText size={ICON_SIZE} color={color("muted-foreground")} />
        <View style={styles.text}>
          {/* A long file name wraps rather than being cut. */}
          <Text id={titleId} style={[styles.title, { color: color("foreground") }]}>
            {file.title}
          </Text>
          <Text style={[styles.detail, { color: color("muted-foreground") }]}>
            {`${savedKindLabel(file.kind)} · ${fileSizeText(file.size)}`}
          </Text>
          <Text style={[styles.detail, { color: color("muted-foreground") }]}>
            {`Kept ${formatDateTime(file.keptAt)}`}
          </Text>
        </View>
      </View>
      <View style={styles.actions}>
        <Button label="Open" variant="outline" loading={opening} onPress={onOpen} {...about} />
        <Button label="Delete" variant="ghost" loading={deleting} onPress={onDelete} {...about} />
      </View>
      {error ? <Notice kind="error" message={error} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { gap: units(2), paddingVertical: units(3) },
  divided: { borderTopWidth: BORDER_WIDTH },
  line: { flexDirection: "row", alignItems: "flex-start", gap: units(3) },
  text: { flex: 1, gap: units(0.5) },
  title: { fontSize: FONT_SIZE.body, fontWeight: FONT_WEIGHT.medium },
  detail: { fontSize: FONT_SIZE.small },
  actions: { flexDirection: "row", flexWrap: "wrap", gap: units(2) },
});
