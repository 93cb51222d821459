/**
 * Heads and frames: the catalogue, the owned lists, their grants, and the
 * portrait rule every portrait of the game draws a head and a frame by.
 */
import { assetManager, platform, SpriteFrame, type Sprite } from '../../engine';
import { PlayData } from '../Data/PlayData';
import { PopupServices } from './Services/PopupServices';
import { AwardOwners } from './AssetsHelper';
import { HeadFrameData } from './HeadFrameData';
import { FALLBACK_FRAME, FRAME_ID_PREFIX, HEAD_AND_FRAME_ROWS, type HeadAndFrameRow } from '../Tables/HeadFrameTable';

export type { HeadAndFrameRow } from '../Tables/HeadFrameTable';
export { BUY_TO_UNLOCK, FALLBACK_FRAME, FALLBACK_HEAD, FRAME_ID_PREFIX } from '../Tables/HeadFrameTable';

export const PORTRAIT_BUNDLE = 'RemoteAssets';
export const HEAD_DIR = 'Head/touxiang/';
export const FRAME_DIR = 'Head/touxiangkuang/';
export const BACKING_DIR = 'Head/touxiangkuangdi/';
/** The backing the picker shows while no frame is previewed. */
export const NO_FRAME_BACKING = BACKING_DIR + 'defalt';

export const PREVIEW_EVENT = 'PreviewHeadFrameItem';
export const REFRESH_INFO_EVENT = 'onRefreshInfo';

/** The platform-avatar row: the host profile picture, never part of the table. */
export const PLATFORM_AVATAR_ROW: HeadAndFrameRow = Object.freeze({
  Id: '',
  PriceCondition: 0,
  TaskCondition: '',
  Content: '',
  UnlockType: '',
  FrameDi: '',
});

export function isWebAddress(value: string): boolean {
  return value.startsWith('http');
}

export function isFrameId(id: string): boolean {
  return id.startsWith(FRAME_ID_PREFIX);
}

const byId = new Map<string, HeadAndFrameRow>();
for (const row of HEAD_AND_FRAME_ROWS) if (!byId.has(row.Id)) byId.set(row.Id, row);

/** Loads a picture from a web address; the host layer fetches it as a PNG. */
export type RemotePictureLoader = (url: string) => Promise<SpriteFrame>;

// Without image decoding in this layer a remote picture is a frame named after its address.
let remoteLoader: RemotePictureLoader = async (url) => new SpriteFrame(url, 120, 120);

/** A picture of the portrait bundle by path ("Head/touxiang/touxiang_pika"). */
export async function bundlePicture(path: string): Promise<SpriteFrame> {
  const bundle = assetManager.getBundle(PORTRAIT_BUNDLE) ?? (await assetManager.loadBundle(PORTRAIT_BUNDLE));
  return bundle.load(path, SpriteFrame);
}

/** Puts a picture into a sprite once loaded, only while the sprite exists; a failure is logged and changes nothing. */
export function loadInto(sprite: Sprite | null, load: () => Promise<SpriteFrame>, what: string): Promise<void> {
  if (!sprite) return Promise.resolve();
  return load().then(
    (frame) => {
      if (sprite.isValid && sprite.node.isValid) sprite.spriteFrame = frame;
    },
    (err: unknown) => console.warn(`HeadAndFrame: ${what} could not be loaded`, err),
  );
}

export function loadHeadPicture(sprite: Sprite | null, id: string): Promise<void> {
  return loadInto(sprite, () => bundlePicture(HEAD_DIR + id), HEAD_DIR + id);
}

/** A picture from a web address, through the host layer's loader. */
export function remotePicture(url: string): Promise<SpriteFrame> {
  return remoteLoader(url);
}

export function loadRemotePicture(sprite: Sprite | null, url: string): Promise<void> {
  return loadInto(sprite, () => remoteLoader(url), url);
}

export function loadFramePicture(sprite: Sprite | null, id: string): Promise<void> {
  return loadInto(sprite, () => bundlePicture(FRAME_DIR + id), FRAME_DIR + id);
}

export function loadBackingPicture(sprite: Sprite | null, path: string): Promise<void> {
  return loadInto(sprite, () => bundlePicture(path), path);
}

/** The sprites of one portrait. */
export interface PortraitSprites {
  head: Sprite | null;
  frame: Sprite | null;
  backing: Sprite | null;
}

/**
 * The portrait rule: an empty value draws nothing; a browser build leaves a
 * web-address head undrawn, others fetch it; any other head and every frame
 * load from the bundle, the frame over its row's backing.
 */
export function loadHeadAndFrame(sprites: PortraitSprites, head: string, frame: string): Promise<void> {
  const jobs: Promise<void>[] = [];
  if (head) {
    if (isWebAddress(head)) {
      if (!platform.isBrowser) jobs.push(loadRemotePicture(sprites.head, head));
    } else jobs.push(loadHeadPicture(sprites.head, head));
  }
  if (frame) {
    jobs.push(loadFramePicture(sprites.frame, frame));
    jobs.push(loadBackingPicture(sprites.backing, BACKING_DIR + (HeadAndFrame.row(frame)?.FrameDi ?? '')));
  }
  return Promise.all(jobs).then(() => undefined);
}

export const HeadAndFrame = {
  HeadAndFrameConfig: HEAD_AND_FRAME_ROWS,

  get Data(): HeadFrameData {
    return HeadFrameData.Data;
  },

  /** The first row with the id. */
  row(id: string): HeadAndFrameRow | undefined {
    return byId.get(id);
  },

  isHeadOrFrame(id: string): boolean {
    return typeof id === 'string' && byId.has(id);
  },

  addHead(ids: readonly string[]): void {
    HeadAndFrame.add(HeadFrameData.Data.haveHead, ids);
  },

  addFrame(ids: readonly string[]): void {
    HeadAndFrame.add(HeadFrameData.Data.haveFrame, ids);
  },

  /** Adding an owned id again changes nothing; the change is saved with the record. */
  add(list: string[], ids: readonly string[], announce = true): boolean {
    let changed = false;
    for (const id of ids) {
      if (!id || list.includes(id)) continue;
      list.push(id);
      changed = true;
    }
    if (changed && announce) HeadFrameData.Data.onChange();
    return changed;
  },

  /** Every portrait looks up the frame in use: keep it empty or a frame of the table. */
  checkHeadAndFrame(): void {
    const play = PlayData.Data;
    if (play.frame && !(isFrameId(play.frame) && byId.has(play.frame))) {
      console.warn(`HeadAndFrame: frame "${play.frame}" is not in the table; none is used`);
      play.frame = '';
      play.onChange();
    }
  },

  /** The frame in use as the picker selects it: the player's, else the fallback. */
  frameInUse(): string {
    const f = PlayData.Data.frame;
    return byId.has(f) ? f : FALLBACK_FRAME;
  },

  setRemoteLoader(loader: RemotePictureLoader | null): void {
    remoteLoader = loader ?? (async (url) => new SpriteFrame(url, 120, 120));
  },

  /** Takes heads and frames of every award list and the Home load's check. */
  install(): void {
    // A reward list announces the record once, after its last entry.
    let granted = false;
    AwardOwners.setHeadAndFrame({
      isHeadOrFrame: (id) => HeadAndFrame.isHeadOrFrame(id),
      addHead: (ids) => void (granted = HeadAndFrame.add(HeadFrameData.Data.haveHead, ids, false) || granted),
      addFrame: (ids) => void (granted = HeadAndFrame.add(HeadFrameData.Data.haveFrame, ids, false) || granted),
      announce: () => {
        if (granted) HeadFrameData.Data.onChange();
        granted = false;
      },
    });
    const world = PopupServices.get().world;
    PopupServices.install({ world: { ...world, checkHeadAndFrame: () => HeadAndFrame.checkHeadAndFrame() } });
  },
};
