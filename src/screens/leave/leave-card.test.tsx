import { fireEvent, screen } from "@testing-library/react-native";

import type { LeaveRequest } from "../../api/types";
import { renderWithProviders } from "../../test/render";
import { LeaveCard, NOTE_FAILED_MESSAGE } from "./leave-card";

const REQUEST: LeaveRequest = {
  id: "4",
  student_id: "2",
  student_name: "Bilal Khan",
  from_date: "2024-03-05",
  to_date: "2024-03-06",
  days: 2,
  status: "pending",
  status_label: "Waiting",
  reason: "Family wedding.",
  decision_note: null,
  has_attachment: true,
  attachment_name: "invitation.pdf",
};

function renderCard(
  request: Partial<LeaveRequest>,
  props: Partial<{ noteError: string; withdrawError: string; withdrawing: boolean }> = {},
) {
  const onOpenNote = jest.fn();
  const onWithdraw = jest.fn();
  renderWithProviders(
    <LeaveCard
      request={{ ...REQUEST, ...request }}
      onOpenNote={onOpenNote}
      onWithdraw={onWithdraw}
      withdrawing={props.withdrawing ?? false}
      noteError={props.noteError}
      withdrawError={props.withdrawError}
    />,
  );
  return { onOpenNote, onWithdraw };
}

describe("LeaveCard", () => {
  it("shows a pending request with its dates, badge, reason and note, and offers withdrawing", () => {
    const { onOpenNote, onWithdraw } = renderCard({});
    expect(screen.getByText("Bilal Khan")).toBeOnTheScreen();
    expect(screen.getByText("05/03/2024 – 06/03/2024 · 2 days")).toBeOnTheScreen();
    expect(screen.getByText("Waiting")).toBeOnTheScreen();
    expect(screen.getByText("Family wedding.")).toBeOnTheScreen();
    expect(screen.queryByText("The school wrote")).toBeNull();
    fireEvent.press(screen.getByLabelText("Open the note"));
    fireEvent.press(screen.getByRole("button", { name: "Withdraw" }));
    expect(onOpenNote).toHaveBeenCalledTimes(1);
    expect(onWithdraw).toHaveBeenCalledTimes(1);
  });

  it.each(["approved", "rejected", "withdrawn", "on_hold"])(
    "a %s request offers no withdrawing and still draws",
    (status) => {
      renderCard({ status, status_label: "Decided" });
      expect(screen.getByText("Decided")).toBeOnTheScreen();
      expect(screen.queryByRole("button", { name: "Withdraw" })).toBeNull();
    },
  );

  it("names what the school left out, and shows the school's comment", () => {
    renderCard({
      student_name: null,
      attachment_name: null,
      to_date: "2024-03-05",
      days: 1,
      status: "rejected",
      decision_note: "It is the week of the test.",
    });
    expect(screen.getByText("Leave")).toBeOnTheScreen();
    expect(screen.getByText("Note")).toBeOnTheScreen();
    expect(screen.getByText("05/03/2024 · 1 day")).toBeOnTheScreen();
    expect(screen.getByText("The school wrote")).toBeOnTheScreen();
    expect(screen.getByText("It is the week of the test.")).toBeOnTheScreen();
  });

  it("shows both of its failures, and a busy withdraw ignores presses", () => {
    const { onWithdraw } = renderCard(
      {},
      { noteError: NOTE_FAILED_MESSAGE, withdrawError: "Already decided.", withdrawing: true },
    );
    expect(screen.getByText(NOTE_FAILED_MESSAGE)).toBeOnTheScreen();
    expect(screen.getByText("Already decided.")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Withdraw" }));
    expect(onWithdraw).not.toHaveBeenCalled();
  });

  it("has no note link without a note", () => {
    renderCard({ has_attachment: false });
    expect(screen.queryByLabelText("Open the note")).toBeNull();
  });
});
