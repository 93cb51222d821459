/**
 * Pictures published on the content server (the notice, the player group's
 * and the official account's codes). No art is fetched in this build: a
 * picture with a web address stands in as a placeholder named after it, and
 * the page or a test may install a real loader.
 */
import { SpriteFrame } from '../../../engine';

export type RemoteKind = 'png' | 'jpg';
export type RemoteLoader = (url: string, kind: RemoteKind) => Promise<SpriteFrame>;

const placeholder: RemoteLoader = async (url) => {
  if (!/^https?:\/\/\S+$/.test(url)) throw new Error(`not a picture address: "${url}"`);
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
