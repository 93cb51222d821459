/*
 * Builds each role's generated skeleton in an engine harness and checks what its pose would put on
 * screen. A figure is loaded from the role bundle and set idling, its visible attachments are read
 * from the pose, and each attachment path is classified as an icon, a painted part, nothing or the
 * placeholder. The first suite compares the roles' own parts with their look and the map's
 * furniture. The second puts wardrobe pieces on the player and compares them with the wardrobe's
 * tables. The harness is booted and disposed around each test, so no figure outlives its test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { assetManager, makeNode, Skeleton, SkeletonData } from '../../engine';
import { bootHarness, type Harness } from '../../engine/testing/harness';
import builds from '../../../content/restaurant/builds.json';
import map1 from '../../../content/maps/restaurant_map_1_config.json';
import { ChangeSkinData } from '../Data/ChangeSkinData';
import { ChangeSkinManager } from '../Common/ChangeSkinManager';
import { loadShippedWardrobeTables } from '../Tables/ChangeSkinTables';
import { catalogueIcons, iconForFrame } from '../resources/art/artLookup';
import { skinPartForFrame } from '../resources/art/ArtSkin';
import { clothingColour, roleLook } from '../resources/art/ArtCatalogue';
import { roleSkeletonPath } from './MapGeometry';
import { ROLE_BUNDLE, ROLE_SCALE } from './MapRole';
import { registerRestaurantBundles } from './RestaurantBundles';
import { FIGURE_ROLES } from './RoleFigures';
import { ArtPart, type PaintedPart } from '../resources/art/ArtParts';

const ICONS = new Set(catalogueIcons());

/** How the renderer draws a part: an icon the build ships, a painted part, nothing, or (null) the placeholder. */
function drawnAs(path: string): { icon: string } | { painted: PaintedPart } | 'nothing' | null {
  const icon = iconForFrame(path);
  // An empty name and null differ: the empty name means the frame is meant to draw nothing, while
  // null means no icon is mapped and a painted part may still match.
  if (icon === '') return 'nothing';
  // A mapped icon missing from the catalogue ends as null here, without trying the painted parts,
  // so a wrong icon name shows up as a placeholder.
  if (icon !== null) return ICONS.has(icon) ? { icon } : null;
  const painted = skinPartForFrame(path);
  return painted ? { painted } : null;
}

let h: Harness;
beforeEach(async () => {
  h = await bootHarness();
  registerRestaurantBundles();
});
afterEach(() => h.dispose());

async function figure(roleId: string): Promise<Skeleton> {
  const bundle = await assetManager.loadBundle(ROLE_BUNDLE);
  const skel = makeNode(roleId).addComponent(Skeleton);
  skel.skeletonData = await bundle.load(roleSkeletonPath(roleId), SkeletonData);
  skel.setAnimation(0, 'idle', true);
  return skel;
}

/**
 * Slots with no attachment or one of zero width are left out, so looking up a hidden slot by name
 * finds undefined.
 */
const shown = (skel: Skeleton) => skel.getPose().filter((p) => p.attachment && p.attachment.width > 0);

/** The side of the icon square the lobby's table is drawn in on the map. */
function lobbyTableSide(): number {
  const table = (builds as { name: string; Build1?: string[] }[]).find((b) => b.name === '大堂餐桌')!;
  const r = (map1 as { uuid: string; width: number; height: number }[]).find((m) => m.uuid === table.Build1![0])!;
  // A square has to fit the shorter side of the table's rectangle, so the larger side would
  // overstate the table.
  return Math.min(r.width, r.height);
}

describe('the figures on the map read as people', () => {
  it.each(FIGURE_ROLES)('%s: a face from the icon set over a painted body in its own colours, nothing left to the placeholder', async (roleId) => {
    const skel = await figure(roleId);
    const parts = shown(skel).map((p) => ({ slot: p.slot, path: p.attachment!.path, drawn: drawnAs(p.attachment!.path), color: p.color }));
    // Comparing the list of paths with an empty one makes a failure name the parts that fell to
    // the placeholder.
    expect(parts.filter((p) => p.drawn === null).map((p) => p.path)).toEqual([]);
    expect(parts.find((p) => p.slot === 'head')!.drawn).toEqual({ icon: roleLook(roleId).head });
    const painted = (slot: string) => parts.find((p) => p.slot === slot)?.drawn;
    expect(painted('shirt')).toEqual({ painted: ArtPart.FigureTop });
    expect(painted('legs')).toEqual({ painted: ArtPart.FigureLegs });
    expect(painted('feet')).toEqual({ painted: ArtPart.FigureShoes });
    // The slot is called trousers for every role, but a look with a skirt puts the skirt's part in
    // it, so either is accepted.
    expect([ArtPart.FigureTrousers, ArtPart.FigureSkirt]).toContainEqual((painted('trousers') as { painted: PaintedPart }).painted);
    // Seven characters keep the '#' and six colour digits and drop any alpha; lower case matches
    // the look's notation.
    expect(
      parts
        .find((p) => p.slot === 'shirt')!
        .color.toHex()
        .slice(0, 7)
        .toLowerCase(),
    ).toBe(roleLook(roleId).top);
  });

  it.each(['idle_back', 'walk_back'])('seen from behind (%s), the head shows hair, not the face', async (anim) => {
    const skel = await figure('laoyeye');
    // Replaces the idle on track 0. The slot keeps the name head, and the animation swaps its
    // attachment to head_back at time 0.
    skel.setAnimation(0, anim, true);
    await h.advance(0.1);
    const head = shown(skel).find((p) => p.slot === 'head')!;
    expect(drawnAs(head.attachment!.path)).toEqual({ painted: ArtPart.FigureHeadBack });
    expect(head.color.toHex()).toBe('#c9c9c9');
  });

  it('stands about one and a half times the height of the lobby table it serves', async () => {
    const skel = await figure('ranran');
    // Bounds are in skeleton units, so the map's scale is applied first. Bareheaded and at rest,
    // the parts run from the shoes' lower edge at 14 - 18 = -4 to the head's top at 400 + 90 =
    // 490, which is 494 units; a hat adds to that.
    const tall = skel.getBounds()!.height * ROLE_SCALE;
    expect(tall / lobbyTableSide()).toBeGreaterThan(1.4);
    expect(tall / lobbyTableSide()).toBeLessThan(2.2);
  });
});

describe('the player wears the wardrobe as clothes, not as pictures stacked on the cook', () => {
  // Runs after the outer hook, once the harness is up. The data is static, so a fresh object keeps
  // one test's wardrobe from reaching the next.
  beforeEach(() => {
    ChangeSkinData.Data = new ChangeSkinData();
  });

  // One piece of each kind, with the part it must be drawn as on the body.
  it.each([
    ['shangyi016', 'top', ArtPart.FigureTop],
    ['xiazhuang016', 'bottom', ArtPart.FigureTrousers],
    ['xiazhuang010', 'bottom', ArtPart.FigureSkirt],
    ['xiazhuang003', 'bottom', ArtPart.FigureShorts],
    ['lianyiqun004', 'dress', ArtPart.FigureDress],
    ['xiezi011', 'shoes', ArtPart.FigureShoes],
    ['wazi007', 'socks', ArtPart.FigureSocks],
    ['toushi003', 'hat', ArtPart.FigureToque],
    ['toushi016', 'hat', ArtPart.FigureTopHat],
    ['faxing011', 'hair_front', ArtPart.FigureHair],
    ['faxing011', 'hair_back', ArtPart.FigureHairBack],
  ])('%s is painted on the body as its %s, dyed its own colour', async (id, slot, part) => {
    const skel = await figure('player');
    ChangeSkinManager.setSpinePreview(skel, [id]);
    const p = shown(skel).find((s) => s.slot === slot)!;
    // The path joins id and slot, as in SkinParts/shangyi016_top. That is how one hairstyle,
    // faxing011, gives separate front and back pieces.
    expect(p.attachment!.path).toBe(`SkinParts/${id}_${slot}`);
    expect(drawnAs(p.attachment!.path)).toEqual({ painted: part });
    expect(p.color.toHex().slice(0, 7).toLowerCase()).toBe(clothingColour(id, clothingName(id)));
  });

  it.each([
    ['mianshi008_A', 'glasses', 'glasses'],
    ['beishi003', 'back', 'teddy-bear'],
    ['shouchiwu004', 'held', 'soft-ice-cream'],
    ['guashi007', 'pendant', 'bell'],
    ['toushi008', 'hat', 'crown'],
  ])('the accessory %s is a small picture where it is worn (%s)', async (id, slot, icon) => {
    const skel = await figure('player');
    ChangeSkinManager.setSpinePreview(skel, [id]);
    const p = shown(skel).find((s) => s.slot === slot)!;
    expect(drawnAs(p.attachment!.path)).toEqual({ icon });
    // The bounds are read with the accessory on, so a picture as wide as the whole figure fails as
    // well.
    expect(p.attachment!.width).toBeLessThan(skel.getBounds()!.width);
  });

  it('a whole outfit leaves no part to the placeholder and no piece drawn as its wardrobe icon', async () => {
    const skel = await figure('player');
    const outfit = [
      'faxing016',
      'toushi016',
      'mianshi010',
      'ershi010',
      'shangyi010',
      'xiazhuang003',
      'wazi001',
      'xiezi016',
      'shoushi008',
      'beishi016',
      'guashi002',
    ];
    ChangeSkinManager.setSpinePreview(skel, outfit);
    const parts = shown(skel).map((p) => ({ path: p.attachment!.path, drawn: drawnAs(p.attachment!.path) }));
    expect(parts.filter((p) => p.drawn === null)).toEqual([]);
    // the wardrobe list's type pictures (a comb for hair, a T-shirt for tops) never stand in for the clothes on the body
    const typeIcons = ['hair-pick', 't-shirt', 'jeans', 'high-heeled-shoe', 'socks', 'womans-hat', 'dress'];
    // The drawn value can also be the string 'nothing' or null, and typeof null is 'object'; both
    // must be ruled out before 'in', which throws on them.
    expect(parts.filter((p) => typeof p.drawn === 'object' && p.drawn && 'icon' in p.drawn && typeIcons.includes(p.drawn.icon))).toEqual([]);
  });
});

/**
 * The colour lookup needs the piece's name as well as its id. An id missing from the shipped table
 * throws here rather than giving a colour mismatch.
 */
function clothingName(id: string): string {
  return loadShippedWardrobeTables().clothing.get(id)!.ClothingName;
}
