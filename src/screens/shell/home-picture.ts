import type { PictureAccount } from "./home-picture.web";

export type { PictureAccount } from "./home-picture.web";

// The phone keeps its splash up until home is drawn: only the web page draws home ahead
// (home-picture.web.ts).

export function keepPictureOfHome(_account: PictureAccount): () => void {
  return () => undefined;
}

export function useHomePicture(_drawn: boolean, _version: number): void {
  // Nothing to keep on the phone.
}

export function removeHomePicture(): void {
  // Nothing is drawn ahead on the phone.
}
