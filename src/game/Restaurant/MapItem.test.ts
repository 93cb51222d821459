/*
 * Boots a small map of three decorations and drives it with injected fingers, one frame at a time,
 * to pin down which picture receives a touch and when an exchange hold begins or ends. Show and
 * hide events are recorded with the frame count at which they fired, so timing can be compared
 * with the frame in which the finger landed. The mask groups call the alpha functions directly,
 * while the touch group goes through the input, the camera and the items. Each test gets a new
 * scene, and its listeners are removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { director, input } from '../../engine';
import { lookFor } from '../../engine/render/placeholderLook';
import { EventManager } from '../Core/EventManager';
import { Restaurant } from '../Common/Restaurant';
import { GameData } from '../Data/GameData';
import { MapItem } from './MapItem';
import { maskAlpha, placeholderShape } from './PlaceholderMask';
import { bootMapScene, item, settle, type MapScene } from './testing/mapScene';

// Screen centre (375, 667) shows the camera's point (3000, -3000) at zoom 1.
const C = { x: 375, y: 667 };
// A wide box: its icon is drawn as the 400 square in its middle. Theme 0 of
// these items is no build's (the story's builds are painted furniture filling
// their boxes), so each is drawn as an icon.
const TOP = item('Room1-Item1-1', 3000, -3000, 800, 400, { zIndex: 20, theme: '0' });
/**
 * Shares the centre of TOP with a lower zIndex and a square box, so its icon reaches 400 units
 * from the centre where TOP's reaches only 200. A point 300 units to the right is therefore
 * painted by this item alone.
 */
const BELOW = item('Room1-Item2-1', 3000, -3000, 800, 800, { zIndex: 10, theme: '0' });
/**
 * Left out of CanExchangeItemSet below, so it stands for an item that may not be exchanged. It
 * lies 3000 units to the right, and a camera move brings it under the same screen point C.
 */
const PLAIN = item('Room1-Item3-1', 6000, -3000, 400, 400, { theme: '0' });

let s: MapScene;
let shown: [string, number][];
let hidden: number[];

beforeEach(async () => {
  s = await bootMapScene({ items: [TOP, BELOW, PLAIN] });
  Restaurant.CanExchangeItemSet = new Set([TOP.uuid, BELOW.uuid]);
  Restaurant.moveCamera(null, { x: 3000, y: -3000 });
  await settle(s.h);
  shown = [];
  hidden = [];
  EventManager.on(Restaurant.Event.ShowExchangeProgress, (uuid: string) => shown.push([uuid, director.getTotalFrames()]), 'test');
  EventManager.on(Restaurant.Event.HideExchangeProgress, () => hidden.push(director.getTotalFrames()), 'test');
});
afterEach(() => {
  EventManager.offAll('test');
  s.h.dispose();
  vi.restoreAllMocks();
});

/**
 * Runs one frame so the touch is delivered before the count is read. The returned number is thus
 * the frame from which the hold delay is measured.
 */
async function press(id: number, at: { x: number; y: number }): Promise<number> {
  input.injectTouch('start', id, at.x, at.y);
  await s.h.frames(1);
  return director.getTotalFrames();
}

describe('where an item picture takes taps', () => {
  it.each([
    // a 400 x 200 box holding an icon: the icon is its centred 200 square
    [0, 0, 255],
    [99, 99, 255], // the square's corner
    [101, 0, 0], // inside the box, beside the icon
    [0, 101, 0], // past the box
    [-150, 50, 0],
  ])('an icon at (%s, %s) has alpha %s', (x, y, a) => {
    // A 400 x 200 box gives a square with half side 100, so (99, 99) is painted and (101, 0) is
    // not, although the box itself reaches 200 to the side.
    const shape = placeholderShape('Room10/Theme1/item32');
    expect(shape.kind).toBe('icon');
    expect(maskAlpha(shape, 400, 200, x, y)).toBe(a);
  });

  it.each([
    [0, 0, 255],
    [190, 90, 255], // painted furniture fills its box: the till's counter reaches its corners
    [201, 0, 0],
  ])('painted furniture at (%s, %s) has alpha %s', (x, y, a) => {
    const shape = placeholderShape('Room1/Theme1/item1');
    expect(shape.kind).toBe('box');
    expect(maskAlpha(shape, 400, 200, x, y)).toBe(a);
  });

  it('a frame drawn as nothing takes no tap', () => {
    const shape = placeholderShape('SkinParts/ershi004_earring_r');
    expect(shape.kind).toBe('none');
    expect(maskAlpha(shape, 400, 400, 0, 0)).toBe(0);
  });
});

describe('the placeholder mask', () => {
  // A picture the catalogue has no icon for.
  const shape = placeholderShape('Room1/Spare/item1');
  // The half axes are 200 and 100. For (120, 70) the sum 0.36 + 0.49 = 0.85 lies inside the
  // ellipse, while (141, 71) gives about 1.001 and falls just outside. (199, 0) is within the
  // frame but past the paint, which stops slightly short of it.
  it.each([
    // a 400 x 200 picture, points from its centre
    [0, 0, 255],
    [190, 0, 255], // on the long axis, inside the outline
    [199, 0, 0], // past the painted edge
    [195, 95, 0], // the frame's corner is transparent
    [120, 70, 255],
    [141, 71, 0],
    [-250, 0, 0], // outside the frame
  ])('at (%s, %s) alpha is %s', (x, y, a) => {
    expect(maskAlpha(shape, 400, 200, x, y)).toBe(a);
  });

  it('matches how the renderer draws an item without art: an ellipse', () => {
    const look = lookFor('Room1/Spare/item1');
    expect([look.kind, look.shape]).toEqual(['icon', 'circle']);
  });
});

describe('touching an item', () => {
  it("a tap inside the top item's box but beside its icon reaches the item below", async () => {
    const corner = { x: C.x + 300, y: C.y };
    await press(1, corner);
    // Lifted one frame after landing, so the hold's delay is stopped before it can run out and no
    // progress is shown in the eight frames that follow.
    input.injectTouch('end', 1, corner.x, corner.y);
    await s.h.frames(8);
    expect(shown.map((e) => e[0])).toEqual([]);
    // Held still long enough, the hold starts on the item whose paint is under the finger.
    await press(2, corner);
    await s.h.frames(8);
    expect(shown.map((e) => e[0])).toEqual([BELOW.uuid]);
    // This finger must lift before the next press, because Restaurant.isClickItem stays set while
    // it holds and would turn the third finger away.
    input.injectTouch('end', 2, corner.x, corner.y);
    await s.h.frames(1);
    await press(3, C);
    await s.h.frames(8);
    expect(shown.map((e) => e[0])).toEqual([BELOW.uuid, TOP.uuid]);
  });

  it('starts the hold after 0.1 s of a still finger, and lifting ends it', async () => {
    const at = await press(1, C);
    expect(Restaurant.isClickItem).toBe(true);
    // Five frames at 60 a second are about 0.083 s, still short of the 0.1 s delay. The sixth
    // frame completes it, hence at + 6.
    await s.h.frames(5);
    expect(shown).toEqual([]);
    await s.h.frames(1);
    expect(shown).toEqual([[TOP.uuid, at + 6]]);
    input.injectTouch('end', 1, C.x, C.y);
    await s.h.frames(1);
    expect(hidden).toHaveLength(1);
    expect(Restaurant.isClickItem).toBe(false);
  });

  it.each([
    [
      '21 px away',
      [
        { x: C.x + 10, y: C.y },
        { x: C.x + 21, y: C.y },
      ],
      true,
    ],
    [
      '20 px away in small steps',
      [
        { x: C.x + 10, y: C.y },
        { x: C.x + 20, y: C.y - 20 },
      ],
      false,
    ],
    ['a 29 px jump that comes back', [{ x: C.x + 29, y: C.y }], true],
  ])('a finger moved %s before the hold: broken = %s', async (_what, moves, broken) => {
    await press(1, C);
    for (const m of moves) {
      input.injectTouch('move', 1, m.x, m.y);
      await s.h.frames(1);
    }
    // Only the jump case has a single move. Coming back to within 5 px does not restart the hold,
    // since the item remembers that it was broken.
    if (moves.length === 1) {
      input.injectTouch('move', 1, C.x + 5, C.y);
      await s.h.frames(1);
    }
    await s.h.frames(8);
    expect(shown.length).toBe(broken ? 0 : 1);
    // The finger is still down here, so a hide event can only come from the move that broke the
    // hold.
    expect(hidden.length).toBe(broken ? 1 : 0);
  });

  it('a second finger during a hold starts no second hold', async () => {
    await press(1, C);
    // 100 px to the side is still on TOP's icon, so the same item is hit while it is busy with
    // finger 1. Lifting finger 2 must leave the shared flag alone because its id is not the one
    // held.
    await press(2, { x: C.x + 100, y: C.y });
    await s.h.frames(8);
    expect(shown.map((e) => e[0])).toEqual([TOP.uuid]);
    input.injectTouch('end', 2, C.x + 100, C.y);
    await s.h.frames(1);
    expect(Restaurant.isClickItem).toBe(true);
  });

  it('an item that may not be exchanged, or touches switched off, start nothing', async () => {
    Restaurant.moveCamera(null, { x: 6000, y: -3000 });
    await settle(s.h);
    await press(1, C);
    await s.h.frames(8);
    expect(shown).toEqual([]);
    expect(Restaurant.isClickItem).toBe(false);
    input.injectTouch('end', 1, C.x, C.y);
    Restaurant.moveCamera(null, { x: 3000, y: -3000 });
    await settle(s.h);
    MapItem.EnableTouch = false;
    await press(2, C);
    await s.h.frames(8);
    expect(shown).toEqual([]);
  });

  it('an item pooled in the middle of a hold lets the next item take touches', async () => {
    await press(1, C);
    expect(Restaurant.isClickItem).toBe(true);
    // Moves the camera far enough for all items to go back to the pool while finger 1 is still
    // down. No touch end arrives, so the pooling itself has to clear the flag.
    Restaurant.moveCamera(null, { x: 20000, y: -15000 });
    await settle(s.h);
    expect(s.map.items.size).toBe(0);
    expect(Restaurant.isClickItem).toBe(false);
  });

  it('an item of a special group may be exchanged only once the player owns one of its builds', async () => {
    const top = s.map.findItem(TOP.uuid)!;
    const build = {
      Id: 'S900',
      Build1: new Set([TOP.uuid]),
      Build2: new Set<string>(),
      Build3: new Set<string>(),
      Clean0: new Set<string>(),
      BuildCamera: { x: 0, y: 0 },
      CameraZoomRatio: 1,
      Area: 0,
      name: 'x',
    };
    vi.spyOn(Restaurant, 'findItemBuildConfig').mockReturnValue(build);
    vi.spyOn(Restaurant, 'findSpecialBuildGroup').mockReturnValue({ Area: 'Room0', BuildId: new Set(['S900', 'S901']) });
    const owns = vi.spyOn(GameData.Data, 'ownSpecialItem').mockReturnValue(false);
    expect(top.canExchange()).toBe(false);
    // Owning S901 is enough even though the item belongs to S900: any build of the group unlocks
    // it.
    owns.mockImplementation((id) => id === 'S901');
    expect(top.canExchange()).toBe(true);
  });
});
