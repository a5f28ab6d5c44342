import { Button } from "./button";

/** What a paged list tells about its next page (TanStack's infinite query gives these). */
export type NextPages = {
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  fetchNextPage: () => unknown;
};

export type MorePagesProps = {
  pages: NextPages;
  /** What the button says: "Show more", or "Show older" where the list runs back in time. */
  label?: string;
};

/**
 * The button under a paged list that loads its next page, gone once the last page is in. It is
 * busy while a page loads, so a second tap asks nothing more; after a failure it is there again.
 */
export function MorePages({ pages, label = "Show more" }: MorePagesProps) {
  if (!pages.hasNextPage) return null;
  return (
    <Button
      label={label}
      variant="ghost"
      loading={pages.isFetchingNextPage}
      onPress={() => void pages.fetchNextPage()}
    />
  );
}
