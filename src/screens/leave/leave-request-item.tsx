import { useState } from "react";

import { pathSegment } from "../../api/client";
import { openSchoolFile } from "../../api/files";
import type { LeaveRequest } from "../../api/types";
import { useWithdrawLeave } from "../../state/portal-queries";
import { useCurrentSession } from "../../state/session";
import { confirmDialog, type ConfirmDialogOptions } from "../../ui/controls";
import { LeaveCard, NOTE_FAILED_MESSAGE } from "./leave-card";
import { withdrawFailureMessage } from "./leave-rules";

export const WITHDRAW_DIALOG: ConfirmDialogOptions = {
  title: "Withdraw request",
  message: "Withdraw this leave request? The school will see it was withdrawn.",
  cancelLabel: "Keep it",
  confirmLabel: "Withdraw",
};

type Props = { request: LeaveRequest };

/** A leave card with its own note message and its own withdraw request. */
export function LeaveRequestItem({ request }: Props) {
  const session = useCurrentSession();
  const withdraw = useWithdrawLeave();
  const [noteError, setNoteError] = useState<string>();

  const openNote = () => {
    setNoteError(undefined);
    openSchoolFile(
      session,
      `leave-requests/${pathSegment(request.id)}/attachment`,
      request.attachment_name || "leave-note",
    ).catch(() => setNoteError(NOTE_FAILED_MESSAGE));
  };

  const askToWithdraw = async () => {
    if (await confirmDialog(WITHDRAW_DIALOG)) withdraw.mutate(request.id);
  };

  return (
    <LeaveCard
      request={request}
      onOpenNote={openNote}
      noteError={noteError}
      onWithdraw={() => void askToWithdraw()}
      withdrawing={withdraw.isPending}
      withdrawError={withdraw.isError ? withdrawFailureMessage(withdraw.error) : undefined}
    />
  );
}
