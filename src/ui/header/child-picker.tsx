import { useChildSelection } from "../../state/child-store";
import { ChoiceChip, ChoiceRow } from "../controls/choice-chip";
import { ChildAvatar } from "./child-avatar";
import { firstName } from "./names";

const CHIP_AVATAR_SIZE = 28;
const MIN_CHILDREN_FOR_PICKER = 2;

/**
 * One chip per child for the screens about one child; a family with one child has nothing to
 * choose, so it shows nothing. A press selects the child at the active school.
 */
export function ChildPicker() {
  const { children, child: selected, select } = useChildSelection();
  if (children.length < MIN_CHILDREN_FOR_PICKER) return null;
  return (
    <ChoiceRow>
      {children.map((child) => (
        <ChoiceChip
          key={child.id}
          label={child.name}
          text={firstName(child.name)}
          leading={<ChildAvatar child={child} size={CHIP_AVATAR_SIZE} />}
          selected={child.id === selected?.id}
          onPress={() => select(child.id)}
        />
      ))}
    </ChoiceRow>
  );
}
