import { useColorSchemeName } from "../theme";
import { companyWordmark, viewBoxAspect } from "./art";
import { brand, wordmarkInk } from "./brand";
import { Logo } from "./logo";

// Width follows the view box's proportions, so the wordmark never stretches.
const WORDMARK_ASPECT = viewBoxAspect(companyWordmark.viewBox);

export function CompanyWordmark({ height }: { height: number }) {
  const scheme = useColorSchemeName();
  return (
    <Logo
      art={companyWordmark}
      lettering={wordmarkInk[scheme]}
      width={height * WORDMARK_ASPECT}
      height={height}
      label={brand.company.name}
    />
  );
}
