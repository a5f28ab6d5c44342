import { parentsMark } from "./art";
import { wordmarkInk } from "./brand";
import { Logo } from "./logo";

// The mark has no lettering, so it looks the same in both schemes.
export function ParentsMark({ size }: { size: number }) {
  return <Logo art={parentsMark} lettering={wordmarkInk.light} width={size} height={size} />;
}
