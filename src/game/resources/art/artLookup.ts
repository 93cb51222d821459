import builds from '../config/restaurant/builds.json';
import map1 from '../config/maps/restaurant_map_1_config.json';
import map2 from '../config/maps/restaurant_map_2_config.json';
import {
  ArtAtlas,
  ATLAS_DRAWN_SIZE,
  BODY_ICON,
  CLOTHING_TYPE_ICONS,
  COUNTER_KEYWORDS,
  FLAT_KEYWORDS,
  OUTFIT_ICON,
  PASS_EXTRA_ICONS,
  QUIET_CLOTHING_SLOTS,
  ROLE_FALLBACK_ICON,
  ROLE_ICONS,
  DIALOG_ICONS,
  FESTIVAL_ICONS,
  FRAME_RULES,
  HOME_ICONS,
  MAP_ITEM_FALLBACK_ICON,
  MAP_ITEM_KEYWORDS,
  PIECE_ICONS,
} from './ArtCatalogue';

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

/** How a map item stands in its room: on a counter, flat on the floor, or as furniture with a shadow. */
export type MapItemStand = 'counter' | 'flat' | 'furniture';

function standForBuildName(name: string): MapItemStand {
  if (COUNTER_KEYWORDS.some((k) => name.includes(k))) return 'counter';
  return FLAT_KEYWORDS.some((k) => name.includes(k)) ? 'flat' : 'furniture';
}

const MAP_STANDS = new Map<string, MapItemStand>();

/** How the map item of this frame stands; furniture unless its build says otherwise. */
export function standForFrame(frame: string): MapItemStand {
  return MAP_STANDS.get(frame) ?? 'furniture';
}

/** Map item frame ("Room1/Theme1/item2") → icon, through the build that places the item. */
function mapItemIcons(): Map<string, string> {
  const records = new Map<string, MapRecord>();
  for (const r of [...(map1 as MapRecord[]), ...(map2 as MapRecord[])]) records.set(r.uuid, r);
  const out = new Map<string, string>();
  for (const b of builds as { name: string; Build1?: string[]; Build2?: string[]; Build3?: string[] }[]) {
    for (const uuid of [...(b.Build1 ?? []), ...(b.Build2 ?? []), ...(b.Build3 ?? [])]) {
      const r = records.get(uuid);
      const frame = r && `Room${r.room}/Theme${r.theme}/item${r.itemid}`;
      if (frame && !MAP_STANDS.has(frame)) MAP_STANDS.set(frame, standForBuildName(b.name));
    }
  }
  for (const b of builds as { name: string; Clean0?: string[]; Build1?: string[]; Build2?: string[]; Build3?: string[] }[]) {
    for (const [list, icon] of [
      [b.Clean0, iconForBuildName('清理')],
      [[...(b.Build1 ?? []), ...(b.Build2 ?? []), ...(b.Build3 ?? [])], iconForBuildName(b.name)],
    ] as const) {
      for (const uuid of list ?? []) {
        const r = records.get(uuid);
        const frame = r && `Room${r.room}/Theme${r.theme}/item${r.itemid}`;
        if (frame && !out.has(frame)) out.set(frame, icon);
      }
    }
  }
  return out;
}

const MAP_ITEMS = mapItemIcons();

/** Build id → its icon, for the build's thumbnails and previews. */
const BUILD_ICONS = new Map((builds as { Id: string; name: string }[]).map((b) => [b.Id, iconForBuildName(b.name)]));

const BUILD_PICTURE = /^BuildItem(?:Preview|Thumbnail)\/(.+)$/;
const CLOTHING_PICTURE = /^SkinThumbnail\/([a-z]+)\d/;
const FESTIVAL_PICTURE = /^Festival\/([A-Za-z]+)\/(coin|grand)$/;
const PASS_EXTRA = /^Pass\d{6}Extra\/textures\/([A-Za-z_]+)$/;

// Figure parts: "ranran/head", "Order/Role3/body", "xiaozhi/pifu1_body", "SkinParts/faxing016_hair_front".
const FIGURE_PART = /^(?:Order\/)?([A-Za-z][A-Za-z0-9_]*)\/(head|head_back|body|pifu\d+_body)$/;
const PORTRAIT = /^Decoration\/avatar_bg_([A-Za-z0-9_]+)$/;
const CLOTHING_PART = /^SkinParts\/([a-z]+)\d+_([a-z_]+)$/;

/** The icon of a skeleton figure's part; '' for a part drawn as nothing. */
function figureIcon(name: string): string | undefined {
  const clothing = CLOTHING_PART.exec(name);
  if (clothing) return QUIET_CLOTHING_SLOTS.includes(clothing[2]!) ? '' : CLOTHING_TYPE_ICONS[clothing[1]!];
  // A story line's portrait frame shows who speaks.
  const portrait = PORTRAIT.exec(name);
  if (portrait) return ROLE_ICONS[portrait[1]!] ?? ROLE_FALLBACK_ICON;
  const part = FIGURE_PART.exec(name);
  if (!part) return undefined;
  if (part[2]!.startsWith('head')) return ROLE_ICONS[part[1]!] ?? ROLE_FALLBACK_ICON;
  return part[2] === 'body' ? BODY_ICON : OUTFIT_ICON;
}

/** Icons that depend on content tables: map items, builds' pictures, wardrobe pieces. */
function contentIcon(name: string): string | undefined {
  const map = MAP_ITEMS.get(name);
  if (map) return map;
  const build = BUILD_PICTURE.exec(name);
  if (build) return BUILD_ICONS.get(build[1]!);
  const clothing = CLOTHING_PICTURE.exec(name);
  if (clothing) return CLOTHING_TYPE_ICONS[clothing[1]!];
  const extra = PASS_EXTRA.exec(name);
  if (extra) return PASS_EXTRA_ICONS[extra[1]!];
  const festival = FESTIVAL_PICTURE.exec(name);
  return festival ? FESTIVAL_ICONS[festival[1]!]?.[festival[2] as 'coin' | 'grand'] : undefined;
}

/** The icon a sprite frame (or a figure's part) of this name is drawn with, '' for nothing, or null when the catalogue has none. */
export function iconForFrame(name: string): string | null {
  const direct = HOME_ICONS[name] ?? DIALOG_ICONS[name] ?? contentIcon(name) ?? figureIcon(name);
  if (direct !== undefined) return direct;
  const piece = PIECE_PATH.exec(name);
  if (piece) return PIECE_ICONS[piece[1]!] ?? null;
  for (const rule of FRAME_RULES) if (rule.pattern.test(name)) return rule.icon;
  return null;
}

/** The dialogs' named icons, the wardrobe's own (its "ChangeSkin/" pictures) or the rest. */
function dialogIcons(wardrobe: boolean): string[] {
  return Object.entries(DIALOG_ICONS)
    .filter(([name]) => name.startsWith('ChangeSkin/') === wardrobe)
    .map(([, icon]) => icon);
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
  const uses: Record<ArtAtlas, string[]> = {
    [ArtAtlas.Home]: [...Object.values(PIECE_ICONS), ...Object.values(HOME_ICONS), ...Object.values(ROLE_ICONS), ROLE_FALLBACK_ICON, BODY_ICON, OUTFIT_ICON],
    [ArtAtlas.Dialogs]: [
      ...dialogIcons(false),
      ...Object.values(PASS_EXTRA_ICONS),
      ...Object.values(FESTIVAL_ICONS).flatMap((f) => [f.coin, f.grand]),
    ],
    [ArtAtlas.Restaurant]: [...MAP_ITEMS.values(), ...BUILD_ICONS.values(), MAP_ITEM_FALLBACK_ICON],
    [ArtAtlas.Wardrobe]: [...dialogIcons(true), ...Object.values(CLOTHING_TYPE_ICONS)],
  };
  for (const rule of FRAME_RULES) uses[rule.atlas].push(rule.icon);
  const placed = new Set<string>();
  return Object.values(ArtAtlas).map((atlas) => {
    const icons = [...new Set(uses[atlas])].filter((i) => !placed.has(i)).sort();
    for (const i of icons) placed.add(i);
    return { atlas, cell: 2 * ATLAS_DRAWN_SIZE[atlas], icons };
  });
}

/** Every icon the catalogue names, once each: what the build takes out of the set. */
export function catalogueIcons(): string[] {
  return atlasPlan().flatMap((a) => a.icons).sort();
}
