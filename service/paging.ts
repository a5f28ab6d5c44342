import type { FastifyRequest } from "fastify";

import type { Page } from "../src/api/types";
import { query } from "./context";
import { type Db, prepared } from "./db";
import { pageMeta, refused } from "./envelope";

const PAGE = /^[1-9][0-9]{0,5}$/;

/** The `page` of a paged list: 1 when not given, a refusal on the field page when not a number. */
export function pageNumber(request: FastifyRequest): number {
  const page = query(request).page;
  if (page === undefined) {
    return 1;
  }
  if (typeof page !== "string" || !PAGE.test(page)) {
    throw refused({ page: ["The page is a whole number from 1."] });
  }
  return Number(page);
}

export type PagedQuery<Row, Item> = {
  /** The rows' table and condition, written in the code: "receipts WHERE family_id = ?". */
  from: string;
  orderBy: string;
  args: unknown[];
  perPage: number;
  toItem: (row: Row) => Item;
};

/** One page of a list and its paging: the rows of `page`, counted against the whole list. */
export function pagedQuery<Row, Item>(
  db: Db,
  page: number,
  list: PagedQuery<Row, Item>,
): Page<Item> {
  const total = (
    prepared(db, `SELECT COUNT(*) AS n FROM ${list.from}`).get(...list.args) as { n: number }
  ).n;
  const rows = prepared(
    db,
    `SELECT * FROM ${list.from} ORDER BY ${list.orderBy} LIMIT ? OFFSET ?`,
  ).all(...list.args, list.perPage, (page - 1) * list.perPage) as Row[];
  return { data: rows.map(list.toItem), meta: pageMeta(page, list.perPage, total) };
}
