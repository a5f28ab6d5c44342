import type { Page } from "../api/client";

/** The page after `page` of a paged list, or nothing when it is the last. */
export function nextPage(page: Page<unknown>): number | undefined {
  const { current_page, last_page } = page.meta;
  return current_page < last_page ? current_page + 1 : undefined;
}
