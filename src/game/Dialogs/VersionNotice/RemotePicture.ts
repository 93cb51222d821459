/**
 * Pictures published on the content server (the notice, the player group's
 * and the official account's codes). No art is fetched in this build: a
 * picture with a web address, or a path on the game's own server as the
 * shipped configuration gives them, stands in as a placeholder named after
 * it, and the page or a test may install a real loader.
 */
import { SpriteFrame } from '../../../engine';

export type RemoteKind = 'png' | 'jpg';
export type RemoteLoader = (url: string, kind: RemoteKind) => Promise<SpriteFrame>;

/** A web address, or a path from the root of the server that serves the page ("//host" is neither). */
export function isPictureAddress(url: string): boolean {
  return /^https?:\/\/\S+$/.test(url) || /^\/(?!\/)\S+$/.test(url);
}

const placeholder: RemoteLoader = async (url) => {
  if (!isPictureAddress(url)) throw new Error(`not a picture address: "${url}"`);
  return new SpriteFrame(url, 600, 800);
};

let loader: RemoteLoader = placeholder;

export const RemotePicture = {
  load(url: string, kind: RemoteKind): Promise<SpriteFrame> {
    return loader(url, kind);
  },
  setLoader(next: RemoteLoader | null): void {
    loader = next ?? placeholder;
  },
};
