import { act } from "@testing-library/react-native";

import type { Me } from "../../api/types";
import { useSchoolsStore } from "../../state/schools-store";
import { schoolServiceForTests } from "../../test/block-servers";
import { cachedPhotoCount, loadChildPhoto, type PhotoFetch } from "./photo-cache";

const service = schoolServiceForTests({ schoolBaseDomain: "localhost" });

type Sent = { url: string; authorization: string | undefined };
let sent: Sent[] = [];

/** The browser's part, played by a real fetch to the service that notes what it sent. */
const browserFetch: PhotoFetch = async (url, init) => {
  sent.push({ url, authorization: init.headers.Authorization });
  const response = await service.fetch(url, init);
  // undici's Blob is the platform's Blob under another type name.
  const blob = async () => (await response.blob()) as unknown as Blob;
  return { ok: response.ok, status: response.status, blob };
};

async function family(code: string) {
  const token = await service.signIn(code);
  const answer = await service.fetch(`${service.apiBase(code)}/me`, {
    headers: { Accept: "application/json", Authorization: `Bearer ${token}` },
  });
  const me = ((await answer.json()) as { data: Me }).data;
  act(() => {
    useSchoolsStore
      .getState()
      .signedIn({ code, name: code, loginPhone: service.demo.phone, token });
  });
  return { session: { code, token }, children: me.children };
}

beforeEach(() => {
  sent = [];
  act(() => {
    useSchoolsStore.setState({ schools: [], activeCode: null });
  });
});

describe("the web's photo cache", () => {
  it("fetches a photo once with the bearer token and serves the next avatar from memory", async () => {
    const { session, children } = await family("greenfield");
    const ayesha = children.find((child) => child.has_photo);
    if (!ayesha) throw new Error("The seed has a child with a photo.");

    const first = await loadChildPhoto(session, ayesha.id, browserFetch);
    const second = await loadChildPhoto(session, ayesha.id, browserFetch);

    expect(first.type).toBe("image/png");
    expect(first.size).toBeGreaterThan(0);
    expect(second).toBe(first);
    expect(sent).toEqual([
      {
        url: `${service.apiBase("greenfield")}/children/${ayesha.id}/photo`,
        authorization: `Bearer ${session.token}`,
      },
    ]);
  });

  it("does not keep a failed photo, so the next avatar asks again", async () => {
    const { session, children } = await family("greenfield");
    const zara = children.find((child) => !child.has_photo);
    if (!zara) throw new Error("The seed has a child without a photo.");

    await expect(loadChildPhoto(session, zara.id, browserFetch)).rejects.toThrow("404");
    await expect(loadChildPhoto(session, zara.id, browserFetch)).rejects.toThrow("404");
    expect(sent).toHaveLength(2);
  });

  it("forgets a school's photos when the phone signs out of it, keeping the other school's", async () => {
    const greenfield = await family("greenfield");
    const riverside = await family("riverside");
    const before = cachedPhotoCount();
    for (const { session, children } of [greenfield, riverside]) {
      for (const child of children.filter((c) => c.has_photo)) {
        await loadChildPhoto(session, child.id, browserFetch);
      }
    }
    const riversidePhotos = riverside.children.filter((c) => c.has_photo).length;
    const greenfieldPhotos = greenfield.children.filter((c) => c.has_photo).length;
    expect(cachedPhotoCount()).toBe(before + greenfieldPhotos + riversidePhotos);

    act(() => {
      useSchoolsStore.getState().signedOut("greenfield");
    });
    expect(cachedPhotoCount()).toBe(riversidePhotos);

    sent = [];
    const omar = riverside.children.find((c) => c.has_photo);
    if (omar) await loadChildPhoto(riverside.session, omar.id, browserFetch);
    expect(sent).toEqual([]);
  });
});
