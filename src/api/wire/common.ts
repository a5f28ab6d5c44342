/**
 * What every record of the wire shares: its conventions, and the kinds of field that the
 * records' schemas are built from.
 *
 * Conventions of the wire:
 * - dates are "YYYY-MM-DD" texts, months "YYYY-MM", points in time ISO 8601 timestamps;
 * - ids are texts and go into paths as one segment each (`pathSegment`); a few records may carry
 *   numbers, marked below;
 * - amounts are decimal texts (numbers are accepted) and are only ever compared with 0;
 * - `| null` is a field the school always sends but may leave empty ("none");
 *   `?:` is a field the school may leave out altogether.
 *
 * Keys such as statuses and kinds are typed as plain `string` on purpose: a school may send a
 * key the app does not know, and the app must draw it neutrally instead of failing. The known
 * keys are listed as separate union types for lookup tables.
 */

import { z } from "../zod";

/** Paging of a paged list; pages count from 1. */
export type PageMeta = {
  current_page: number;
  last_page: number;
  per_page: number;
  total: number;
};

/** Per-field reasons of a refused form, keyed by the request's own field names. */
export type FieldErrors = Record<string, string[]>;

/** The members of every answer of the parent API, success or failure. */
export type Envelope<T = unknown> = {
  data?: T;
  message?: string;
  meta?: PageMeta;
  summary?: Record<string, unknown>;
  errors?: FieldErrors;
};

/** One page of a paged list; `meta` is always there. */
export type Page<T> = {
  data: T[];
  meta: PageMeta;
  summary?: Record<string, unknown>;
};

/** An identifier that some schools send as a number and others as text; used unchanged. */
export type LooseId = string | number;

/** A decimal amount: "1250.00", "-300", or a number. */
export type Amount = string | number;

/** A calendar date, "YYYY-MM-DD". */
export type IsoDate = string;

/** A point in time, ISO 8601 ("2025-03-05T09:30:00.000Z"). */
export type IsoDateTime = string;

/**
 * The kinds of field, as each area's schemas check them. Made by the function, not at load:
 * nothing of zod runs before the first answer is checked.
 */
export function wireFields() {
  return {
    text: z.string(),
    textOrNull: z.string().nullable(),
    maybeText: z.string().nullish(),
    number: z.number(),
    looseId: z.union([z.string(), z.number()]),
    amount: z.union([z.string(), z.number()]),
  };
}

export type WireFields = ReturnType<typeof wireFields>;
