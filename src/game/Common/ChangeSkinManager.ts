/**
 * Everything the game knows about clothing: the catalogue and the slots each
 * piece takes, the pieces the player owns, the dressing rules of the
 * wardrobe, and the dressing of player skeletons. The saved state is
 * `ChangeSkinManager.Data` (the record under key `ChangeSkinData`).
 */
import { makeNode, Sprite, SpriteFrame, SizeMode, type Node, type Skeleton } from '../../engine';
import { ChangeSkinData, copySkinMap, emptySkinMap, MONTHLY_CARD_SLOTS, readSkinMap, skinMapOf, typeOfId, type SkinMap } from '../Data/ChangeSkinData';
import { GameData } from '../Data/GameData';
import { installRoleWardrobe } from './Services/RoleWardrobe';
import { PopupServices } from './Services/PopupServices';
import { TopBarPorts } from './Services/TopBarPorts';
import { AwardOwners } from './AssetsHelper';
import {
  BARE_BOTTOM,
  BARE_TOP,
  CLOTHING_TYPES,
  ColthingType,
  DEFAULT_PIECES,
  LONG_DRESS,
  loadShippedWardrobeTables,
  STARTER_OUTFIT,
  STARTER_PIECES,
  type ClothingRow,
  type ClothingSlotRow,
} from '../Tables/ChangeSkinTables';
import { TimeManager } from '../Core/TimeManager';

export { ColthingType } from '../Tables/ChangeSkinTables';
export type { ClothingRow, ClothingSlotRow } from '../Tables/ChangeSkinTables';
export type { SkinMap, SuitRecord } from '../Data/ChangeSkinData';

const shipped = loadShippedWardrobeTables();

/** The catalogue by clothing id. */
export const ClothingConfig: ReadonlyMap<string, ClothingRow> = shipped.clothing;
/** The slot table by collection name. */
export const ClothingSlotConfig: ReadonlyMap<string, ClothingSlotRow> = shipped.slots;

/** Defaults that a tap puts on again instead of taking off. */
const STAY_ON = new Set<string>([DEFAULT_PIECES.faxing, BARE_TOP, BARE_BOTTOM]);

/** Name of the child node that holds a figure's extra effects. */
export const EXTRA_EFFECTS_NODE = 'ExtraEffects';

/** What the rules do to a figure while they change an outfit; a plain outfit change passes none. */
export interface FigureDresser {
  putOn(id: string): void;
  takeOff(id: string): void;
}

const noFigure: FigureDresser = { putOn: () => {}, takeOff: () => {} };

function slotsOf(id: string): string[] {
  const row = ClothingConfig.get(id);
  const slots = row ? ClothingSlotConfig.get(row.Collection)?.Slot : undefined;
  return (slots ?? []).filter((s) => s !== '');
}

/** Dresses one skeleton piece by piece: a piece's skin is "type/id"; slots the skeleton lacks are passed over. */
export function skeletonDresser(skel: Skeleton): FigureDresser {
  const model = () => skel.model;
  return {
    putOn(id) {
      const row = ClothingConfig.get(id);
      const skin = row ? `${row.ColthingType}/${id}` : '';
      if (!row || !skel.hasSkin(skin)) return;
      for (const slot of slotsOf(id)) if (model()?.findSlot(slot)) skel.setSlotAttachmentFrom(skin, slot, slot);
    },
    takeOff(id) {
      for (const slot of slotsOf(id)) if (model()?.findSlot(slot)) skel.setAttachment(slot, null);
    },
  };
}

/** Empties every clothing slot of a skeleton. */
function undress(skel: Skeleton): void {
  const model = skel.model;
  if (!model) return;
  for (const row of ClothingSlotConfig.values()) {
    for (const slot of row.Slot) if (slot && model.findSlot(slot)) skel.setAttachment(slot, null);
  }
}

function listOf(w: SkinMap, type: string): string[] {
  let list = w[type];
  if (!list) {
    list = [];
    w[type] = list;
  }
  return list;
}

function takeOffFrom(w: SkinMap, id: string, dresser: FigureDresser): void {
  const list = w[typeOfId(id)];
  const at = list ? list.indexOf(id) : -1;
  if (list && at >= 0) list.splice(at, 1);
  dresser.takeOff(id);
}

function isWorn(w: SkinMap, id: string): boolean {
  return w[typeOfId(id)]?.includes(id) ?? false;
}

/** Every worn id, type by type in the outfit's order, each list in order. */
export function wornIds(w: SkinMap): string[] {
  return Object.keys(w).flatMap((t) => w[t] ?? []);
}

/** Puts every worn piece on, in the outfit's order; where two share a slot the later one shows. */
export function dressFromOutfit(w: SkinMap, dresser: FigureDresser): void {
  for (const id of wornIds(w)) dresser.putOn(id);
}

/**
 * Applies a tap on a piece to the working outfit `w` (changed in place) and
 * to the figure behind `dresser`: a worn piece comes off, any other goes on
 * after what it excludes came off; then the long dress's rule and the
 * defaults, and everything worn is put on again.
 *
 *   {xiezi: ["xiezi001"]} tap "xiezi001" → {xiezi: ["xiezi000"]}
 */
export function tapPiece(w: SkinMap, id: string, dresser: FigureDresser = noFigure): void {
  const row = ClothingConfig.get(id);
  if (!row) return;
  const type = row.ColthingType;
  const list = listOf(w, type);
  if (list.includes(id) && !STAY_ON.has(id)) {
    if (type === ColthingType.xiezi) {
      for (const worn of list.splice(0)) dresser.takeOff(worn);
      list.push(DEFAULT_PIECES.xiezi);
    } else takeOffFrom(w, id, dresser);
  } else {
    for (const collection of row.RejectCollection) {
      for (const other of ClothingConfig.values()) if (other.Collection === collection) takeOffFrom(w, other.ClothingId, dresser);
    }
    for (const other of row.RejectClothing) takeOffFrom(w, other, dresser);
    for (const worn of [...list]) if (ClothingConfig.get(worn)?.Collection === row.Collection) takeOffFrom(w, worn, dresser);
    list.push(id);
  }
  if (id === LONG_DRESS) {
    for (const t of [ColthingType.wazi, ColthingType.xiezi]) for (const worn of listOf(w, t).splice(0)) dresser.takeOff(worn);
  } else if ((type === ColthingType.wazi || type === ColthingType.xiezi) && isWorn(w, LONG_DRESS)) {
    takeOffFrom(w, LONG_DRESS, dresser);
  }
  fillDefaults(w);
  dressFromOutfit(w, dresser);
}

/** Empty lists fall back to their defaults; a top and bottoms only while no dress is worn. */
function fillDefaults(w: SkinMap): void {
  if (listOf(w, ColthingType.lianyiqun).length === 0) {
    if (listOf(w, ColthingType.shangyi).length === 0) w[ColthingType.shangyi]!.push(BARE_TOP);
    if (listOf(w, ColthingType.xiazhuang).length === 0) w[ColthingType.xiazhuang]!.push(BARE_BOTTOM);
  }
  for (const [type, id] of [
    [ColthingType.xiezi, DEFAULT_PIECES.xiezi],
    [ColthingType.zuishi, DEFAULT_PIECES.zuishi],
    [ColthingType.faxing, DEFAULT_PIECES.faxing],
  ] as const) {
    if (listOf(w, type).length === 0) w[type]!.push(id);
  }
}

/** Takes everything off and leaves the five defaults on (no top and no bottoms among them). */
export function clearAll(w: SkinMap, dresser: FigureDresser = noFigure): void {
  for (const id of wornIds(w)) dresser.takeOff(id);
  for (const t of Object.keys(w)) w[t] = [];
  for (const t of CLOTHING_TYPES) listOf(w, t);
  for (const [type, id] of Object.entries(DEFAULT_PIECES)) {
    w[type] = [id];
    dresser.putOn(id);
  }
}

/** Fit to go out in: a dress, or a real top and real bottoms. */
export function isComplete(w: SkinMap): boolean {
  if ((w[ColthingType.lianyiqun]?.length ?? 0) > 0) return true;
  return !Object.values(w).some((list) => list.includes(BARE_TOP) || list.includes(BARE_BOTTOM));
}

/** Putting `id` on would take off something the outfit wears. */
export function conflictsWith(w: SkinMap, id: string): boolean {
  const row = ClothingConfig.get(id);
  if (!row) return false;
  return wornIds(w).some((other) => {
    if (other === id) return false;
    const o = ClothingConfig.get(other);
    return !!o && (o.Collection === row.Collection || o.RejectClothing.includes(id) || o.RejectCollection.includes(row.Collection));
  });
}

/** The skin map of an outfit given as a skin map, a suit, or a suit's JSON text (a friend's); null when unreadable. */
export function outfitOf(outfit: unknown): SkinMap | null {
  let v = outfit;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      return null;
    }
  }
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return null;
  const raw = 'skinMap' in v ? v.skinMap : v;
  try {
    return readSkinMap('ChangeSkinData', 'outfit', raw, emptySkinMap());
  } catch {
    return null;
  }
}

function effectNode(name: string): Node {
  const n = makeNode(`ExtraEffect_${name}`, { width: 320, height: 420, y: 200 });
  const s = n.addComponent(Sprite);
  s.sizeMode = SizeMode.CUSTOM;
  s.spriteFrame = new SpriteFrame(`ChangeSkin/effects/${name}`, 320, 420);
  return n;
}

/** Every effect name the outfit's pieces carry, each once, in wearing order. */
export function effectsOf(outfit: unknown): string[] {
  const w = outfitOf(outfit);
  if (!w) return [];
  const names = wornIds(w)
    .map((id) => ClothingConfig.get(id)?.ExtraEffect)
    .filter((e): e is string => !!e);
  return [...new Set(names)];
}

export const ChangeSkinManager = {
  get Data(): ChangeSkinData {
    return ChangeSkinData.Data;
  },
  ClothingConfig,
  ClothingSlotConfig,
  ColthingType,

  isClothingId(id: string): boolean {
    return ClothingConfig.has(id);
  },

  /** The piece's type name, or "" for an id outside the catalogue. */
  getType(id: string): ColthingType | '' {
    return ClothingConfig.get(id)?.ColthingType ?? '';
  },

  /** Grants pieces not owned yet (newest last, marked new) and announces the record once. */
  addClothing(ids: readonly string[]): void {
    const data = ChangeSkinData.Data;
    let added = false;
    for (const id of ids) {
      const row = ClothingConfig.get(id);
      if (!row) {
        console.warn(`ChangeSkinManager: ${id} is not in the catalogue`);
        continue;
      }
      if (data.owns(id)) continue;
      listOf(data.haveSkinMap, row.ColthingType).push(id);
      if (!data.newClothing.includes(id)) data.newClothing.push(id);
      added = true;
    }
    // The score follows at the next cold launch, which also tells friends.
    if (added) data.onChange();
  },

  addAllClothing(): void {
    ChangeSkinManager.addClothing([...ClothingConfig.keys()]);
  },

  /** The sum of the owned pieces' stars, kept in the progress record; `announce` also saves that record when it changed. */
  checkClothingScore(announce = false): number {
    let score = 0;
    for (const id of wornIds(ChangeSkinData.Data.haveSkinMap)) score += ClothingConfig.get(id)?.Star ?? 0;
    const game = GameData.Data;
    if (game.clothingScore !== score) {
      game.clothingScore = score;
      if (announce) game.onChange();
    }
    return score;
  },

  /**
   * Repairs a record that names pieces the catalogue no longer has or
   * indexes out of range: unknown ids leave every list, the starter pieces are
   * owned, and the edited and shown suits are open slots.
   */
  checkInvalidClothing(): void {
    const data = ChangeSkinData.Data;
    const clean = (map: SkinMap) => {
      const out = emptySkinMap();
      for (const t of CLOTHING_TYPES) out[t] = (map[t] ?? []).filter((id) => ClothingConfig.get(id)?.ColthingType === t);
      return out;
    };
    data.haveSkinMap = clean(data.haveSkinMap);
    for (const id of STARTER_PIECES) if (!data.owns(id)) listOf(data.haveSkinMap, typeOfId(id)).push(id);
    data.newClothing = data.newClothing.filter((id) => ClothingConfig.has(id));
    data.tmpUsedSkin = clean(data.tmpUsedSkin);
    data.preSuit = clean(data.preSuit);
    for (const suit of data.suitSkinMapArr) suit.skinMap = clean(suit.skinMap);
    const open = (i: number) => data.suitSkinMapArr[i]?.isUnlock === 1;
    if (!open(data.currentUsedSuitIndex)) data.currentUsedSuitIndex = 0;
    if (!open(data.showSuitIndex)) data.showSuitIndex = 0;
  },

  /** The story's mission "T014" gives ranran and xiaozhi their work clothes. */
  sendT014Reward(): void {
    const data = ChangeSkinData.Data;
    if (data.ranranHaveSuit === 1 && data.xiaozhiHaveSuit === 1) return;
    data.ranranHaveSuit = 1;
    data.xiaozhiHaveSuit = 1;
    data.onChange();
  },

  /** Dresses a loaded player skeleton in the shown suit, whatever it wore before. */
  setSpineSkin(skel: Skeleton): void {
    ChangeSkinManager.showPlayerSpine(skel, ChangeSkinData.Data.shownSuit);
  },

  /** Dresses a player skeleton in a given suit (a friend's record or its JSON text); an unreadable one wears the starter outfit. */
  showPlayerSpine(skel: Skeleton, suit: unknown): void {
    undress(skel);
    dressFromOutfit(outfitOf(suit) ?? skinMapOf(STARTER_OUTFIT), skeletonDresser(skel));
  },

  /** Dresses a player skeleton in exactly the listed pieces, defaults only when listed. */
  setSpinePreview(skel: Skeleton, ids: readonly string[]): void {
    undress(skel);
    const dresser = skeletonDresser(skel);
    for (const id of ids) dresser.putOn(id);
  },

  /** Shows on the node the effects of the outfit (a skin map or a whole suit), replacing those shown before. */
  showExtraEffect(node: Node, outfit: unknown): void {
    if (!node.isValid) return;
    const old = node.getChildByName(EXTRA_EFFECTS_NODE);
    // Destroying waits for the frame's end: take it out now so the new effects are the only ones.
    old?.removeFromParent();
    old?.destroy();
    const names = effectsOf(outfit);
    if (names.length === 0) return;
    const holder = makeNode(EXTRA_EFFECTS_NODE);
    for (const name of names) holder.addChild(effectNode(name));
    node.addChild(holder);
  },

  /** The right monthly card runs now (its end is not before the server time). */
  isRightCardValid(): boolean {
    return TopBarPorts.get().rightCardEndTime() >= TimeManager.getInstance().getTime();
  },

  /**
   * Opens the monthly-card slots while the right card runs and closes them
   * otherwise. A closed slot stops being edited or shown: slot 0 takes over.
   * Answers whether the shown suit changed.
   */
  refreshMonthlyCardSlots(valid: boolean = ChangeSkinManager.isRightCardValid()): boolean {
    const data = ChangeSkinData.Data;
    for (const i of MONTHLY_CARD_SLOTS) {
      const suit = data.suitSkinMapArr[i];
      if (suit?.isMonthlyCard === 1) suit.isUnlock = valid ? 1 : 0;
    }
    if (data.suitSkinMapArr[data.currentUsedSuitIndex]?.isUnlock !== 1) data.currentUsedSuitIndex = 0;
    if (data.suitSkinMapArr[data.showSuitIndex]?.isUnlock !== 1) {
      data.showSuitIndex = 0;
      return true;
    }
    return false;
  },

  /** Plugs the wardrobe into the grant path, the restaurant's roles and Home's load checks. */
  install(): void {
    AwardOwners.setClothing({
      isClothingId: (id) => ChangeSkinManager.isClothingId(id),
      addClothing: (ids) => ChangeSkinManager.addClothing(ids),
      // addClothing announces the record itself.
      announce: () => {},
    });
    installRoleWardrobe({
      setSpineSkin: (skel) => ChangeSkinManager.setSpineSkin(skel),
      showPlayerSpine: (skel, outfit) => ChangeSkinManager.showPlayerSpine(skel, outfit),
      showExtraEffect: (node, outfit) => ChangeSkinManager.showExtraEffect(node, outfit),
      shownSkinMap: () => copySkinMap(ChangeSkinData.Data.shownSuit.skinMap),
      ranranShowIndex: () => ChangeSkinData.Data.ranranShowIndex,
      xiaozhiShowIndex: () => ChangeSkinData.Data.xiaozhiShowIndex,
    });
    PopupServices.install({
      world: {
        ...PopupServices.get().world,
        checkInvalidClothing: () => ChangeSkinManager.checkInvalidClothing(),
        checkClothingScore: () => ChangeSkinManager.checkClothingScore(false),
      },
    });
  },
};
