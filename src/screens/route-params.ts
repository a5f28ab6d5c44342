import { normaliseSchoolCode } from "../api/addressing";

type RawParam = string | string[] | undefined;

/** A route parameter as its screen gets it: the first value, or the empty text when missing. */
export function routeParam(value: RawParam): string {
  const first = Array.isArray(value) ? value[0] : value;
  return first ?? "";
}

/** The `school` parameter, normalised the way every stored school code is. */
export function schoolParam(value: RawParam): string {
  return normaliseSchoolCode(routeParam(value));
}
