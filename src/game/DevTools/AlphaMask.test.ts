/*
 * Checks the alpha mask export from bit packing up to a whole run of the tool's scene. The first
 * two groups call the plain helpers with hand-made pixels and bytes. The later ones fill the room
 * bundle and the map records, put in a capture backend that answers with chosen alphas, and run
 * the scene until it gives way to Home. They then read what the run left behind: downloads in the
 * host, lines in the logs, and the item's look at the moment of capture. The host, the logs and
 * the Home counter are shared variables, renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  assetManager,
  director,
  RecordingDevHost,
  Scene,
  setCaptureBackend,
  setDevHost,
  SpriteFrame,
  assetEntry,
  type CaptureBackend,
  type CapturedImage,
  type Node,
} from '../../engine';
import { bootHarness, type Harness } from '../../engine/testing/harness';
import { Restaurant } from '../Common/Restaurant';
import type { MapItemInfo } from '../Tables/RestaurantTables';
import { MapItem } from '../Restaurant/MapItem';
import { itemSpritePath } from '../Restaurant/MapGeometry';
import { maskKey, packAlphaMask, progressLine, Uint8ArrayToString } from './AlphaMask';
import { AlphaValueGetter, buildAlphaMaskScene } from './AlphaMaskScene';
import { downloadText } from '../Common/DevHost';

/** RGBA bytes of pixels that differ only in alpha. */
const rgba = (...alphas: number[]): Uint8Array => {
  const out = new Uint8Array(alphas.length * 4);
  // The colour bytes are fixed and non-zero, so a packer that read the wrong byte of a pixel would
  // see 200, 100 or 50, all above the threshold, and set bits that should be clear.
  alphas.forEach((a, i) => out.set([200, 100, 50, a], i * 4));
  return out;
};
const bin = (s: string): number => parseInt(s, 2);

describe('packing a mask', () => {
  // A short last group is shifted once after every pixel, so it ends one place higher than a
  // right-aligned number. In the 12-pixel case the last alphas 0, 11, 0, 255 give 0, 1, 0, 1 and
  // then one more shift: 01010, which is 10.
  it.each([
    ['no pixels give no bytes', rgba(), []],
    ['eight opaque pixels give 255', rgba(255, 255, 255, 255, 255, 255, 255, 255), [255]],
    ['the first pixel of a group is bit 7', rgba(255, 0, 0, 0, 0, 0, 0, 0), [bin('10000000')]],
    ['the eighth pixel is bit 0', rgba(0, 0, 0, 0, 0, 0, 0, 255), [1]],
    ['alpha 10 is clear, 11 is set', rgba(10, 11, 10, 11, 10, 11, 10, 11), [bin('01010101')]],
    [
      // pixels 9 to 12 sit at bits 4 down to 1
      '12 pixels give 2 bytes, the last group shifted up by one',
      rgba(255, 0, 11, 10, 255, 255, 255, 255, 0, 11, 0, 255),
      [bin('10101111'), bin('01010')],
    ],
    ['one last opaque pixel alone is bit 1', rgba(0, 0, 0, 0, 0, 0, 0, 0, 255), [0, 2]],
    ['a last group of seven opaque pixels leaves bit 0 clear', rgba(...Array<number>(7).fill(255)), [bin('11111110')]],
  ])('%s', (_name, pixels, bytes) => {
    expect([...packAlphaMask(pixels)]).toEqual(bytes);
  });

  it('gives ceil(P / 8) bytes for P pixels', () => {
    // The arrays are all zero because just the length matters here. The counts sit on both sides
    // of a group's end: 8 pixels need 1 byte, 9 need 2, and 100 need 13.
    for (const p of [1, 7, 8, 9, 16, 17, 100]) expect(packAlphaMask(new Uint8Array(p * 4)).length).toBe(Math.ceil(p / 8));
  });
});

describe('the mask file', () => {
  it('names the key after room, theme and item', () => {
    expect(maskKey({ room: '3', theme: '1', itemid: '12' })).toBe('Room3-Theme1-Item12');
  });

  it.each([
    ['tab, line feed, carriage return, # and %', [9, 10, 13, 35, 37], [9, 10, 13, 35, 37]],
    ['a NUL byte and 127 stay one byte', [0, 127], [0, 127]],
    // one character per byte: 128 to 255 take two bytes of UTF-8
    ['255 takes two bytes', [255], [0xc3, 0xbf]],
    ['128 takes two bytes', [128, 1], [0xc2, 0x80, 1]],
  ])('%s reach the file as UTF-8 of one character per byte', (_name, bytes, file) => {
    // A host of this test's own, so the bytes read back come from this one download.
    const host = new RecordingDevHost();
    setDevHost(host);
    downloadText('m.txt', Uint8ArrayToString(new Uint8Array(bytes)));
    expect([...host.downloadBytes()]).toEqual(file);
  });

  it('writes the progress line with sizes in MB and KB', () => {
    // Index 4 is shown as 5, since positions count from 1. 5243 bytes are just over 0.005 MB, so
    // the total of 3.005 MB rounds up to 3.01, and 1536 bytes are exactly 1.50 KB.
    expect(progressLine(4, 9, 3 * 1024 * 1024 + 5243, 1536, 'Room1-Theme0-Item2')).toBe(
      'Progress 5/9 DataSize:Total:3.01MB Add:1.50KB Item:Room1-Theme0-Item2',
    );
  });
});

// ---- the tool's run -------------------------------------------------------------------

function record(uuid: string, width: number, height: number, extra: Partial<MapItemInfo> = {}): MapItemInfo {
  // The uuid must start with "Room<digits>-Item<digits>-", or the match is null and reading m[1]
  // throws. The number after the last dash takes no part in room or item, so two uuids can stand
  // for two placements of one picture.
  const m = /^Room(\d+)-Item(\d+)-/.exec(uuid)!;
  return {
    uuid,
    room: m[1]!,
    theme: '1',
    itemid: m[2]!,
    position: { x: 500, y: -700 },
    zIndex: 3,
    scaleX: 1,
    angle: 0,
    width,
    height,
    buildAni: 0,
    buildAniDelay: 0,
    selectAni: 0,
    editorPermanent: false,
    ...extra,
  };
}

/**
 * Renders the tool's map item as the test's pictures say: one row of the
 * given alphas for a picture in the bundle, transparent where the item shows
 * no picture. Remembers the node's look at each capture.
 */
class PictureBackend implements CaptureBackend {
  /**
   * Holds plain values instead of the node, because one node serves all the records and would show
   * just its latest state afterwards.
   */
  readonly seen: { key: string; scaleX: number; scaleY: number; x: number; y: number; frame: string | null }[] = [];
  constructor(private readonly alphas: Record<string, number[]>) {}

  async captureNode(node: Node): Promise<CapturedImage> {
    const item = node.getComponent(MapItem)!;
    const key = maskKey(item.info!);
    // A null frame means the item shows no picture at this moment, whether it is missing or not
    // yet loaded. The slow-picture test relies on telling the two states apart.
    const frame = item.image?.spriteFrame?.name ?? null;
    this.seen.push({ key, scaleX: node.scaleX, scaleY: node.scaleY, x: node.x, y: node.y, frame });
    // A shown picture without an entry in alphas gives an empty row, hence an empty mask. Without
    // a picture the row is as wide as the node, so an 8 wide record gives 8 clear pixels and one
    // zero byte.
    const row = frame ? (this.alphas[key] ?? []) : Array<number>(Math.round(node.width)).fill(0);
    return { width: row.length, height: 1, pixels: new Uint8ClampedArray(rgba(...row)) };
  }
  async captureRect(): Promise<CapturedImage> {
    throw new Error('not used');
  }
}

let h: Harness;
let host: RecordingDevHost;
let logs: string[];
let homeLoaded: number;

/**
 * Runs the whole export for the given records. Passing a shorter inBundle leaves pictures missing
 * while their records stay. The wait ends as soon as Home is asked for, or after 20 frames per
 * record plus 20 (80 for three records), so a run that hangs fails on its expectations instead of
 * looping on.
 */
async function runTool(
  records: MapItemInfo[],
  pictures: Record<string, number[]>,
  inBundle = records,
): Promise<{ tool: AlphaValueGetter; backend: PictureBackend }> {
  h = await bootHarness();
  assetManager.registerBundle(Restaurant.RoomBundleName, () => ({
    assets: inBundle.map((r) => assetEntry(itemSpritePath(r), SpriteFrame, () => new SpriteFrame(itemSpritePath(r), r.width, r.height))),
  }));
  await assetManager.loadBundle(Restaurant.RoomBundleName);
  Restaurant.installMapData(records);
  const backend = new PictureBackend(pictures);
  // Must be in place before the scene runs, as the tool starts its export in onLoad.
  setCaptureBackend(backend);
  const scene = buildAlphaMaskScene();
  await director.runScene(scene);
  // Taken while the tool's scene is still the running one; the reference keeps done and total
  // readable after Home has replaced it.
  const tool = scene.getComponentInChildren(AlphaValueGetter)!;
  // Loads, the 0.01 s pauses and the scene switch all settle within these frames.
  for (let i = 0; i < 20 * (records.length + 1) && homeLoaded === 0; i++) await h.frames(1);
  return { tool, backend };
}

beforeEach(() => {
  host = new RecordingDevHost();
  setDevHost(host);
  logs = [];
  homeLoaded = 0;
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Stands in for the real Home: the counter tells that the run reached its end and how often it
  // asked for the scene.
  director.registerScene('Home', () => {
    homeLoaded++;
    return new Scene('Home');
  });
});
afterEach(() => {
  setCaptureBackend(null);
  Restaurant.installMapData([]);
  // The packing tests never start a harness, so h may still be undefined here.
  h?.dispose();
  vi.restoreAllMocks();
});

describe('the alpha mask tool', () => {
  // A and A2 differ in uuid and position but share room, theme and item, hence one mask key. B has
  // a key of its own.
  const A = record('Room3-Item12-1', 12, 1);
  const A2 = record('Room3-Item12-2', 12, 1, { position: { x: 900, y: -100 } });
  const B = record('Room4-Item2-1', 8, 1);

  it('downloads one mask per picture, in the order of the records, then loads Home', async () => {
    const { tool } = await runTool([A, A2, B], {
      'Room3-Theme1-Item12': [255, 0, 11, 10, 255, 255, 255, 255, 0, 11, 0, 255],
      'Room4-Theme1-Item2': [255, 255, 255, 255, 255, 255, 255, 255],
    });
    expect(host.downloads.map((d) => d.name)).toEqual(['Room3-Theme1-Item12.txt', 'Room4-Theme1-Item2.txt']);
    expect(host.downloads.every((d) => d.href.startsWith('data:text/plain,'))).toBe(true);
    // Reads the characters' codes, which are the mask bytes. The raw file is longer: 0xAF is
    // stored as the two bytes 0xC2 0xAF, while 0x0A stays one.
    const codes = (i: number): number[] => [...host.downloadText(i)].map((c) => c.charCodeAt(0));
    expect(codes(0)).toEqual([bin('10101111'), bin('01010')]);
    expect([...host.downloadBytes(0)]).toEqual([0xc2, 0xaf, 0x0a]);
    // 255 is one character, two bytes in the file
    expect([...host.downloadBytes(1)]).toEqual([0xc3, 0xbf]);
    expect([...tool.done.keys()]).toEqual(['Room3-Theme1-Item12', 'Room4-Theme1-Item2']);
    // Counts mask bytes, not file bytes: 2 for the 12 pixels and 1 for the 8, though the two files
    // together hold 5.
    expect(tool.total).toBe(3);
    expect(homeLoaded).toBe(1);
  });

  it('writes one progress line per file, counting the skipped placement in the position', async () => {
    await runTool([A, A2, B], { 'Room3-Theme1-Item12': Array<number>(12).fill(255), 'Room4-Theme1-Item2': Array<number>(8).fill(0) });
    // Position 2/3 belongs to A2, which is skipped without a line. The 3 mask bytes are too few to
    // show in the sizes, so they stay at 0.00.
    expect(logs.filter((l) => l.startsWith('Progress '))).toEqual([
      'Progress 1/3 DataSize:Total:0.00MB Add:0.00KB Item:Room3-Theme1-Item12',
      'Progress 3/3 DataSize:Total:0.00MB Add:0.00KB Item:Room4-Theme1-Item2',
    ]);
  });

  it('gives a missing picture the mask of what the item shows: all zero', async () => {
    // The empty third argument registers a bundle without the picture, while the record is still
    // on the map.
    await runTool([B], {}, []);
    expect(host.downloads.map((d) => d.name)).toEqual(['Room4-Theme1-Item2.txt']);
    expect([...host.downloadBytes(0)]).toEqual([0]);
    expect(homeLoaded).toBe(1);
  });

  it('with no records writes no file and loads Home at once', async () => {
    await runTool([], {});
    expect(host.downloads).toEqual([]);
    expect(homeLoaded).toBe(1);
  });

  // The smaller of the two ratios wins, capped at 1. For 2000 × 600 they are 650 / 2000 = 0.325
  // and 1234 / 600, so 0.325 holds; for 400 × 2468 the height gives 1234 / 2468 = 0.5.
  it.each([
    // 750 × 1334 screen less 50 a side: 650 × 1234 to fit in
    ['a small picture keeps its size', 300, 200, 1, 1],
    ['a wide picture is shrunk to the width', 2000, 600, 1, 650 / 2000],
    ['a tall picture is shrunk to the height', 400, 2468, 1, 0.5],
    ['a mirrored picture is drawn unmirrored', 300, 200, -1, 1],
  ])('%s, at the centre of the screen', async (_name, width, height, scaleX, scale) => {
    const big = record('Room5-Item7-1', width, height, { scaleX });
    const { backend } = await runTool([big], { 'Room5-Theme1-Item7': [255] });
    expect(backend.seen).toHaveLength(1);
    const s = backend.seen[0]!;
    expect(s.frame).toBe(itemSpritePath(big));
    expect(s.scaleX).toBeCloseTo(scale, 6);
    expect(s.scaleY).toBeCloseTo(scale, 6);
    // The record lies at (500, -700), so zero here shows that the map position was dropped.
    expect([s.x, s.y]).toEqual([0, 0]);
  });

  it('leaves the map records and the shown set as they were', async () => {
    const noPos = record('Room6-Item1-1', 10, 1, { position: { x: 0, y: 500 } });
    // Starts from an empty set, so finding the uuid in it afterwards could come from nothing but
    // the run.
    Restaurant.ShownItemsSet = new Set();
    await runTool([noPos], { 'Room6-Theme1-Item1': [255] });
    expect(noPos.position).toEqual({ x: 0, y: 500 });
    expect(Restaurant.ShownItemsSet.has(noPos.uuid)).toBe(false);
  });

  it('reads the pixels only once a slow picture has loaded', async () => {
    h = await bootHarness();
    let release!: () => void;
    // The picture's maker waits on this gate. A promise runs its executor at once, so release is
    // set before anything can call it.
    const gate = new Promise<void>((r) => (release = r));
    const path = itemSpritePath(A);
    assetManager.registerBundle(Restaurant.RoomBundleName, () => ({
      assets: [assetEntry(path, SpriteFrame, () => gate.then(() => new SpriteFrame(path, 12, 1)))],
    }));
    await assetManager.loadBundle(Restaurant.RoomBundleName);
    Restaurant.installMapData([A]);
    const backend = new PictureBackend({ 'Room3-Theme1-Item12': [255] });
    setCaptureBackend(backend);
    await director.runScene(buildAlphaMaskScene());
    await h.frames(30);
    // The frames already run are far more than the tool's pauses take, so what holds the capture
    // back is the wait for the item's picture.
    expect(backend.seen).toEqual([]);
    release();
    await h.frames(10);
    expect(backend.seen.map((x) => [x.key, x.frame])).toEqual([['Room3-Theme1-Item12', path]]);
    expect(homeLoaded).toBe(1);
  });
});
