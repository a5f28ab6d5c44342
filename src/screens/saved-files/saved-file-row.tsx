import FileText from "lucide-react-native/icons/file-text";

import type { SavedFile } from "../../api/saved-files";
import { fileSizeText } from "../../format/figures";
import { ListRow } from "../../ui/controls";
import { useDateFormat } from "../../ui/formatting";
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

/** One kept file: what it is, how large, when it was kept, with its Open and Delete. */
export function SavedFileRow({ file, first, onOpen, opening, onDelete, deleting, error }: Props) {
  const { formatDateTime } = useDateFormat();
  return (
    <ListRow
      icon={FileText}
      title={file.title}
      details={[
        `${savedKindLabel(file.kind)} · ${fileSizeText(file.size)}`,
        `Kept ${formatDateTime(file.keptAt)}`,
      ]}
      actions={[
        { label: "Open", variant: "outline", busy: opening, onPress: onOpen },
        { label: "Delete", variant: "ghost", busy: deleting, onPress: onDelete },
      ]}
      first={first}
      error={error}
    />
  );
}
