/*
 * Checks the dressing rules, the owned-clothing record and the dressing of real parsed skeletons
 * against the shipped catalogue. Outfits are written as short id strings, turned into skin maps,
 * changed by a call such as tapPiece, and turned back into text for comparison. Cases about the
 * figure build a player skeleton from JSON and read which picture each slot holds. The record
 * behind ChangeSkinData.Data is shared and changed in place, so it is reset before each case. The
 * service registries filled by install are global too, so a case that reads through them calls
 * install first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Clock, makeNode, ManualClock, parseSkeletonJson, Skeleton, type Node } from '../../engine';
import { ChangeSkinData, emptySkinMap, skinMapOf, type SkinMap } from '../Data/ChangeSkinData';
import { GameData } from '../Data/GameData';
import { SaveKey } from '../Data/SaveKeys';
import { UserData } from '../Data/UserData';
import { PopupServices } from './Services/PopupServices';
import { figureJson } from '../Restaurant/RoleFigures';
import { roleWardrobe } from './Services/RoleWardrobe';
import { TopBarPorts } from './Services/TopBarPorts';
import { AssetsHelper, AwardOwners } from './AssetsHelper';
import {
  ChangeSkinManager,
  ClothingConfig,
  clearAll,
  conflictsWith,
  EXTRA_EFFECTS_NODE,
  isComplete,
  skeletonDresser,
  tapPiece,
  wornIds,
} from './ChangeSkinManager';
import { CLOTHING_SLOT_PLACES, dressableFigure } from './ChangeSkinFigure';
import { loadShippedWardrobeTables } from '../Tables/ChangeSkinTables';
import { TimeManager } from '../Core/TimeManager';

/** An outfit written as its worn ids, type by type: "faxing000 shangyi003 …". */
const outfit = (text: string): SkinMap => {
  // The type is the run of small letters an id starts with, so "mianshi008_A" goes into the list
  // "mianshi". An id whose type has no list in emptySkinMap throws here. Types come out in that
  // map's key order whatever the text says, while ids of one type keep the order they were written
  // in.
  const w = emptySkinMap();
  for (const id of text.split(/\s+/).filter(Boolean)) w[/^[a-z]+/.exec(id)![0]]!.push(id);
  return w;
};
const show = (w: SkinMap) => wornIds(w).join(' ');

/**
 * Five worn pieces: hair, mouth and shoes are the defaults, but the top and bottoms are real ones.
 * That makes the outfit complete, and taking either of those two off shows up as shangyi000 or
 * xiazhuang000.
 */
const BASE = 'faxing000 zuishi000 shangyi003 xiazhuang003 xiezi000';

beforeEach(() => {
  // addClothing warns about ids outside the catalogue, which one case passes on purpose.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Cases write straight into the shared record, for example its shown suit and slot indexes, so
  // leftovers would change the next case's result.
  UserData.resetWithData('');
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('a tap on a piece', () => {
  // [what happens, outfit before, tapped id, outfit after]
  const cases: [string, string, string, string][] = [
    ['worn shoes come off and the default shoes go on', 'faxing000 zuishi000 shangyi003 xiazhuang003 xiezi001', 'xiezi001', BASE],
    ['the worn default shoes stay as they are', BASE, 'xiezi000', BASE],
    ['the worn default hair is put on again', BASE, 'faxing000', BASE],
    ['new hair replaces the old in its collection', BASE, 'faxing008', 'faxing008 zuishi000 shangyi003 xiazhuang003 xiezi000'],
    ['a dress takes the top and the bottoms off', BASE, 'lianyiqun001', 'faxing000 zuishi000 lianyiqun001 xiezi000'],
    [
      'a top takes the dress off and leaves no bottoms',
      'faxing000 zuishi000 lianyiqun001 xiezi000',
      'shangyi010',
      'faxing000 zuishi000 shangyi010 xiazhuang000 xiezi000',
    ],
    [
      'taking off the only dress brings back no top and no bottoms',
      'faxing000 zuishi000 lianyiqun004 xiezi001',
      'lianyiqun004',
      'faxing000 zuishi000 shangyi000 xiazhuang000 xiezi001',
    ],
    [
      'the long dress empties socks and shoes; the default shoes return',
      'faxing000 zuishi000 shangyi003 xiazhuang003 wazi001 xiezi016',
      'lianyiqun003',
      'faxing000 zuishi000 lianyiqun003 xiezi000',
    ],
    [
      'socks over the long dress take it off',
      'faxing000 zuishi000 lianyiqun003 xiezi000',
      'wazi007',
      'faxing000 zuishi000 shangyi000 xiazhuang000 wazi007 xiezi000',
    ],
    [
      'shoes over the long dress take it off too',
      'faxing000 zuishi000 lianyiqun003 xiezi000',
      'xiezi003',
      'faxing000 zuishi000 shangyi000 xiazhuang000 xiezi003',
    ],
    [
      'a hat and a hairpin sit together',
      'faxing000 zuishi000 toushi007 shangyi003 xiazhuang003 xiezi000',
      'toushi011',
      'faxing000 toushi007 toushi011 zuishi000 shangyi003 xiazhuang003 xiezi000',
    ],
    [
      'a second hat replaces the first',
      'faxing000 toushi003 zuishi000 shangyi003 xiazhuang003 xiezi000',
      'toushi007',
      'faxing000 toushi007 zuishi000 shangyi003 xiazhuang003 xiezi000',
    ],
    [
      'a hairpin that excludes the chef hat takes it off',
      'faxing000 toushi003 zuishi000 shangyi003 xiazhuang003 xiezi000',
      'toushi004',
      'faxing000 toushi004 zuishi000 shangyi003 xiazhuang003 xiezi000',
    ],
    [
      'the two parts of one design are worn together',
      'faxing000 mianshi008_A zuishi000 shangyi003 xiazhuang003 xiezi000',
      'mianshi008_B',
      'faxing000 mianshi008_A mianshi008_B zuishi000 shangyi003 xiazhuang003 xiezi000',
    ],
    ['a worn earring comes off', 'faxing000 ershi004 zuishi000 shangyi003 xiazhuang003 xiezi000', 'ershi004', BASE],
    ['an outfit missing lists gets them, with defaults', 'shangyi003', 'beishi003', 'faxing000 zuishi000 shangyi003 xiazhuang000 xiezi000 beishi003'],
  ];

  // Each row runs the whole of tapPiece. For socks over the long dress, wazi007 joins its list,
  // lianyiqun003 comes off because socks and that dress exclude each other, and with no dress left
  // the empty top and bottoms lists receive shangyi000 and xiazhuang000.
  it.each(cases)('%s', (_what, before, id, after) => {
    // The bare "shangyi003" row skips outfit(), which would create all the lists. The map then
    // really lacks them, and tapPiece has to add them itself.
    const w = before === 'shangyi003' ? { shangyi: ['shangyi003'] } : outfit(before);
    tapPiece(w, id);
    // Lists created during a tap land at the end of the map, so the result is rebuilt through
    // outfit() to bring the types into one order. Order inside a type still counts: toushi007 must
    // stay before toushi011.
    expect(show(outfit(show(w)))).toBe(show(outfit(after)));
  });

  it('puts the figure right: a dress clears the sleeves of the top and then draws its own', () => {
    const skel = playerFigure();
    const w = outfit(BASE);
    const dresser = skeletonDresser(skel);
    // The figure must wear the outfit before the tap; otherwise the empty top and bottom slots
    // checked below would prove nothing.
    for (const id of wornIds(w)) dresser.putOn(id);
    expect(attachment(skel, 'top')).toBe('SkinParts/shangyi003_top');
    tapPiece(w, 'lianyiqun001', dresser);
    expect(attachment(skel, 'top')).toBeNull();
    expect(attachment(skel, 'bottom')).toBeNull();
    expect(attachment(skel, 'dress')).toBe('SkinParts/lianyiqun001_dress');
    // Taking the old top off empties the slots of its collection, sleeves included. The sleeve is
    // filled again because tapPiece ends by putting on everything still worn, after all removals.
    expect(attachment(skel, 'sleeve_l')).toBe('SkinParts/lianyiqun001_sleeve_l');
  });
});

describe('outfits as a whole', () => {
  // A worn dress decides the answer before the bare pieces are looked at, so the first row is
  // complete despite shangyi000. Without a dress, a single bare piece is enough to make the outfit
  // incomplete.
  it.each([
    ['a dress with no top', 'faxing000 lianyiqun001 shangyi000 xiezi000', true],
    ['a real top and real bottoms', BASE, true],
    ['a real top over no bottoms', 'faxing000 shangyi003 xiazhuang000 xiezi000', false],
    ['no top over real bottoms', 'faxing000 shangyi000 xiazhuang003 xiezi000', false],
  ])('%s: complete %s', (_what, text, complete) => {
    expect(isComplete(outfit(text))).toBe(complete);
  });

  it('clear all leaves exactly the five defaults, worn on the figure', () => {
    const skel = playerFigure();
    const w = outfit('faxing016 toushi003 shangyi016 xiazhuang016 wazi001 xiezi016 beishi016');
    const dresser = skeletonDresser(skel);
    for (const id of wornIds(w)) dresser.putOn(id);
    // The old pieces leave the figure before the lists are emptied, since the lists are what tells
    // which slots to clear. The defaults are then drawn, so the hair slot shows faxing000 instead
    // of staying empty.
    clearAll(w, dresser);
    expect(show(w)).toBe('faxing000 zuishi000 shangyi000 xiazhuang000 xiezi000');
    expect(isComplete(w)).toBe(false);
    expect(attachment(skel, 'hat')).toBeNull();
    expect(attachment(skel, 'back')).toBeNull();
    expect(attachment(skel, 'hair_front')).toBe('SkinParts/faxing000_hair_front');
  });

  // conflictsWith reads the exclusions of the worn pieces, while tapPiece reads those of the
  // tapped one. Unless two pieces share a collection, mark and tap agree only when the exclusion
  // is listed on both sides. The worn piece itself is skipped, or its own collection would count
  // as a conflict.
  it.each([
    ['another hat while a hat is worn', 'toushi007', true],
    ['the hairpin the worn chef hat excludes', 'toushi004', true],
    ['a dress over a top', 'lianyiqun001', true],
    ['a hairpin that excludes nothing worn', 'toushi011', false],
    ['the worn piece itself', 'toushi003', false],
  ])('the conflict mark is on for %s: %s', (_what, id, on) => {
    expect(conflictsWith(outfit('faxing000 toushi003 zuishi000 shangyi003 xiazhuang003 xiezi000'), id)).toBe(on);
  });
});

describe('dressing skeletons', () => {
  it('a piece without a skin changes no slot but stays worn', () => {
    const tables = loadShippedWardrobeTables();
    const skel = playerFigure(tables, (json) => {
      const f = json as { skins: { name: string }[] };
      // Only the skin goes; the catalogue row stays. putOn therefore returns early for faxing008,
      // while the rules still treat it as a normal piece and keep it in the outfit.
      f.skins = f.skins.filter((s) => s.name !== 'faxing/faxing008');
    });
    const w = outfit(BASE);
    const dresser = skeletonDresser(skel);
    for (const id of wornIds(w)) dresser.putOn(id);
    tapPiece(w, 'faxing008', dresser);
    expect(w.faxing).toEqual(['faxing008']);
    // The old hair came off with its collection; the new one has nothing to draw.
    expect(attachment(skel, 'hair_front')).toBeNull();
  });

  it('the shown suit is dressed exactly, also over an earlier dressing', () => {
    const skel = playerFigure();
    // Nothing in the suit below uses the hat or back slot, so only the undressing at the start of
    // showPlayerSpine can empty them.
    ChangeSkinManager.setSpinePreview(skel, ['toushi003', 'beishi016']);
    ChangeSkinData.Data.shownSuit.skinMap = skinMapOf(['faxing010', 'zuishi000', 'lianyiqun011', 'xiezi001']);
    ChangeSkinManager.setSpineSkin(skel);
    expect(attachment(skel, 'hat')).toBeNull();
    expect(attachment(skel, 'back')).toBeNull();
    expect(attachment(skel, 'dress')).toBe('SkinParts/lianyiqun011_dress');
    expect(attachment(skel, 'hair_back')).toBe('SkinParts/faxing010_hair_back');
  });

  it('a preview of one piece shows that piece alone', () => {
    const skel = playerFigure();
    ChangeSkinManager.setSpinePreview(skel, ['lianyiqun001']);
    // The figure's own slots, such as its head and legs, are left out because they are not
    // clothing. The expected names follow the draw order in which dressableFigure lays out the
    // slots.
    const dressed = skel.slotNames.filter((s) => CLOTHING_SLOT_PLACES.has(s) && attachment(skel, s));
    expect(dressed).toEqual(['dress', 'sleeve_l', 'sleeve_r']);
  });

  it("a friend's suit comes as JSON text; unreadable text dresses the starter outfit", () => {
    const skel = playerFigure();
    const suit = { suitName: 'x', isUnlock: 1, skinMap: { faxing: ['faxing011'], shouchiwu: ['shouchiwu011'] } };
    ChangeSkinManager.showPlayerSpine(skel, JSON.stringify(suit));
    expect(attachment(skel, 'held')).toBe('SkinParts/shouchiwu011_held');
    // Text that fails to parse gives no skin map, so the starter outfit is used. It has nothing
    // for the hand, and the held piece goes because undressing comes first.
    ChangeSkinManager.showPlayerSpine(skel, '{not json');
    expect(attachment(skel, 'held')).toBeNull();
    expect(attachment(skel, 'top')).toBe('SkinParts/shangyi003_top');
  });

  it('extra effects follow the outfit, and a suit reads as its skin map', () => {
    const node = makeNode('figure');
    // A node without the holder child reads as an empty list, which is the state after an outfit
    // with no effects.
    const effects = (n: Node) => n.getChildByName(EXTRA_EFFECTS_NODE)?.children.map((c) => c.name) ?? [];
    const wings = skinMapOf(['beishi016', 'faxing000']);
    ChangeSkinManager.showExtraEffect(node, wings);
    const fromMap = effects(node);
    // The old holder leaves its parent at once, so the lookup by name finds the new one. If the
    // old one stayed until the end of the frame, two holders would share the name.
    ChangeSkinManager.showExtraEffect(node, { suitName: 'a', isUnlock: 1, skinMap: wings });
    expect(effects(node)).toEqual(fromMap);
    expect(fromMap).toEqual(['ExtraEffect_xingguang']);
    ChangeSkinManager.showExtraEffect(node, skinMapOf(['beishi003']));
    expect(effects(node)).toEqual([]);
  });
});

describe('owning clothing', () => {
  it('grants new pieces once each, parts included, marks them new and announces once', () => {
    const announced: unknown[] = [];
    UserData.addChangeListener('test', SaveKey.ChangeSkinData, (r) => announced.push(r));
    // One call covers the awkward inputs: two parts of one design, a starter piece already owned,
    // a repeated id and an unknown id. Only the two parts are added, and the announcement comes
    // once after the loop.
    ChangeSkinManager.addClothing(['mianshi008_A', 'mianshi008_B', 'faxing000', 'mianshi008_A', 'nosuch001']);
    const data = ChangeSkinData.Data;
    expect(data.haveSkinMap.mianshi).toEqual(['mianshi008_A', 'mianshi008_B']);
    expect(data.haveSkinMap.faxing).toEqual(['faxing000']);
    expect(data.newClothing).toEqual(['mianshi008_A', 'mianshi008_B']);
    expect(announced).toHaveLength(1);
    // Nothing is added this time, so the record is not announced and the count stays at one.
    ChangeSkinManager.addClothing(['faxing000']);
    expect(announced).toHaveLength(1);
    UserData.removeChangeListener('test', SaveKey.ChangeSkinData);
  });

  it('the reward flow hands clothing to the wardrobe', async () => {
    // AwardOwners.clothing is filled by install, so this has to run before the lines that read it.
    ChangeSkinManager.install();
    expect(AwardOwners.clothing?.isClothingId('toushi003')).toBe(true);
    expect(AwardOwners.clothing?.isClothingId('A1L1')).toBe(false);
    AssetsHelper.grantAwards('测试', [{ item: 'toushi003', amount: 1 }]);
    expect(ChangeSkinData.Data.haveSkinMap.toushi).toEqual(['toushi003']);
  });

  it('every catalogue piece can be granted at once, and the score is the sum of the stars', () => {
    ChangeSkinManager.addAllClothing();
    // Owned ids come out type by type and the catalogue in its own order, so both are sorted.
    // Equal arrays also show that no piece was granted twice.
    expect(wornIds(ChangeSkinData.Data.haveSkinMap).sort()).toEqual([...ClothingConfig.keys()].sort());
    const stars = [...ClothingConfig.values()].reduce((n, r) => n + r.Star, 0);
    GameData.Data.clothingScore = 0;
    expect(ChangeSkinManager.checkClothingScore(false)).toBe(stars);
    expect(GameData.Data.clothingScore).toBe(stars);
  });

  it('types come from the catalogue', () => {
    expect(ChangeSkinManager.getType('mianshi008_B')).toBe('mianshi');
    expect(ChangeSkinManager.getType('nosuch001')).toBe('');
  });

  it('a record naming pieces the catalogue lacks is repaired on load', () => {
    const data = ChangeSkinData.Data;
    data.haveSkinMap.faxing = ['faxing999', 'faxing008'];
    data.haveSkinMap.xiezi = [];
    data.suitSkinMapArr[0]!.skinMap.faxing = ['faxing999'];
    data.showSuitIndex = 3;
    ChangeSkinManager.checkInvalidClothing();
    // faxing999 is filtered out first, leaving faxing008; the missing starter piece faxing000 is
    // then pushed behind it. Suits get no such refill, so the suit's hair list stays empty.
    expect(data.haveSkinMap.faxing).toEqual(['faxing008', 'faxing000']);
    expect(data.haveSkinMap.xiezi).toEqual(['xiezi000']);
    expect(data.suitSkinMapArr[0]!.skinMap.faxing).toEqual([]);
    // Slot 3 exists but is locked, and an index must point to an open slot, so it falls back to 0.
    expect(data.showSuitIndex).toBe(0);
  });
});

describe('the monthly-card slots', () => {
  let clock: ManualClock;
  beforeEach(() => {
    // Time stands still until a case advances it, so the card's end can be crossed exactly.
    clock = new ManualClock(1_700_000_000_000).install();
  });
  afterEach(() => {
    // The card port and the clock are global; left in place they would reach into later cases.
    TopBarPorts.reset();
    Clock.useSystem();
  });

  it('open while the right card runs and close after it ends; a closed shown slot hands over to slot 0', () => {
    const end = TimeManager.getInstance().getTime() + 60_000;
    TopBarPorts.install({ rightCardEndTime: () => end });
    const data = ChangeSkinData.Data;
    ChangeSkinManager.refreshMonthlyCardSlots();
    expect(data.suitSkinMapArr.map((s) => s.isUnlock)).toEqual([1, 0, 0, 0, 1, 1]);
    // The shown and the edited suit point to different card slots, so each hand-over to slot 0 is
    // checked on its own.
    data.showSuitIndex = 5;
    data.currentUsedSuitIndex = 4;
    // The card still counts as running when the time equals its end, so the clock goes one step
    // past the 60,000 that were left.
    clock.advance(60_001);
    expect(ChangeSkinManager.refreshMonthlyCardSlots()).toBe(true);
    expect(data.suitSkinMapArr.map((s) => s.isUnlock)).toEqual([1, 0, 0, 0, 0, 0]);
    expect([data.showSuitIndex, data.currentUsedSuitIndex]).toEqual([0, 0]);
  });
});

it('the restaurant roles and Home load checks reach the real wardrobe', () => {
  ChangeSkinManager.install();
  // Set after install on purpose: the installed functions read the record when called, not when
  // plugged in.
  ChangeSkinData.Data.ranranShowIndex = 1;
  expect(roleWardrobe().ranranShowIndex()).toBe(1);
  ChangeSkinData.Data.haveSkinMap.faxing!.push('faxing999');
  PopupServices.get().world.checkInvalidClothing();
  expect(ChangeSkinData.Data.haveSkinMap.faxing).not.toContain('faxing999');
});

function playerFigure(tables = loadShippedWardrobeTables(), edit?: (json: unknown) => void): Skeleton {
  // The wardrobe's parts are stripped first because dressableFigure adds them anew and keeps any
  // base slot object it did not place itself; a clothing slot left in the base would appear twice.
  // The edit runs before parsing, as the skeleton is built from the finished JSON.
  const json = dressableFigure(stripWardrobe(figureJson('player')), tables);
  edit?.(json);
  const skel = makeNode('player').addComponent(Skeleton);
  skel.skeletonData = parseSkeletonJson(json, 'player');
  return skel;
}

/** The base figure without the wardrobe's parts, so a case can rebuild it from edited tables. */
function stripWardrobe(json: unknown): unknown {
  // The JSON round trip makes a deep copy, so the filters below leave the caller's object
  // unchanged.
  const f = JSON.parse(JSON.stringify(json)) as { slots: { name: string }[]; skins: { name: string }[]; animations: { name: string }[] };
  f.slots = f.slots.filter((s) => !CLOTHING_SLOT_PLACES.has(s.name));
  // Piece skins are named "type/id", so the slash tells them from the figure's own skins.
  f.skins = f.skins.filter((s) => !s.name.includes('/'));
  f.animations = f.animations.filter((a) => a.name !== 'zhanshi');
  return f;
}

function attachment(skel: Skeleton, slot: string): string | null {
  // An empty slot reads as null, which lets cases compare with toBeNull or filter by truthiness.
  return skel.getAttachment(slot)?.path ?? null;
}
