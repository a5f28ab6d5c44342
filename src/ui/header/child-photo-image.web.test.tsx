import { act, screen, waitFor } from "@testing-library/react-native";
import { Image } from "react-native";

import type { Child, Me } from "../../api/types";
import { useSchoolsStore } from "../../state/schools-store";
import { schoolServiceForTests } from "../../test/block-servers";
import { renderWithProviders } from "../../test/render";
import { ChildPhotoImage } from "./child-photo-image.web";
import { loadChildPhoto, type PhotoFetch } from "./photo-cache";

const service = schoolServiceForTests({ schoolBaseDomain: "localhost" });

const realFetch: PhotoFetch = async (url, init) => {
  const response = await service.fetch(url, init);
  const blob = async () => (await response.blob()) as unknown as Blob;
  return { ok: response.ok, status: response.status, blob };
};

let withPhoto: Child;

beforeAll(async () => {
  const token = await service.signIn("greenfield");
  const answer = await service.fetch(`${service.apiBase("greenfield")}/me`, {
    headers: { Accept: "application/json", Authorization: `Bearer ${token}` },
  });
  const me = ((await answer.json()) as { data: Me }).data;
  const child = me.children.find((c) => c.has_photo);
  if (!child) throw new Error("The seed has a child with a photo.");
  withPhoto = child;
  act(() => {
    useSchoolsStore
      .getState()
      .signedIn({ code: "greenfield", name: "Greenfield", loginPhone: service.demo.phone, token });
  });
  // The browser's fetch is not there under jest: the photo is put in the shared cache first.
  await loadChildPhoto({ code: "greenfield", token }, child.id, realFetch);
});

afterAll(() => {
  useSchoolsStore.setState({ schools: [], activeCode: null });
});

describe("the web's child photo", () => {
  it("shows the cached photo from a blob URL of its own and revokes it when the avatar goes", async () => {
    // React Native's URL has no blob store under jest: the browser's part is played here.
    const created = jest
      .spyOn(URL, "createObjectURL")
      .mockImplementation((blob) => `blob:test/${(blob as Blob).size}`);
    const revoked = jest.spyOn(URL, "revokeObjectURL").mockImplementation(() => undefined);
    const { unmount } = renderWithProviders(<ChildPhotoImage child={withPhoto} size={48} />);

    await waitFor(() => expect(screen.UNSAFE_queryByType(Image)).not.toBeNull());
    expect(created).toHaveBeenCalledTimes(1);
    const address = created.mock.results[0]?.value as string;
    expect(address).toMatch(/^blob:test\/[1-9]/);
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: address });
    expect(screen.getByLabelText(`Photo of ${withPhoto.name}`)).toBeTruthy();
    expect(revoked).not.toHaveBeenCalled();

    unmount();
    expect(revoked).toHaveBeenCalledWith(address);
  });
});
