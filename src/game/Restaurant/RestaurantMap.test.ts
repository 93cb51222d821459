/*
 * Drives a whole map scene with simulated frames and gestures, and checks which tiles and items
 * are placed, what becomes of their pictures, how the camera is held and what the two maps show.
 * bootMapScene builds the scene into the shared s; a test then moves the camera, makes a gesture
 * or emits an event, steps frames so that streaming, loading and animation can go on, and reads
 * the map's blocks, items or roofs. Much of the state is static or sits in the bundle registry and
 * outlives a scene, so tests that swap a bundle or add a star layout put things back themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { assetManager, director, Sprite, SpriteFrame } from '../../engine';
import { EventManager } from '../Core/EventManager';
import { EMap, Restaurant } from '../Common/Restaurant';
import { GameData } from '../Data/GameData';
import { MapItem } from './MapItem';
import { RestaurantMap } from './RestaurantMap';
import { RestaurantResource } from './RestaurantResource';
import { bootMapScene, item, settle, type MapScene } from './testing/mapScene';

// With base zoom 1 the margins are one design screen: 750 units left and
// right of an object, 1334 above and below it.
const ITEMS = [
  item('Room1-Item1-1', 3000, -3000, 400, 200), // box x 2050..3950, y -4434..-1566
  item('Room1-Item2-1', 6000, -3000, 400, 200), // box x 5050..6950
  item('Room1-Item3-1', 800, -1200, 200, 200), // box x -50..1650, y -2634..34
  item('Room1-Item1001-1', 3000, -3000, 300, 300), // a four-digit "1…" item of a theme: never placed
  item('Room1-Item1002-1', 3100, -3000, 300, 300, { theme: '0' }), // the same kind as a ruin: placed
];

let s: MapScene;
// s is still unset if the very first boot fails, hence the optional call. Restoring the mocks
// gives console.warn back after a test that silenced it.
afterEach(() => {
  s?.h.dispose();
  vi.restoreAllMocks();
});

/**
 * The default sort compares numbers as text, so 16 would come before 2. That does no harm while
 * both sides go through it or the tile numbers have one digit.
 */
const sorted = <T>(it: Iterable<T>) => [...it].sort();

describe('streaming around the camera', () => {
  // The limits keep half a screen between the camera and the map's edge, divided by the zoom: at
  // 0.7 that is 375 / 0.7 = 535.71 and 667 / 0.7 = 952.86. At the far corner of the 32768 x 20480
  // map with zoom 1 it gives 32768 - 375 = 32393 and -(20480 - 667) = -19813. In the third row x
  // fits the box of Room1-Item2-1, but y -5000 lies below its -4434, so no item is placed.
  it.each([
    // asked-for point, zoom, camera after the limits, tiles, items
    [{ x: 3000, y: -3000 }, 1, { x: 3000, y: -3000 }, [0, 1], ['Room1-Item1-1', 'Room1-Item1002-1']],
    [{ x: 5500, y: -3000 }, 1, { x: 5500, y: -3000 }, [0, 1, 2], ['Room1-Item2-1']],
    [{ x: 6000, y: -5000 }, 1, { x: 6000, y: -5000 }, [0, 1, 2, 7, 8], []],
    [{ x: 0, y: 0 }, 0.7, { x: 535.71, y: -952.86 }, [0, 1], ['Room1-Item3-1']],
    [{ x: 0, y: 0 }, 2.5, { x: 150, y: -266.8 }, [0, 1], ['Room1-Item3-1']],
    [{ x: 20000, y: -15000 }, 1, { x: 20000, y: -15000 }, [0, 16], []],
    [{ x: 40000, y: -30000 }, 1, { x: 32393, y: -19813 }, [0, 24], []],
  ])('camera asked to %o at zoom %s stands at %o with tiles %o and items %o', async (to, zoom, at, tiles, items) => {
    s = await bootMapScene({ items: ITEMS });
    // The zoom is set first because the limits applied to the move depend on it.
    Restaurant.zoomCamera(null, zoom);
    Restaurant.moveCamera(null, to);
    await settle(s.h);
    expect(s.cam.node.x).toBeCloseTo(at.x, 0);
    expect(s.cam.node.y).toBeCloseTo(at.y, 0);
    expect(sorted(s.map.blocks.keys())).toEqual(sorted(tiles));
    expect(sorted(s.map.items.keys())).toEqual(sorted(items));
    // Every placed thing got its picture.
    for (const b of s.map.blocks.values()) expect(b.node.getComponent(Sprite)!.spriteFrame).not.toBeNull();
    for (const i of s.map.items.values()) expect(i.image?.spriteFrame?.name).toBe(`Room1/Theme${i.info!.theme}/item${i.info!.itemid}`);
  });

  // Tiles do not wait for the restore, items do: the same camera position gives tiles 0 and 1 at
  // once and no item until recoveryRestaurantMap has run.
  it('shows no item before the map is restored, and every shown one once it is', async () => {
    s = await bootMapScene({ items: ITEMS, created: false });
    Restaurant.moveCamera(null, { x: 3000, y: -3000 });
    await settle(s.h);
    expect(s.map.items.size).toBe(0);
    expect(sorted(s.map.blocks.keys())).toEqual([0, 1]);
    await s.map.recoveryRestaurantMap('', null);
    await settle(s.h);
    expect(sorted(s.map.items.keys())).toEqual(['Room1-Item1-1', 'Room1-Item1002-1']);
  });

  it('streams tiles only on frames counted in elevens, items on the frames between', async () => {
    s = await bootMapScene({ items: ITEMS });
    await settle(s.h);
    Restaurant.moveCamera(null, { x: 5500, y: -3000 });
    let tilesAt = -1;
    let itemsAt = -1;
    // Any eleven frames in a row hold exactly one multiple of eleven, so the loop is just long
    // enough to meet a tile frame wherever the count stands.
    for (let f = 0; f < 11; f++) {
      await s.h.frames(1);
      const frame = director.getTotalFrames();
      if (tilesAt < 0 && s.map.blocks.has(2)) tilesAt = frame;
      if (itemsAt < 0 && s.map.items.has('Room1-Item2-1')) itemsAt = frame;
    }
    expect(tilesAt % 11).toBe(0);
    // This guards the next check: if the item never came, itemsAt would still be -1, and -1 % 11
    // is not 0 either.
    expect(itemsAt).toBeGreaterThan(0);
    expect(itemsAt % 11).not.toBe(0);
  });

  it('pools what the camera leaves, releases its pictures and brings it back on return', async () => {
    s = await bootMapScene({ items: ITEMS });
    Restaurant.moveCamera(null, { x: 3000, y: -3000 });
    await settle(s.h);
    const placed = s.map.items.get('Room1-Item1-1')!;
    // The frame is kept in a variable because the item lets go of it when pooled, and its
    // reference count is read after that.
    const frame = placed.image!.spriteFrame!;
    const tile = s.map.blocks.get(1)!;
    const tileFrame = tile.node.getComponent(Sprite)!.spriteFrame!;
    const rooms = assetManager.getBundle(Restaurant.RoomBundleName)!;
    expect(rooms.get('Room1/Theme1/item1', SpriteFrame)).toBe(frame);

    Restaurant.moveCamera(null, { x: 20000, y: -15000 });
    await settle(s.h);
    expect(s.map.items.size).toBe(0);
    expect(frame.refCount).toBe(0);
    // A count of zero is not enough; the bundle must also have dropped the picture from its cache,
    // which get shows by returning null.
    expect(rooms.get('Room1/Theme1/item1', SpriteFrame)).toBeNull();
    expect(s.map.blocks.has(1)).toBe(false);
    expect(tileFrame.refCount).toBe(0);
    // Still shown: it comes back when the camera does.
    expect(Restaurant.ShownItemsSet.has('Room1-Item1-1')).toBe(true);
    Restaurant.moveCamera(null, { x: 3000, y: -3000 });
    await settle(s.h);
    expect(sorted(s.map.items.keys())).toEqual(['Room1-Item1-1', 'Room1-Item1002-1']);
  });

  it('keeps at most five item pictures loading at once', async () => {
    const many = Array.from({ length: 8 }, (_, i) => item(`Room5-Item${i + 1}-1`, 3000 + i * 10, -3000, 100, 100));
    // A picture's loader puts its resolve function here instead of finishing, so the test decides
    // when loads end and can count those under way.
    const waiting: (() => void)[] = [];
    const { assetEntry } = await import('../../engine');
    assetManager.registerBundle(Restaurant.RoomBundleName, () => ({
      assets: many.map((r) =>
        assetEntry(
          `Room5/Theme1/item${r.itemid}`,
          SpriteFrame,
          () => new Promise<SpriteFrame>((res) => waiting.push(() => res(new SpriteFrame(r.uuid, 100, 100)))),
        ),
      ),
    }));
    try {
      s = await bootMapScene({ items: many });
      Restaurant.moveCamera(null, { x: 3000, y: -3000 });
      await settle(s.h);
      expect(MapItem.LoadingFrameCount).toBe(5);
      // The limit holds back the items themselves, not only their pictures: the other three are
      // not placed until loads finish.
      expect(s.map.items.size).toBe(5);
      // splice empties the list before the callbacks run, so the loads that start in the freed
      // places are gathered for the next round. Five finish and the remaining three begin, which
      // gives the count of 3 below.
      waiting.splice(0).forEach((go) => go());
      await s.h.frames(2);
      expect(MapItem.LoadingFrameCount).toBe(3);
      expect(s.map.items.size).toBe(8);
      waiting.splice(0).forEach((go) => go());
      await s.h.frames(2);
      expect(MapItem.LoadingFrameCount).toBe(0);
      expect([...s.map.items.values()].every((i) => i.image?.spriteFrame)).toBe(true);
    } finally {
      const { registerRestaurantBundles } = await import('./RestaurantBundles');
      // The real bundle is registered by hand, because registerRestaurantBundles skips a name that
      // is already taken and would leave the test's bundle in place for later tests.
      assetManager.registerBundle(Restaurant.RoomBundleName, () => import('./bundles/RestaurantRooms'));
      registerRestaurantBundles();
    }
  });

  it('a picture that arrives after its item was pooled is not shown on the item now in that node', async () => {
    // The two items lie too far apart to be placed together, so going from one to the other pools
    // the first and frees its node for the second.
    const two = [item('Room5-Item1-1', 3000, -3000, 100, 100), item('Room5-Item2-1', 20000, -15000, 100, 100)];
    const waiting: (() => void)[] = [];
    const { assetEntry } = await import('../../engine');
    assetManager.registerBundle(Restaurant.RoomBundleName, () => ({
      assets: two.map((r) =>
        assetEntry(
          `Room5/Theme1/item${r.itemid}`,
          SpriteFrame,
          () => new Promise<SpriteFrame>((res) => waiting.push(() => res(new SpriteFrame(r.uuid, 100, 100)))),
        ),
      ),
    }));
    try {
      s = await bootMapScene({ items: two });
      Restaurant.moveCamera(null, { x: 3000, y: -3000 });
      await settle(s.h);
      const node = s.map.items.get('Room5-Item1-1')!.node;
      Restaurant.moveCamera(null, { x: 20000, y: -15000 });
      await settle(s.h);
      const now = s.map.items.get('Room5-Item2-1')!;
      // This is the precondition of the test: only when the node is really reused could the late
      // picture land on the wrong item.
      expect(now.node).toBe(node);
      waiting.shift()!(); // the first item's picture
      await s.h.frames(2);
      expect(now.image!.spriteFrame).toBeNull();
      waiting.shift()!();
      await s.h.frames(2);
      expect(now.image!.spriteFrame!.name).toBe('Room5-Item2-1');
      // Zero here means that the load whose item had gone gave back its place too. Otherwise each
      // such load would use up one of the five places for good.
      expect(MapItem.LoadingFrameCount).toBe(0);
    } finally {
      assetManager.registerBundle(Restaurant.RoomBundleName, () => import('./bundles/RestaurantRooms'));
    }
  });
});

describe('items by uuid', () => {
  it('refuses unknown and repeated uuids, never places four-digit themed items, and destroys at once when asked', async () => {
    // With an empty shown set streaming places nothing by itself, so what stands on the map comes
    // from the calls below.
    s = await bootMapScene({ items: ITEMS, shown: [] });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(s.map.addItemWithUUID('Room9-Item9-9')).toBeUndefined();
    expect(warn).toHaveBeenCalledWith('地图上不存在：Room9-Item9-9');
    const placed = s.map.addItemWithUUID('Room1-Item1-1');
    expect(placed?.node.parent).toBe(s.map.node);
    expect(Restaurant.ShownItemsSet.has('Room1-Item1-1')).toBe(true);
    expect(s.map.addItemWithUUID('Room1-Item1-1')).toBeUndefined();
    expect(warn).toHaveBeenCalledWith('重复添加：Room1-Item1-1');
    expect(s.map.addItemWithUUID('Room1-Item1001-1')).toBeUndefined();
    expect(s.map.addItemWithUUID('Room1-Item1002-1')).toBeDefined();

    expect(await s.map.destroyItem('Room1-Item1-1')).toBe(true);
    expect(s.map.findItem('Room1-Item1-1')).toBeUndefined();
    expect(Restaurant.ShownItemsSet.has('Room1-Item1-1')).toBe(false);
    // Not placed: resolves at once and still leaves the shown set.
    Restaurant.ShownItemsSet.add('Room1-Item2-1');
    expect(await s.map.destroyItem('Room1-Item2-1')).toBe(true);
    expect(Restaurant.ShownItemsSet.has('Room1-Item2-1')).toBe(false);
  });

  it('destroys with the rising fade in 0.4 s, then pools the item', async () => {
    s = await bootMapScene({ items: ITEMS, shown: [] });
    const placed = s.map.addItemWithUUID('Room1-Item1-1')!;
    let done = false;
    // The promise is not awaited, because it resolves only after the fade, and the fade moves only
    // with the frames the test steps next.
    void s.map.destroyItem('Room1-Item1-1', true).then(() => (done = true));
    await s.h.frames(12);
    expect(placed.node.y).toBeCloseTo(-3000 + 125, 0);
    expect(done).toBe(false);
    await s.h.frames(13);
    expect(done).toBe(true);
    expect(placed.node.parent).toBeNull();
  });

  it('puts up the roofs not yet cleaned and takes one down at once on its destroy', async () => {
    Restaurant.CleanRuinItemsSet = new Set();
    s = await bootMapScene({ items: [] });
    Restaurant.CleanRuinItemsSet.add('Roof5');
    // Roofs left from the boot would hide what the restore does, so they are removed first. Roof5
    // is marked as cleaned after the boot and must be the one that stays away.
    s.map.roofNodes.forEach((n) => n.destroy());
    s.map.roofNodes.clear();
    await s.map.recoveryRestaurantMap('', null);
    await s.h.frames(2);
    expect(sorted(s.map.roofNodes.keys())).toEqual(['Roof1', 'Roof2', 'Roof3', 'Roof4']);
    expect(s.map.roofNodes.get('Roof2')!.position).toMatchObject({ x: 6326, y: -5381 });
    expect(s.map.roofNodes.get('Roof2')!.zIndex).toBe(9001);
    const roof2 = s.map.roofNodes.get('Roof2')!;
    await s.map.destroyItem('Roof2');
    // A roof is destroyed outright, while an item's node is only taken off its parent and kept for
    // reuse.
    expect(roof2.isValid).toBe(false);
    expect(s.map.roofNodes.has('Roof2')).toBe(false);
  });

  it('adds the items of a build event and starts their selection loop', async () => {
    s = await bootMapScene({ items: ITEMS, shown: [] });
    Restaurant.moveCamera(null, { x: 3000, y: -3000 });
    EventManager.emit(Restaurant.Event.AddMapItemsWithUUID, new Set(['Room1-Item1-1', 'Room1-Item1002-1']));
    // No frame is stepped between the event and this lookup: the handler places the items before
    // emit returns.
    const a = s.map.findItem('Room1-Item1-1')!;
    const b = s.map.findItem('Room1-Item1002-1')!;
    await s.h.frames(15);
    expect(a.node.scaleX).toBeGreaterThan(1);
    EventManager.emit(Restaurant.Event.BuildSelectAniCancel, new Set(['Room1-Item1-1']));
    expect(a.node.scaleX).toBe(1);
    // The cancel sets the scale back at once; the further frames show that the loop has really
    // stopped and does not scale the item again.
    await s.h.frames(5);
    expect(a.node.scaleX).toBe(1);
    EventManager.emit(Restaurant.Event.DestroyMapItems, new Set(['Room1-Item1002-1']), false);
    await s.h.frames(1);
    expect(s.map.findItem('Room1-Item1002-1')).toBeUndefined();
    expect(b.node.parent).toBeNull();
  });
});

describe('pan and zoom', () => {
  const C = { x: 375, y: 667 };

  // At zoom 2 a drag of 100 to the right moves the camera 100 / 2 = 50 to the left, and 60 down
  // moves it 30 up. The camera keeps its fractions, 4950.4 and -4970.2, and only the saved
  // position is rounded.
  it('a one-finger drag moves the camera against the finger, divided by the zoom, and saves a whole-number position', async () => {
    s = await bootMapScene({ items: ITEMS });
    Restaurant.zoomCamera(null, 2);
    Restaurant.moveCamera(null, { x: 5000.4, y: -5000.2 });
    await s.h.drag(C, [{ x: C.x + 100, y: C.y - 60 }], { steps: 4 });
    expect(s.cam.node.x).toBeCloseTo(5000.4 - 50, 5);
    expect(s.cam.node.y).toBeCloseTo(-5000.2 + 30, 5);
    expect(GameData.Data.cameraPosition).toEqual({ x: 4950, y: -4970 });
    expect(Restaurant.MapOperateTime).toBe(s.h.clock.time);
  });

  it('a drag that starts on a map item still pans the map', async () => {
    s = await bootMapScene({ items: ITEMS });
    // The item is made exchangeable, so it has a use for the touch itself; the drag must still
    // reach the map and must not count as a click on the item.
    Restaurant.CanExchangeItemSet = new Set(['Room1-Item1-1']);
    Restaurant.moveCamera(null, { x: 3000, y: -3000 });
    await settle(s.h);
    expect(s.map.items.has('Room1-Item1-1')).toBe(true);
    await s.h.drag(C, [{ x: C.x - 200, y: C.y }], { steps: 4 });
    expect(s.cam.node.x).toBeCloseTo(3200, 5);
    expect(Restaurant.isClickItem).toBe(false);
  });

  // Unlimited, the drag would take the camera to -4000 and 3000; it stops at half a screen from
  // the corner, 375 and -667.
  it('keeps the view on the map however far the drag goes', async () => {
    s = await bootMapScene({ items: ITEMS });
    Restaurant.moveCamera(null, { x: 1000, y: -2000 });
    await s.h.drag(C, [{ x: C.x + 5000, y: C.y - 5000 }], { steps: 2 });
    expect(s.cam.node.x).toBeCloseTo(375, 5);
    expect(s.cam.node.y).toBeCloseTo(-667, 5);
  });

  // The change is the difference in finger distance over 5000: 500 / 5000 = 0.1 in the first two
  // rows. In the last two it is 600 / 5000 = 0.12, so 2.57 is held at 2.5 and 0.63 at 0.7.
  it.each([
    // fingers apart from → to, zoom before, zoom after (1/5000 per pixel, held in 0.7 … 2.5)
    [200, 700, 1, 1.1],
    [700, 200, 1, 0.9],
    [100, 700, 2.45, 2.5],
    [700, 100, 0.75, 0.7],
  ])('a pinch from %s to %s px takes zoom %s to %s', async (from, to, z0, z1) => {
    s = await bootMapScene({ items: ITEMS });
    Restaurant.moveCamera(null, { x: 16000, y: -10000 });
    Restaurant.zoomCamera(null, z0);
    await s.h.pinch(C, from, to, { steps: 5 });
    expect(s.cam.zoomRatio).toBeCloseTo(z1, 6);
  });

  it.each([
    [500, 1, 1.1],
    [-500, 1, 0.9],
    [100000, 1, 2.5],
    [-100000, 1, 0.7],
  ])('a wheel turn of %s takes zoom %s to %s', async (dy, z0, z1) => {
    s = await bootMapScene({ items: ITEMS });
    // The camera stands near the middle of the map, where the edge limits do not come into play
    // while the zoom changes.
    Restaurant.moveCamera(null, { x: 16000, y: -10000 });
    Restaurant.zoomCamera(null, z0);
    await s.h.wheel(C, dy);
    expect(s.cam.zoomRatio).toBeCloseTo(z1, 6);
  });

  // Nothing moves the camera after the wheel turn, so the zoom has to apply the limits itself.
  // Half the view grows from 750 / 2.5 / 2 = 150 to about 535.71, and the camera is pushed in by
  // that much.
  it('zooming out at the map edge pulls the view back onto the map', async () => {
    s = await bootMapScene({ items: ITEMS });
    Restaurant.zoomCamera(null, 2.5);
    Restaurant.moveCamera(null, { x: 0, y: 0 });
    expect(s.cam.node.x).toBeCloseTo(150, 5);
    await s.h.wheel(C, -100000);
    expect(s.cam.zoomRatio).toBeCloseTo(0.7, 6);
    expect(s.cam.node.x).toBeCloseTo(750 / 0.7 / 2, 5);
  });

  it('obeys the move and scale switches, and a map left with them off hands the next one a free camera', async () => {
    s = await bootMapScene({ items: ITEMS });
    Restaurant.moveCamera(null, { x: 16000, y: -10000 });
    // The switches are static and so outlive the scene; unless the map turned them on again when
    // destroyed, the next map would start with a camera and items that do not react.
    RestaurantMap.EnableMoveMap = false;
    RestaurantMap.EnableScaleMap = false;
    MapItem.EnableTouch = false;
    await s.h.drag(C, [{ x: C.x + 300, y: C.y }], { steps: 3 });
    await s.h.wheel(C, 1000);
    await s.h.pinch(C, 100, 600);
    expect(s.cam.node.x).toBe(16000);
    expect(s.cam.zoomRatio).toBe(1);
    // Leaving the scene mid-mission destroys the map with the switches still off.
    s.map.node.destroy();
    await s.h.frames(1);
    expect(RestaurantMap.EnableMoveMap).toBe(true);
    expect(RestaurantMap.EnableScaleMap).toBe(true);
    expect(MapItem.EnableTouch).toBe(true);
  });
});

describe('showing a map', () => {
  // Map 1 has 16 x 10 = 160 blocks but only 24 tiles, and map 2 has 224 blocks and 30 tiles, so a
  // block need not have a tile of its own. Tile 0 is stretched 16 times, the map's whole width in
  // blocks.
  it.each([
    [EMap.Map1, 10, 24, true],
    [EMap.Map2, 14, 30, false],
  ])('map %s is 16 x %s blocks with %s tiles; clouds: %s', async (mapId, rows, tiles, clouds) => {
    s = await bootMapScene({ items: [], mapId });
    await s.h.frames(2);
    expect(Restaurant.VerticalBlocks).toBe(rows);
    expect(s.map.node.height).toBe(rows * 2048);
    expect(s.map.blockInfos.size).toBe(tiles);
    expect(!!s.map.clouds).toBe(clouds);
    expect(s.map.blocks.get(0)!.node.scaleX).toBe(16);
    expect(s.map.getMapID()).toBe(mapId);
    expect(RestaurantResource.MapCreated).toBe(true);
  });

  it('lays the cloud frame along the bottom and right edges of map 1', async () => {
    s = await bootMapScene({ items: [] });
    await s.h.frames(2);
    const clouds = s.map.clouds!;
    expect(clouds.zIndex).toBe(10000);
    const bottom = clouds.getChildByName('bottom')!;
    expect(bottom.position).toMatchObject({ x: 0, y: -9 * 2048 - 400 });
    const copies = bottom.children.filter((c) => c.name.startsWith('cloud'));
    // The copies start at 2400 and go on in steps of 1200; the last, with i = 25, stands at 32400,
    // just short of the map's right edge at 32768.
    expect(copies.map((c) => c.x)).toEqual(Array.from({ length: 26 }, (_, i) => 1200 * (i + 2)));
    expect(clouds.getChildByName('right')!.children.filter((c) => c.name.startsWith('cloud'))).toHaveLength(28);
  });

  it('shows build stars at the layout points (falling back to another theme) and resolves when they end', async () => {
    s = await bootMapScene({ items: [] });
    // The layout exists only under Theme2 while the call below asks for Theme1, so stars can
    // appear only through the fallback.
    const layout = {
      BuildId: 'B777',
      Theme: Restaurant.Theme.Theme2,
      Stars: [
        { x: 100, y: -100 },
        { x: 200, y: -300 },
      ],
    };
    Restaurant.BuildStarAniConfig.set('B777', new Map([[Restaurant.Theme.Theme2, layout]]));
    let done = false;
    void s.map.showBuildStar('B777', Restaurant.Theme.Theme1).then(() => (done = true));
    await s.h.frames(1);
    const stars = s.map.node.children.filter((c) => c.name === 'BuildStar');
    expect(stars.map((n) => [n.x, n.y])).toEqual([
      [100, -100],
      [200, -300],
    ]);
    await s.h.advance(2.1);
    expect(done).toBe(true);
    expect(s.map.node.children.some((c) => c.name === 'BuildStar' && c.isValid)).toBe(false);
    // A build without a layout must not leave its caller waiting: this resolves without a frame
    // being stepped.
    expect(await s.map.showBuildStar('B000', Restaurant.Theme.Theme1)).toBe(true);
    // The config is a static map shared by later tests, so the made-up build is taken out again.
    Restaurant.BuildStarAniConfig.delete('B777');
  });
});
