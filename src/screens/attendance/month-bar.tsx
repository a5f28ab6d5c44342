import { StepBar } from "../../ui/controls";

type Props = {
  /** The month's name and year, as the school writes it. */
  title: string;
  /** False on the current month: the parent cannot look ahead. */
  canGoForward: boolean;
  onPrevious: () => void;
  onNext: () => void;
};

/** The month's title between the buttons that step a month back and forth. */
export function MonthBar({ title, canGoForward, onPrevious, onNext }: Props) {
  return (
    <StepBar
      title={title}
      heading
      earlierLabel="Previous month"
      laterLabel="Next month"
      laterEnabled={canGoForward}
      onEarlier={onPrevious}
      onLater={onNext}
    />
  );
}
