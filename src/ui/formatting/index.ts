export { Money, type MoneyProps } from "./money";
export {
  SchoolFormattingProvider,
  useDateFormat,
  useMoneyFormat,
  useSchoolFormatting,
} from "./school-formatting-provider";
export type {
  DateFormat,
  MoneyAmount,
  MoneyFormat,
  SchoolFormatting,
  SchoolFormattingInput,
} from "../../format/school-formatting";
