import builds from '../../../../content/restaurant/builds.json';
import clothing from '../../../../content/wardrobe/clothing.json';
import specialOrders from '../../../../content/restaurant/special_orders.json';
import { SkinPart } from '../../../engine/ui/Skin';
import { ICON_DENSITY } from '../../../engine/render/iconDensity';
import map1 from '../../../../content/maps/restaurant_map_1_config.json';
import map2 from '../../../../content/maps/restaurant_map_2_config.json';
import {
  ACCESSORY_ICONS,
  ArtAtlas,
  ATLAS_DRAWN_SIZE,
  BUTTON_FACE_RULES,
  BUTTON_FACES,
  CLOTHING_TYPE_ICONS,
  COMIC_PANEL_ICONS,
  HEAD_ICONS,
  PAINTED_BUILD_KEYWORDS,
  PAINTED_PIECES,
  ROLE_LOOKS,
  roleLook,
  FLAT_KEYWORDS,
  FURNITURE_BUILDS,
  WALL_FURNITURE,
  PASS_EXTRA_ICONS,
  QUIET_CLOTHING_SLOTS,
  ROLE_FALLBACK_ICON,
  DIALOG_ICONS,
  FESTIVAL_ICONS,
  FRAME_RULES,
  HOME_ICONS,
  LATER_SERIES,
  MAP_ITEM_FALLBACK_ICON,
  MAP_ITEM_KEYWORDS,
  PIECE_ICONS,
} from './ArtCatalogue';
import { ArtPart, type PaintedPart } from './ArtParts';

// Frame names are bundle paths ("BoardItem/B1L3") or bare names ("B1L3").
const PIECE_PATH = /^(?:BoardItem\/)?([A-Za-z]+\d+L\d+)$/;

interface MapRecord {
  uuid: string;
  room: string;
  theme: string;
  itemid: string;
}

/** The icon for a build's name: its first keyword's. */
export function iconForBuildName(name: string): string {
  return MAP_ITEM_KEYWORDS.find(([k]) => name.includes(k))?.[1] ?? MAP_ITEM_FALLBACK_ICON;
}

/** How a map item stands in its room: flat on the floor (or on the wall), or as furniture with a shadow. */
export type MapItemStand = 'flat' | 'furniture';

function standForBuild(id: string, name: string): MapItemStand {
  const furniture = FURNITURE_BUILDS[id];
  // Painted furniture brings its own cabinet; a wall lamp hangs on the wall.
  if (furniture) return WALL_FURNITURE.includes(furniture) ? 'flat' : 'furniture';
  return FLAT_KEYWORDS.some((k) => name.includes(k)) ? 'flat' : 'furniture';
}

/** The painted part a build's name asks for, or null when an icon shows it. */
function paintedForBuildName(name: string): PaintedPart | null {
  return PAINTED_BUILD_KEYWORDS.find(([k]) => name.includes(k))?.[1] ?? null;
}

const MAP_STANDS = new Map<string, MapItemStand>();

/** How the map item of this frame stands; furniture unless its build says otherwise. */
export function standForFrame(frame: string): MapItemStand {
  placeLaterBuildsFor(frame);
  return MAP_STANDS.get(frame) ?? 'furniture';
}

/** A build as its table holds it: the map items it clears and places, by uuid. */
export interface BuildPlacement {
  Id: string;
  name: string;
  Clean0?: Iterable<string>;
  Build1?: Iterable<string>;
  Build2?: Iterable<string>;
  Build3?: Iterable<string>;
}

const MAP_RECORDS = new Map<string, MapRecord>([...(map1 as MapRecord[]), ...(map2 as MapRecord[])].map((r) => [r.uuid, r]));

/** Map item frame ("Room1/Theme1/item2") → icon, through the build that places the item. */
const MAP_ITEMS = new Map<string, string>();
/** Map item frames and build ids whose pictures are painted rather than icons. */
const PAINTED = new Map<string, PaintedPart>();
/** Build id → its icon, for the build's thumbnails and previews. */
const BUILD_ICONS = new Map<string, string>();

function mapFrame(uuid: string): string | undefined {
  const r = MAP_RECORDS.get(uuid);
  return r && `Room${r.room}/Theme${r.theme}/item${r.itemid}`;
}

const placedUuids = (b: BuildPlacement): string[] => [...(b.Build1 ?? []), ...(b.Build2 ?? []), ...(b.Build3 ?? [])];

/** The first build to clear or place a map item gives it its picture. */
function setOnce<V>(map: Map<string, V>, key: string | undefined, value: V): void {
  if (key !== undefined && !map.has(key)) map.set(key, value);
}

/**
 * Gives the map items a set of builds clears and places their pictures and
 * stands, and the builds their thumbnails: the restaurant's builds here, the
 * story's when its tables are read, after the game starts (their icons are in
 * the restaurant's atlas with every keyword's). A frame already known keeps its picture.
 */
export function placeBuilds(list: readonly BuildPlacement[]): void {
  for (const b of list) {
    const part = FURNITURE_BUILDS[b.Id] ?? paintedForBuildName(b.name);
    for (const uuid of b.Clean0 ?? []) {
      // A clean-up step's mess, painted as the clutter it is.
      setOnce(MAP_ITEMS, mapFrame(uuid), iconForBuildName('清理'));
      setOnce(PAINTED, mapFrame(uuid), ArtPart.FurnitureClutter);
    }
    for (const uuid of placedUuids(b)) {
      setOnce(MAP_ITEMS, mapFrame(uuid), iconForBuildName(b.name));
      setOnce(MAP_STANDS, mapFrame(uuid), standForBuild(b.Id, b.name));
      if (part) setOnce(PAINTED, mapFrame(uuid), part);
    }
    if (part) {
      setOnce(PAINTED, `BuildItemPreview/${b.Id}`, part);
      setOnce(PAINTED, `BuildItemThumbnail/${b.Id}`, part);
    } else setOnce(BUILD_ICONS, b.Id, iconForBuildName(b.name));
  }
}

placeBuilds(builds);

/** Builds given to `placeBuildsOnLookup`, placed (in turn, after the restaurant's) once a frame they name is looked up. */
const laterBuilds: (readonly BuildPlacement[])[] = [];
/** The frames a build places: its map items ("Room1/Theme2/item3") and its pictures ("BuildItemThumbnail/…"). */
const BUILD_FRAME = /^(?:Room|BuildItem)/;

function placeLaterBuildsFor(frame: string | null): void {
  if (!laterBuilds.length || (frame !== null && !BUILD_FRAME.test(frame))) return;
  for (const list of laterBuilds.splice(0)) placeBuilds(list);
}

/**
 * `placeBuilds` for a set of builds only the restaurant's map and build
 * pictures need (the story's, read while the game starts): Home looks up
 * none of their frames, so the placing waits for the first lookup that could.
 */
export function placeBuildsOnLookup(list: readonly BuildPlacement[]): void {
  laterBuilds.push(list);
}
for (const [id, part] of Object.entries(PAINTED_PIECES)) {
  PAINTED.set(id, part);
  PAINTED.set(`BoardItem/${id}`, part);
}
// The style picker's three choices, each as its style's materials.
for (const theme of [1, 2, 3]) PAINTED.set(`BuildFlow/theme_${theme}`, ArtPart.StyleSwatch);
// the settings' on/off switches: a track and a knob, not a dot
PAINTED.set('Setting/toggle_off', ArtPart.SwitchOff);
PAINTED.set('Setting/toggle_on', ArtPart.SwitchOn);

const THEMED = /^(?:Room\d+\/Theme|BuildFlow\/theme_)([1-3])(?:\/|$)/;

/** Which style's material a painted frame takes: a map item's theme, or the style picker's choice (0, 1, 2). */
export function styleVariantForFrame(name: string): number {
  placeLaterBuildsFor(name);
  const m = THEMED.exec(name);
  return m && PAINTED.has(name) ? Number(m[1]) - 1 : 0;
}


const BUILD_PICTURE = /^BuildItem(?:Preview|Thumbnail)\/(.+)$/;
const CLOTHING_PICTURE = /^SkinThumbnail\/(([a-z]+)\d+(?:_[A-Z])?)$/;
const FESTIVAL_PICTURE = /^Festival\/([A-Za-z]+)\/(coin|grand)$/;
const PASS_EXTRA = /^Pass\d{6}Extra\/textures\/([A-Za-z_]+)$/;
const HEAD_PICTURE = /^Head\/touxiang\/([A-Za-z0-9_]+)$/;
const COMIC_PANEL = /^Comic\/(\d+)\/panel(\d+)$/;

// Figure parts: "ranran/head", "Order/Role3/head", "SkinParts/faxing016_hair_front", "SkinParts/mianshi008_A_glasses".
const FIGURE_HEAD = /^(?:Order\/)?([A-Za-z][A-Za-z0-9_]*)\/head$/;
const PORTRAIT = /^Decoration\/avatar_bg_([A-Za-z0-9_]+)$/;
const AVATAR = /^Avatar\/([A-Za-z0-9_]+)$/;
// A special order's character, as its offer shows them: "SpecialOrder/images/xuqing_1".
const ORDER_PORTRAIT = /^SpecialOrder\/images\/([A-Za-z0-9]+)_\d+$/;
// A special order's done picture, "SpecialOrderDone/images/SpecialOrder1": the character who thanks the restaurant.
const ORDER_DONE = /^SpecialOrderDone\/images\/([A-Za-z0-9]+)$/;
const ORDER_ROLES = new Map((specialOrders as { SpecialOrder: string; RoleName: string }[]).map((o) => [o.SpecialOrder, o.RoleName]));
const CLOTHING_PART = /^SkinParts\/([a-z]+\d+(?:_[A-Z])?)_([a-z_]+)$/;
// A figure's own clothes, hands and back of the head, painted: "ranran/top", "xiaozhi/pifu1_top", "Order/Role3/legs", "player/hat_toque".
const FIGURE_PAINTED = /^(?:Order\/)?[A-Za-z][A-Za-z0-9_]*\/(?:pifu\d+_)?(top|bottom|skirt|legs|shoes|hand|head_back|hat_(?:toque|cap|brim))$/;

/** Wardrobe slots drawn as painted clothes on the body (dyed in the piece's colour), not as pictures. */
const PAINTED_CLOTHING_SLOTS: ReadonlySet<string> = new Set(['top', 'bottom', 'dress', 'socks', 'shoes', 'hair_front', 'hair_back', 'hat']);

const CLOTHING_NAMES = new Map((clothing as { ClothingId: string; ClothingName: string }[]).map((r) => [r.ClothingId, r.ClothingName]));

/** Hats painted by the kind their name says; one the words miss is a brimmed hat. */
const HAT_WORDS: readonly (readonly [word: string, part: PaintedPart])[] = [
  ['厨师帽', ArtPart.FigureToque],
  ['礼帽', ArtPart.FigureTopHat],
  ['草帽', ArtPart.FigureBrimHat],
];

/** The painted part of a worn piece in a slot: its cut follows its name (a skirt, shorts, a top hat). */
function paintedClothing(id: string, slot: string): PaintedPart | null {
  const name = CLOTHING_NAMES.get(id) ?? '';
  switch (slot) {
    case 'top':
      return ArtPart.FigureTop;
    case 'bottom':
      return name.includes('裙') ? ArtPart.FigureSkirt : name.includes('短裤') ? ArtPart.FigureShorts : ArtPart.FigureTrousers;
    case 'dress':
      return ArtPart.FigureDress;
    case 'socks':
      return ArtPart.FigureSocks;
    case 'shoes':
      return ArtPart.FigureShoes;
    case 'hair_front':
      return ArtPart.FigureHair;
    case 'hair_back':
      // Short hair has nothing to show behind the head.
      return name.includes('短') ? null : ArtPart.FigureHairBack;
    case 'hat':
      return ACCESSORY_ICONS[id] ? null : (HAT_WORDS.find(([w]) => name.includes(w))?.[1] ?? ArtPart.FigureBrimHat);
    default:
      return null;
  }
}

const FIGURE_PAINTED_PARTS: Readonly<Record<string, PaintedPart>> = {
  top: ArtPart.FigureTop,
  bottom: ArtPart.FigureTrousers,
  skirt: ArtPart.FigureSkirt,
  legs: ArtPart.FigureLegs,
  shoes: ArtPart.FigureShoes,
  hand: ArtPart.FigureHand,
  head_back: ArtPart.FigureHeadBack,
  hat_toque: ArtPart.FigureToque,
  hat_cap: ArtPart.FigureCap,
  hat_brim: ArtPart.FigureBrimHat,
};

/**
 * The painted part a frame is drawn as: furniture and pieces no icon shows,
 * a figure's own clothes and hands, the clothes it wears; null for the rest.
 */
export function paintedPartForFrame(name: string): PaintedPart | null {
  placeLaterBuildsFor(name);
  const painted = PAINTED.get(name);
  if (painted) return painted;
  const own = FIGURE_PAINTED.exec(name);
  if (own) return FIGURE_PAINTED_PARTS[own[1]!] ?? null;
  const worn = CLOTHING_PART.exec(name);
  if (worn && !worn[1]!.endsWith('000')) return paintedClothing(worn[1]!, worn[2]!);
  return null;
}

/** The icon of a skeleton figure's part; '' for a part drawn as nothing; null for a painted part. */
function figureIcon(name: string): string | null | undefined {
  const worn = CLOTHING_PART.exec(name);
  if (worn) {
    const [, id, slot] = worn as unknown as [string, string, string];
    // The "none" and "as born" pieces (无上衣, 默认发型) leave the figure's own look showing.
    if (id.endsWith('000') || QUIET_CLOTHING_SLOTS.includes(slot)) return '';
    if (PAINTED_CLOTHING_SLOTS.has(slot)) return paintedClothing(id, slot) ? null : (ACCESSORY_ICONS[id] ?? '');
    return ACCESSORY_ICONS[id] ?? CLOTHING_TYPE_ICONS[id.replace(/\d.*$/, '')];
  }
  if (FIGURE_PAINTED.test(name)) return null;
  const head = FIGURE_HEAD.exec(name) ?? AVATAR.exec(name) ?? ORDER_PORTRAIT.exec(name);
  if (head) return roleLook(head[1]!).head;
  const done = ORDER_ROLES.get(ORDER_DONE.exec(name)?.[1] ?? '');
  if (done) return roleLook(done).head;
  return undefined;
}

/** Icons that depend on content tables: map items, builds' pictures, wardrobe pieces. */
function contentIcon(name: string): string | undefined {
  const map = MAP_ITEMS.get(name);
  if (map) return map;
  const build = BUILD_PICTURE.exec(name);
  if (build) return BUILD_ICONS.get(build[1]!);
  const clothing = CLOTHING_PICTURE.exec(name);
  // An accessory's thumbnail is the thing itself (a strawberry clip, a bell); clothes show their kind.
  if (clothing) return ACCESSORY_ICONS[clothing[1]!] ?? CLOTHING_TYPE_ICONS[clothing[2]!];
  const head = HEAD_PICTURE.exec(name);
  if (head && HEAD_ICONS[head[1]!]) return HEAD_ICONS[head[1]!];
  const panel = COMIC_PANEL.exec(name);
  if (panel) return COMIC_PANEL_ICONS[Number(panel[1])]?.[Number(panel[2]) - 1];
  const extra = PASS_EXTRA.exec(name);
  if (extra) return PASS_EXTRA_ICONS[extra[1]!];
  const festival = FESTIVAL_PICTURE.exec(name);
  return festival ? FESTIVAL_ICONS[festival[1]!]?.[festival[2] as 'coin' | 'grand'] : undefined;
}

/** The icon a sprite frame (or a figure's part) of this name is drawn with, '' for nothing, or null when the catalogue has none. */
export function iconForFrame(name: string): string | null {
  placeLaterBuildsFor(name);
  if (PAINTED.has(name)) return null;
  const direct = HOME_ICONS[name] ?? DIALOG_ICONS[name] ?? contentIcon(name) ?? figureIcon(name);
  if (direct !== undefined) return direct;
  // A speaker's frame is a plain round backing: the figure in front of it shows who speaks.
  if (PORTRAIT.test(name)) return null;
  const piece = PIECE_PATH.exec(name);
  if (piece) return PIECE_ICONS[piece[1]!] ?? null;
  for (const rule of FRAME_RULES) if (rule.pattern.test(name)) return rule.icon;
  return null;
}

const BUTTON_BODIES: ReadonlySet<PaintedPart> = new Set([SkinPart.ButtonPrimary, SkinPart.ButtonSecondary, SkinPart.ButtonPrice]);

/**
 * The interface glyph drawn on a button's skinned body, or null: only a frame
 * that is a button body and has no icon of its own takes one.
 */
export function faceForFrame(name: string, part: PaintedPart | null): string | null {
  if (!part || !BUTTON_BODIES.has(part) || iconForFrame(name) !== null) return null;
  const named = BUTTON_FACES[name];
  if (named !== undefined) return named || null;
  return BUTTON_FACE_RULES.find((r) => r.pattern.test(name))?.glyph ?? null;
}

/** Every interface glyph the catalogue names, once each: what the build takes out of the interface set. */
export function faceGlyphs(): string[] {
  return [...new Set([...Object.values(BUTTON_FACES), ...BUTTON_FACE_RULES.map((r) => r.glyph)])].filter(Boolean).sort();
}

/** The dialogs' named icons, the wardrobe's own (its "ChangeSkin/" pictures) or the rest. */
function dialogIcons(wardrobe: boolean): string[] {
  return Object.entries(DIALOG_ICONS)
    .filter(([name]) => name.startsWith('ChangeSkin/') === wardrobe)
    .map(([, icon]) => icon);
}

/** The looks of the board's pieces: the first boards' (`later` false) or the later series' only. */
function pieceLooks(later: boolean): string[] {
  return Object.entries(PIECE_ICONS)
    .filter(([id]) => LATER_SERIES.includes(id.replace(/L\d+$/, '')) === later)
    .map(([, look]) => look);
}

/** One atlas the build makes: its icons and the side of one cell in pixels. */
export interface AtlasPlan {
  atlas: ArtAtlas;
  cell: number;
  icons: string[];
}

/**
 * The atlases the build makes, in loading order. An icon used by several
 * bundles sits only in the first (Home's, when the board shows it), so no
 * picture is shipped twice.
 */
export function atlasPlan(): AtlasPlan[] {
  placeLaterBuildsFor(null);
  const uses: Record<ArtAtlas, string[]> = {
    [ArtAtlas.Home]: [...pieceLooks(false), ...Object.values(HOME_ICONS), ...Object.values(ROLE_LOOKS).map((l) => l.head), ROLE_FALLBACK_ICON],
    [ArtAtlas.Dialogs]: [
      ...pieceLooks(true),
      ...dialogIcons(false),
      ...Object.values(COMIC_PANEL_ICONS).flat(),
      ...Object.values(PASS_EXTRA_ICONS),
      ...Object.values(FESTIVAL_ICONS).flatMap((f) => [f.coin, f.grand]),
    ],
    // Every keyword's icon, not only the restaurant's builds': the story's builds come with its tables, after the atlases are made.
    [ArtAtlas.Restaurant]: [
      ...[...MAP_ITEMS].filter(([frame]) => !PAINTED.has(frame)).map(([, icon]) => icon),
      ...BUILD_ICONS.values(),
      ...MAP_ITEM_KEYWORDS.map(([, icon]) => icon),
      MAP_ITEM_FALLBACK_ICON,
    ],
    [ArtAtlas.Wardrobe]: [...dialogIcons(true), ...Object.values(HEAD_ICONS), ...Object.values(CLOTHING_TYPE_ICONS), ...Object.values(ACCESSORY_ICONS)],
  };
  for (const rule of FRAME_RULES) uses[rule.atlas].push(rule.icon);
  const placed = new Set<string>();
  return Object.values(ArtAtlas).map((atlas) => {
    const icons = [...new Set(uses[atlas])].filter((i) => !placed.has(i)).sort();
    for (const i of icons) placed.add(i);
    return { atlas, cell: Math.ceil(ICON_DENSITY * ATLAS_DRAWN_SIZE[atlas]), icons };
  });
}

/** Every icon the catalogue names, once each: what the build takes out of the set. */
export function catalogueIcons(): string[] {
  return atlasPlan().flatMap((a) => a.icons).sort();
}
