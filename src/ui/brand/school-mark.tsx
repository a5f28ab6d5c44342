import { schoolMark } from "./art";
import { wordmarkInk } from "./brand";
import { Logo } from "./logo";

// The mark has no lettering, so it looks the same in both schemes.
export function SchoolMark({ size }: { size: number }) {
  return <Logo art={schoolMark} lettering={wordmarkInk.light} width={size} height={size} />;
}
