import { useState } from "react";

import { useChildSelection } from "../../state/child-store";
import { useDiary } from "../../state/portal-queries";
import { QueryState } from "../../ui/controls";
import { ChildScreen } from "../child-screen";
import { LATEST, lastDayOf, type WindowEnd } from "./diary-window";
import { HomeworkDiary } from "./homework-diary";

const NO_EDGES = [] as const;

/**
 * The selected child's homework diary, two weeks at a time. The chosen window stays when the
 * parent picks another child, and starts at the school's latest window each time the screen opens.
 */
export function HomeworkScreen() {
  const { child } = useChildSelection();
  const [end, setEnd] = useState<WindowEnd>(LATEST);
  const diary = useDiary(child?.id, lastDayOf(end));

  return (
    <ChildScreen edges={NO_EDGES} refresh={[diary]}>
      {(shown) => (
        <QueryState query={diary}>
          {(window) => <HomeworkDiary window={window} end={end} onEnd={setEnd} child={shown} />}
        </QueryState>
      )}
    </ChildScreen>
  );
}
