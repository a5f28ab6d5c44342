export { AboutScreen, versionLine } from "./about-screen";
export {
  companyWordmark,
  parentsMark,
  schoolMark,
  viewBoxAspect,
  wordmarkName,
  wordmarkSun,
  wordmarkTagline,
  wordmarkViewBox,
  type Art,
  type Shape,
} from "./art";
export { brand, INK_SOFT_OPACITY, palette, wordmarkInk, type Lettering } from "./brand";
export { CompanyWordmark } from "./company-wordmark";
export { Logo, type LogoProps } from "./logo";
export { ParentsMark } from "./parents-mark";
export { SchoolMark } from "./school-mark";
