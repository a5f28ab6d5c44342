import type { Page } from "../src/api/types";
import { type Db, prepared } from "./db";
import { pageMeta } from "./envelope";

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
