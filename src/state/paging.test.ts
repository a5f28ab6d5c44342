/*
 * Checks where paging stops: 1 of 3 leads to 2, while 1 of 1, 5 of 5 and even 6 of 5, a page past
 * the end, lead to nothing.
 */
import type { Page } from "../api/client";
import { nextPage } from "./paging";

const page = (current_page: number, last_page: number): Page<unknown> => ({
  data: [],
  meta: { current_page, last_page, per_page: 15, total: last_page * 15 },
});

describe("nextPage", () => {
  it.each([
    [page(1, 1), undefined],
    [page(1, 3), 2],
    [page(2, 5), 3],
    [page(5, 5), undefined],
    [page(6, 5), undefined],
    // The client makes an answer without paging the one and only page.
    [{ data: [], meta: { current_page: 1, last_page: 1, per_page: 0, total: 0 } }, undefined],
  ])("after %j the next page is %p", (last, expected) => {
    expect(nextPage(last)).toBe(expected);
  });
});
