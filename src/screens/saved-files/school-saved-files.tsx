import { StyleSheet, Text, View } from "react-native";

import type { SavedFile } from "../../api/saved-files";
import { useDeleteAllSavedFiles, useDeleteSavedFile, useSavedFiles } from "../../state/saved-files";
import { Button, Card, confirmDialog, Empty, Notice, QueryState } from "../../ui/controls";
import { FONT_SIZE, FONT_WEIGHT, units, useTheme } from "../../ui/theme";
import { SavedFileRow } from "./saved-file-row";
import { DELETE_FAILED_MESSAGE, deleteAllQuestion, deleteFileQuestion } from "./saved-files-rules";
import { useOpenSavedFiles } from "./use-open-saved-files";

type Props = { code: string; name: string };

const LIST_SKELETON_UNITS = 24;

/** One school's kept files under its name, with Delete all. */
export function SchoolSavedFiles({ code, name }: Props) {
  const { color } = useTheme();
  const files = useSavedFiles(code);

  return (
    <View style={styles.school}>
      <Text accessibilityRole="header" style={[styles.heading, { color: color("foreground") }]}>
        {name}
      </Text>
      <QueryState query={files} skeleton={LIST_SKELETON_UNITS} offlineNote={false}>
        {(list) =>
          list.length === 0 ? (
            <Empty
              title="No files saved"
              hint="A homework attachment, a leave note or a challan you open is kept here."
            />
          ) : (
            <SavedFileList code={code} name={name} files={list} />
          )
        }
      </QueryState>
    </View>
  );
}

function SavedFileList({ code, name, files }: Props & { files: readonly SavedFile[] }) {
  const opening = useOpenSavedFiles(code);
  const deleting = useDeleteSavedFile(code);
  const deletingAll = useDeleteAllSavedFiles(code);

  const askToDelete = async (file: SavedFile) => {
    const confirmed = await confirmDialog({
      title: "Delete file",
      message: deleteFileQuestion(file.title),
      confirmLabel: "Delete",
    });
    if (confirmed) deleting.mutate({ kind: file.kind, id: file.id });
  };

  const askToDeleteAll = async () => {
    const confirmed = await confirmDialog({
      title: "Delete all",
      message: deleteAllQuestion(name),
      confirmLabel: "Delete all",
    });
    if (confirmed) deletingAll.mutate();
  };

  const isDeleting = (file: SavedFile) =>
    deleting.isPending &&
    deleting.variables.kind === file.kind &&
    deleting.variables.id === file.id;
  const deleteFailed = (file: SavedFile) =>
    deleting.isError && deleting.variables.kind === file.kind && deleting.variables.id === file.id;

  return (
    <>
      <Card style={styles.list}>
        {files.map((file, index) => (
          <SavedFileRow
            key={`${file.kind}/${file.id}`}
            file={file}
            first={index === 0}
            onOpen={() => opening.open(file.kind, file.id)}
            opening={opening.busy(file.kind, file.id)}
            onDelete={() => void askToDelete(file)}
            deleting={isDeleting(file)}
            error={deleteFailed(file) ? DELETE_FAILED_MESSAGE : opening.error(file.kind, file.id)}
          />
        ))}
      </Card>
      {deletingAll.isError ? <Notice kind="error" message={DELETE_FAILED_MESSAGE} /> : null}
      <Button
        variant="destructive"
        label="Delete all"
        loading={deletingAll.isPending}
        onPress={() => void askToDeleteAll()}
      />
    </>
  );
}

const styles = StyleSheet.create({
  school: { gap: units(3) },
  heading: { fontSize: FONT_SIZE.large, fontWeight: FONT_WEIGHT.semibold },
  list: { gap: 0, paddingVertical: 0 },
});
