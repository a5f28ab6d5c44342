import { createContext, useContext, useMemo, type ReactNode } from "react";

import {
  dateFormat,
  DEFAULT_FORMATTING,
  moneyFormat,
  resolveFormatting,
  type DateFormat,
  type MoneyFormat,
  type SchoolFormatting,
  type SchoolFormattingInput,
} from "../../format/school-formatting";

type FormattingValue = {
  formatting: SchoolFormatting;
  dateFormat: DateFormat;
  moneyFormat: MoneyFormat;
};

function formattingValue(formatting: SchoolFormatting): FormattingValue {
  return { formatting, dateFormat: dateFormat(formatting), moneyFormat: moneyFormat(formatting) };
}

// Screens outside the signed-in stack (and the first frames inside it) use the defaults.
const DEFAULT_VALUE = formattingValue(resolveFormatting(DEFAULT_FORMATTING));

const SchoolFormattingContext = createContext<FormattingValue>(DEFAULT_VALUE);

type SchoolFormattingProviderProps = {
  /** The active school's formatting; nothing until its record has loaded. */
  formatting?: SchoolFormattingInput;
  children: ReactNode;
};

export function SchoolFormattingProvider({ formatting, children }: SchoolFormattingProviderProps) {
  const resolved = resolveFormatting(formatting);
  const { date_format, decimal_places, locale, timezone, currency_code } = resolved;
  // Keyed on the fields, not the record: every refetch of the school brings a new object with
  // the same values, and the screens below should not redraw for it.
  const value = useMemo(
    () => formattingValue({ date_format, decimal_places, locale, timezone, currency_code }),
    [date_format, decimal_places, locale, timezone, currency_code],
  );
  return (
    <SchoolFormattingContext.Provider value={value}>{children}</SchoolFormattingContext.Provider>
  );
}

/** The school's formatting in force. */
export function useSchoolFormatting(): SchoolFormatting {
  return useContext(SchoolFormattingContext).formatting;
}

/** The date formatters of the formatting in force. */
export function useDateFormat(): DateFormat {
  return useContext(SchoolFormattingContext).dateFormat;
}

/** The amount formatter of the formatting in force. */
export function useMoneyFormat(): MoneyFormat {
  return useContext(SchoolFormattingContext).moneyFormat;
}
