import { useState } from "react";

import { useChildSelection } from "../../state/child-store";
import { useDiary } from "../../state/portal-queries";
import { QueryState, Screen } from "../../ui/controls";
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
    <Screen edges={NO_EDGES} onRefresh={() => void diary.refetch()} refreshing={diary.isRefetching}>
      <QueryState query={diary}>
        {(window) => <HomeworkDiary window={window} end={end} onEnd={setEnd} child={child} />}
      </QueryState>
    </Screen>
  );
}
