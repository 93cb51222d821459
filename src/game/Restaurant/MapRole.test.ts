/*
 * Adds figures to a map without items, steps the scene frame by frame and reads back their
 * skeleton, scale, position and draw order. The groups go from poses and mirroring, through the
 * choice of animation by facing, to walking, plot steps, outfits and seated guests. Figures load a
 * little after they are added, so most tests run two frames before looking at the skeleton, and
 * some check what is asked of a figure before that. Each test boots its own scene, and the
 * wardrobe is taken out again afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Label, makeNode, Skeleton } from '../../engine';
import { readableTurn } from '../../engine/render/geometry';
import { Config } from '../Common/Config';
import { EventManager } from '../Core/EventManager';
import type { PlotStep } from '../Tables/RestaurantTables';
import { MapRole, ROLE_SCALE } from './MapRole';
import { CHANGE_SPINE_SKIN_EVENT, installRoleWardrobe } from '../Common/Services/RoleWardrobe';
import { bootMapScene, type MapScene } from './testing/mapScene';

let s: MapScene;
beforeEach(async () => {
  s = await bootMapScene({ items: [] });
  // The walk expectations depend on this value: a walk plays at time scale 1.5, so its 0.8 s loop
  // lasts about 0.533 s.
  Config.ServerConfig.PlotRoleMoveTimeRatio = 1.5;
});
afterEach(() => {
  installRoleWardrobe(null);
  s.h.dispose();
  vi.restoreAllMocks();
});

/**
 * Reads track 0, and gives undefined while nothing plays there.
 */
const playing = (r: MapRole) => r.animation!.getCurrent(0)?.animation.name;
const step = (over: Partial<PlotStep>): PlotStep => ({
  DelayTime: 0,
  CameraEnd: { x: 0, y: 0 },
  CameraDuration: 0,
  RoleId: 'ranran',
  ActionStart: { x: 1000, y: -1000 },
  ActionEnd: { x: 1600, y: -1300 },
  ActionDuration: 1,
  ActionId: 'idle',
  LeftRight: 0,
  BeforeAfter: 0,
  RoleLevel: -1,
  ...over,
});

describe('how a figure moves and faces', () => {
  // The body bone's turn (degrees) and lift over one loop of an animation, sampled a frame at a time.
  async function sample(role: MapRole, name: string, seconds: number) {
    role.setAnimation(name);
    const out: { angle: number; lift: number }[] = [];
    // One pose per frame at 60 a second: a 2 s loop gives 120 samples, the walk's 0.533 s loop
    // gives 32.
    for (let i = 0; i < Math.round(seconds * 60); i++) {
      await s.h.frames(1);
      const m = role.animation!.getBoneMatrix('body')!;
      // The bone's turn is recovered from the first column of its matrix, and ty serves as its
      // height.
      out.push({ angle: (Math.atan2(m.b, m.a) * 180) / Math.PI, lift: m.ty });
    }
    return out;
  }
  // Counts local tops more than 1 unit high, so tiny ripples are left out. The strict comparison
  // on the left and the loose one on the right make a flat top of two equal frames count once.
  const peaks = (xs: number[]) => xs.filter((v, i) => i > 0 && i < xs.length - 1 && v > xs[i - 1]! && v >= xs[i + 1]! && v > 1).length;

  it.each([
    // animation, loop seconds at its time scale, sways, bobs per loop
    ['idle', 2, true, 1],
    ['idle_back', 2, true, 1],
    ['happy', 1.5, true, 1],
    ['walk', 0.8 / 1.5, false, 2],
    ['sit', 2, false, 0],
  ])('"%s" (a %s s loop): sways %s, bobs %s times a loop', async (name, loop, sways, bobs) => {
    const role = s.map.addRole('ranran');
    await s.h.frames(2);
    role.setTowardFront(!name.endsWith('_back'));
    // Facing is set separately, so the suffix is stripped and the figure has to find the back
    // variant itself.
    const poses = await sample(role, name.replace('_back', ''), loop);
    const angles = poses.map((p) => p.angle);
    if (sways) {
      expect(Math.max(...angles)).toBeGreaterThan(2);
      expect(Math.min(...angles)).toBeLessThan(-2);
    } else expect(Math.max(...angles.map(Math.abs))).toBeLessThan(0.01);
    expect(peaks(poses.map((p) => p.lift))).toBe(bobs);
  });

  it('turned to face left, the figure is mirrored but a text on it is turned back to read', async () => {
    const role = s.map.addRole('ranran');
    await s.h.frames(2);
    // The anchor is off centre on purpose: the box's centre lies (0.5 - 0.2) * 120 = 36 units from
    // the origin. If the turn flips the text with scale -1, it must also shift it by 72 to stay in
    // place.
    const tag = makeNode('tag', { width: 120, height: 30, anchorX: 0.2, y: 500 });
    tag.addComponent(Label).string = '然然';
    role.node.addChild(tag);
    for (const [left, mirrored] of [
      [true, true],
      [false, false],
    ] as const) {
      role.setReverseX(left);
      const m = tag.getWorldMatrix();
      // A negative determinant means the transform mirrors. It is expected of the tag's world
      // matrix when facing left, before the text's own turn is applied.
      expect(m.a * m.d - m.b * m.c < 0).toBe(mirrored);
      const turn = readableTurn(m, tag.anchorX, tag.width);
      // What the text is drawn with: the world transform and then the turn; it always reads left to right.
      expect(Math.sign(m.a * turn.scaleX)).toBe(1);
      // Turned about its own box's centre, it stays over the same spot.
      const centre = (0.5 - tag.anchorX) * tag.width;
      expect(turn.scaleX * centre + turn.x).toBeCloseTo(centre);
    }
  });
});

describe('facing and animations', () => {
  it.each([
    // asked, facing front, plays, time scale
    ['walk', true, 'walk', 1.5],
    ['walk', false, 'walk_back', 1.5],
    ['idle', false, 'idle_back', 1],
    ['dance', true, 'idle', 1],
    ['dance', false, 'idle_back', 1],
    ['happy', false, 'happy', 1],
  ])('"%s" facing front=%s plays "%s" at time scale %s', async (asked, front, plays, scale) => {
    const role = s.map.addRole('pika');
    await s.h.frames(2);
    // Facing picks the "_back" variant where there is one. The table expects "happy" to play
    // unchanged from behind, and the unknown "dance" to fall back to idle in the matching
    // direction.
    role.setTowardFront(front);
    role.setAnimation(asked);
    expect(playing(role)).toBe(plays);
    expect(role.animation!.timeScale).toBe(scale);
  });

  it('an animation asked before the figure loads plays when it arrives; turning round swaps it', async () => {
    const role = s.map.addRole('player');
    role.setTowardFront(false);
    role.setAnimation('walk');
    // The name is already resolved for the facing although no skeleton is there yet, so the
    // request is kept and not lost.
    expect(role.getCurrentAnimation()).toBe('walk_back');
    expect(role.isLoaded()).toBe(false);
    await s.h.frames(2);
    expect(role.isLoaded()).toBe(true);
    expect(playing(role)).toBe('walk_back');
    expect(role.node.scaleY).toBe(ROLE_SCALE);
    role.setTowardFront(true);
    expect(playing(role)).toBe('walk');
  });

  it('mirroring flips the sign of the horizontal scale and keeps the size', async () => {
    const role = s.map.addRole('pika');
    await s.h.frames(2);
    role.setReverseX(true);
    expect(role.node.scaleX).toBe(-ROLE_SCALE);
    // Asked twice with the same value to show that it sets a direction and does not toggle it.
    role.setReverseX(true);
    expect(role.node.scaleX).toBe(-ROLE_SCALE);
    role.setReverseX(false);
    expect(role.node.scaleX).toBe(ROLE_SCALE);
  });
});

describe('walking', () => {
  it('glides in a straight line while walking, then plays what it played before', async () => {
    const role = s.map.addRole('ranran');
    await s.h.frames(2);
    role.setAnimation('happy');
    role.move({ x: 1000, y: -1000 }, { x: 1600, y: -1300 }, 1);
    expect(role.node.position).toMatchObject({ x: 1000, y: -1000 });
    expect(playing(role)).toBe('walk');
    // Half of the 60 frames of a 1 s walk: x is 1000 + 600 / 2 = 1300 and y is -1000 - 300 / 2 =
    // -1150.
    await s.h.frames(30);
    expect(role.node.x).toBeCloseTo(1300, 6);
    expect(role.node.y).toBeCloseTo(-1150, 6);
    expect(playing(role)).toBe('walk');
    // That makes 59 frames, one short of arrival. The next frame lands exactly on the target and
    // brings "happy" back.
    await s.h.frames(29);
    expect(role.isMoving()).toBe(true);
    await s.h.frames(1);
    expect(role.node.position).toMatchObject({ x: 1600, y: -1300 });
    expect(playing(role)).toBe('happy');
  });

  it('a walk replaced by another animation on the way keeps that one on arrival', async () => {
    const role = s.map.addRole('ranran');
    await s.h.frames(2);
    // Without a start point the figure walks from where it stands. The 0.5 s take 30 frames, so
    // the 10 and 25 frames run here go past the arrival.
    role.move(null, { x: 500, y: -500 }, 0.5);
    await s.h.frames(10);
    role.setAnimation('sad');
    await s.h.frames(25);
    expect(role.node.position).toMatchObject({ x: 500, y: -500 });
    expect(playing(role)).toBe('sad');
  });

  it('no duration jumps at once', async () => {
    const role = s.map.addRole('ranran');
    // Checked without running a frame, so the jump has to happen within the call, even before the
    // figure has loaded.
    role.move({ x: 1, y: 1 }, { x: 700, y: -900 });
    expect(role.node.position).toMatchObject({ x: 700, y: -900 });
  });

  // Level -1 means unset, so index 3 gives 10000 + 3 = 10003. Level 0 is a real level and must be
  // kept, not treated as missing.
  it.each([
    [step({ RoleLevel: 1234 }), 3, 1234, false],
    [step({ RoleLevel: -1 }), 3, 10003, false],
    [step({ RoleLevel: 0, LeftRight: 1, BeforeAfter: 1, ActionId: 'walk' }), 0, 0, true],
  ])('a plot step sets the draw order (RoleLevel, else 10000 + index): %#', async (st, index, z, walks) => {
    const role = s.map.addRole('ranran', index);
    await s.h.frames(2);
    // Hidden first, so the opacity of 255 afterwards proves that applying a step shows the figure
    // again.
    role.hide();
    role.applyStep(st, index);
    expect(role.node.zIndex).toBe(z);
    expect(role.node.opacity).toBe(255);
    // Only the step with action "walk" travels. The others stand at ActionEnd at once although
    // their ActionDuration is also 1.
    expect(role.isMoving()).toBe(walks);
    if (walks) {
      // BeforeAfter 1 turns the figure's back and LeftRight 1 mirrors it, hence the back variant
      // and the negative scale.
      expect(playing(role)).toBe('walk_back');
      expect(role.node.scaleX).toBeLessThan(0);
    } else expect(role.node.position).toMatchObject(st.ActionEnd);
  });
});

describe('outfits and guests', () => {
  it.each([
    [1, true, 'pifu1'],
    [0, true, 'pifu0'],
    [1, false, 'pifu0'],
  ])('ranran with show index %s, listening %s, wears %s', async (index, listen, skin) => {
    // The wardrobe goes in before the figure is added. Index 1 leads to pifu1 only for a listening
    // figure; one that does not listen wears pifu0 whatever the index.
    installRoleWardrobe({ ranranShowIndex: () => index });
    const role = s.map.addRole('ranran', 0, listen, {});
    await s.h.frames(2);
    expect(role.animation!.skins).toEqual([skin]);
  });

  it('re-dresses the player on an outfit change, and only while listening', async () => {
    const dress = vi.fn();
    installRoleWardrobe({ setSpineSkin: dress });
    s.map.addRole('player');
    // Added with listening off and an outfit of its own, so neither its loading nor the event
    // below may reach the wardrobe's dress function.
    const friend = s.map.addRole('player', 1, false, { hat: 1 });
    await s.h.frames(2);
    expect(dress).toHaveBeenCalledTimes(1);
    EventManager.emit(CHANGE_SPINE_SKIN_EVENT);
    expect(dress).toHaveBeenCalledTimes(2);
    friend.node.destroy();
    await s.h.frames(1);
    // Once the friend is gone, one listener remains, which belongs to the player.
    expect(EventManager.count(CHANGE_SPINE_SKIN_EVENT)).toBe(1);
  });

  it('seats one guest per role, sitting, mirrored and turned by the seat; a story role of the same id hides it', async () => {
    const seat = { TakId: 'T003', RoleLocation: { x: 8840, y: -10140 }, RoleLevel: 1021, LeftRight: 1, BeforeAfter: 1 };
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const guest = s.map.addCustomer('xuqing', seat)!;
    // The second call asks for another place, but the role already has a guest, so nothing is
    // added and the first seat stands.
    expect(s.map.addCustomer('xuqing', { ...seat, RoleLocation: { x: 0, y: 0 } })).toBeUndefined();
    expect(log).toHaveBeenCalledWith('Add Customer: xuqing');
    await s.h.frames(2);
    expect(guest.node.position).toMatchObject({ x: 8840, y: -10140 });
    expect(guest.node.zIndex).toBe(1021);
    // The seat's LeftRight 1 mirrors the guest and BeforeAfter 1 turns it away. "sit" is still
    // expected under its plain name from behind.
    expect(guest.node.scaleX).toBe(-ROLE_SCALE);
    expect(guest.isTowardFront()).toBe(false);
    expect(playing(guest)).toBe('sit');
    s.map.addRole('xuqing', 2);
    // The guest is hidden, not removed: two MapRole components are still found, the guest and the
    // story role.
    expect(guest.node.opacity).toBe(0);
    expect(s.h.findComponents(MapRole)).toHaveLength(2);
    expect(guest.animation).toBeInstanceOf(Skeleton);
  });
});
