import type { Child } from "../../api/types";
import { ChoiceChip, ChoiceRow } from "../../ui/controls";

type Props = {
  kids: readonly Child[];
  selectedId: string;
  onSelect: (childId: string) => void;
};

/** One pill per child, a radio group: the form's own choice, not the app's selected child. */
export function ChildPills({ kids, selectedId, onSelect }: Props) {
  return (
    <ChoiceRow radio wrap>
      {kids.map((child) => (
        <ChoiceChip
          key={child.id}
          label={child.name}
          selected={child.id === selectedId}
          onPress={() => onSelect(child.id)}
        />
      ))}
    </ChoiceRow>
  );
}
