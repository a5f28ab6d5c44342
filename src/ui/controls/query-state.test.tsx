import { useInfiniteQuery, useQuery } from "@tanstack/react-query";
import { fireEvent, screen, waitFor } from "@testing-library/react-native";
import { Text } from "react-native";

import { ApiError } from "../../api/client";
import { renderWithProviders } from "../../test/render";
import { QueryState } from "./query-state";

const UNREACHABLE = "Can't reach the school. Check your internet connection and try again.";
const KEY = ["portal", "greenfield", "announcements"];

type Deferred<T> = {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
};

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A query function whose every call waits until the test answers it. */
function controlledFetch<T>() {
  const calls: Deferred<T>[] = [];
  const fetch = jest.fn(() => {
    const call = deferred<T>();
    calls.push(call);
    return call.promise;
  });
  const latest = () => {
    const call = calls.at(-1);
    if (!call) throw new Error("the query function was not called");
    return call;
  };
  return { fetch, latest, calls };
}

function Titles({ fetch, enabled = true }: { fetch: () => Promise<string[]>; enabled?: boolean }) {
  const query = useQuery({ queryKey: KEY, queryFn: fetch, enabled });
  return (
    <QueryState query={query} skeleton={24}>
      {(titles) =>
        titles.length === 0 ? <Text>No announcements yet.</Text> : <Text>{titles.join(", ")}</Text>
      }
    </QueryState>
  );
}

const placeholder = () => screen.queryByRole("progressbar", { name: "Loading" });
const offlineNote = () => screen.queryByText(/^Offline · showing what was loaded /);

describe("QueryState", () => {
  it("shows the placeholder at the given height during the first load, then the content", async () => {
    const school = controlledFetch<string[]>();
    renderWithProviders(<Titles fetch={school.fetch} />);

    expect(placeholder()).toHaveStyle({ height: 96 });
    school.latest().resolve(["Sports day"]);

    expect(await screen.findByText("Sports day")).toBeVisible();
    expect(placeholder()).toBeNull();
    expect(offlineNote()).toBeNull();
  });

  it("shows the placeholder for an entry that is not enabled", () => {
    const school = controlledFetch<string[]>();
    renderWithProviders(<Titles fetch={school.fetch} enabled={false} />);

    expect(placeholder()).toBeVisible();
    expect(school.fetch).not.toHaveBeenCalled();
  });

  it("hands empty data to the content, which decides what to show", async () => {
    const school = controlledFetch<string[]>();
    renderWithProviders(<Titles fetch={school.fetch} />);
    school.latest().resolve([]);

    expect(await screen.findByText("No announcements yet.")).toBeVisible();
  });

  it("after a failed first load shows the error block; Try again brings the placeholder back, then the content", async () => {
    const school = controlledFetch<string[]>();
    renderWithProviders(<Titles fetch={school.fetch} />);
    school
      .latest()
      .reject(new ApiError("Can't reach the school. Check your internet connection.", 0));

    expect(await screen.findByText(UNREACHABLE)).toBeVisible();
    expect(screen.getByRole("alert")).toBeVisible();
    fireEvent.press(screen.getByRole("button", { name: "Try again" }));

    await waitFor(() => expect(placeholder()).toBeVisible());
    expect(screen.queryByText(UNREACHABLE)).toBeNull();
    expect(school.fetch).toHaveBeenCalledTimes(2);

    school.latest().resolve(["Sports day"]);
    expect(await screen.findByText("Sports day")).toBeVisible();
    expect(offlineNote()).toBeNull();
  });

  it("shows the error block again when the reload after Try again fails too", async () => {
    const school = controlledFetch<string[]>();
    renderWithProviders(<Titles fetch={school.fetch} />);
    school.latest().reject(new ApiError("The school answered with an error (500).", 500));
    fireEvent.press(await screen.findByRole("button", { name: "Try again" }));
    await waitFor(() => expect(placeholder()).toBeVisible());

    school.latest().reject(new ApiError("The school office is closed today.", 503));

    expect(await screen.findByText("The school office is closed today.")).toBeVisible();
    expect(placeholder()).toBeNull();
  });

  it("keeps the data with the offline note when a reload fails, until a reload succeeds", async () => {
    const school = controlledFetch<string[]>();
    const { queryClient } = renderWithProviders(<Titles fetch={school.fetch} />);
    school.latest().resolve(["Sports day"]);
    await screen.findByText("Sports day");
    const storedAt = queryClient.getQueryState(KEY)?.dataUpdatedAt;

    void queryClient.refetchQueries({ queryKey: KEY });
    await waitFor(() => expect(school.fetch).toHaveBeenCalledTimes(2));
    // A background reload keeps the data on screen without a placeholder.
    expect(placeholder()).toBeNull();
    school.latest().reject(new ApiError("The school answered with an error (500).", 500));

    const note = await screen.findByText(/^Offline · showing what was loaded /);
    expect(note).toHaveTextContent(
      /^Offline · showing what was loaded \d\d\/\d\d\/\d{4} \d{1,2}:\d\d\s?[AP]M$/,
    );
    expect(screen.getByText("Sports day")).toBeVisible();
    expect(screen.queryByRole("button", { name: "Try again" })).toBeNull();
    expect(queryClient.getQueryState(KEY)?.dataUpdatedAt).toBe(storedAt);

    // While the next reload runs, the note stays.
    void queryClient.refetchQueries({ queryKey: KEY });
    await waitFor(() => expect(school.fetch).toHaveBeenCalledTimes(3));
    expect(offlineNote()).toBeVisible();

    school.latest().resolve(["Sports day", "Parents' evening"]);
    expect(await screen.findByText("Sports day, Parents' evening")).toBeVisible();
    expect(offlineNote()).toBeNull();
  });

  it.each([
    ["the same titles", ["Sports day"], 0],
    ["a new title", ["Sports day", "Parents' evening"], 1],
  ])(
    "draws the content again after a background reload with %s only when they changed",
    async (_case, reloaded, redraws) => {
      const school = controlledFetch<string[]>();
      const drawn = jest.fn();
      function CountedTitles() {
        const query = useQuery({ queryKey: KEY, queryFn: school.fetch });
        return (
          <QueryState query={query}>
            {(titles) => {
              drawn();
              return <Text>{titles.join(", ")}</Text>;
            }}
          </QueryState>
        );
      }
      const { queryClient } = renderWithProviders(<CountedTitles />);
      school.latest().resolve(["Sports day"]);
      await screen.findByText("Sports day");
      const before = drawn.mock.calls.length;

      void queryClient.refetchQueries({ queryKey: KEY });
      await waitFor(() => expect(school.fetch).toHaveBeenCalledTimes(2));
      school.latest().resolve(reloaded);
      await waitFor(() => expect(queryClient.getQueryState(KEY)?.fetchStatus).toBe("idle"));

      expect(screen.getByText(reloaded.join(", "))).toBeVisible();
      expect(drawn.mock.calls.length - before).toBe(redraws);
    },
  );

  it("draws the pages of an infinite entry", async () => {
    function Pages() {
      const query = useInfiniteQuery({
        queryKey: [...KEY, "pages"],
        queryFn: async ({ pageParam }) => [`page ${pageParam}`],
        initialPageParam: 1,
        getNextPageParam: () => undefined,
      });
      return (
        <QueryState query={query}>
          {(data) => <Text>{data.pages.flat().join(", ")}</Text>}
        </QueryState>
      );
    }
    renderWithProviders(<Pages />);

    expect(await screen.findByText("page 1")).toBeVisible();
  });
});
