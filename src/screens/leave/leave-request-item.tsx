import { pathSegment } from "../../api/client";
import type { LeaveRequest } from "../../api/types";
import { useWithdrawLeave } from "../../state/portal-queries";
import { changeFailureMessage, confirmDialog, type ConfirmDialogOptions } from "../../ui/controls";
import { useSchoolFiles } from "../school-file/use-school-files";
import { LeaveCard } from "./leave-card";
import { WITHDRAW_FAILURE } from "./leave-rules";

export const WITHDRAW_DIALOG: ConfirmDialogOptions = {
  title: "Withdraw request",
  message: "Withdraw this leave request? The school will see it was withdrawn.",
  cancelLabel: "Keep it",
  confirmLabel: "Withdraw",
};

type Props = { request: LeaveRequest };

/** A leave card with its own note message and its own withdraw request. */
export function LeaveRequestItem({ request }: Props) {
  const withdraw = useWithdrawLeave();
  const notes = useSchoolFiles("note");

  const openNote = () =>
    notes.open(
      request.id,
      `leave-requests/${pathSegment(request.id)}/attachment`,
      request.attachment_name || "leave-note",
    );

  const askToWithdraw = async () => {
    if (await confirmDialog(WITHDRAW_DIALOG)) withdraw.mutate(request.id);
  };

  return (
    <LeaveCard
      request={request}
      onOpenNote={openNote}
      noteBusy={notes.busy(request.id)}
      noteError={notes.error(request.id)}
      onWithdraw={() => void askToWithdraw()}
      withdrawing={withdraw.isPending}
      withdrawError={changeFailureMessage(withdraw.error, WITHDRAW_FAILURE)}
    />
  );
}
