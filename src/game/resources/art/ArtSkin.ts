import { SkinPart, type SkinPalette } from '../../../engine/ui/Skin';
import { faceForFrame, paintedPartForFrame, styleVariantForFrame } from './artLookup';
import { ArtPart, type PaintedPart } from './ArtParts';

/**
 * Which of the game's frames are parts of the UI skin (panels, buttons, bars,
 * tiles), drawn by the renderer in one palette. Names the game asks for one by
 * one come first; the rules after them cover whole families by their shape
 * ("…_bg", "btn_…", "…bar…"), so a new dialog's backings are skinned too.
 */

/** Where the portrait frames' pictures are ("Head/touxiangkuang/touxiangkuang_fen"). */
const FRAME_DIR = 'Head/touxiangkuang/';

/** Warm kitchen colours: cream panels, brown ink, green for go, gold for paying. */
export const PALETTE: SkinPalette = {
  ink: '#5b3a29',
  panel: '#fff8ec',
  panelEdge: '#e6c49a',
  backdropTop: '#ffe9c7',
  backdropBottom: '#f7d29e',
  ribbon: '#f28c4b',
  ribbonDark: '#c8652c',
  primary: '#5cc86d',
  primaryDark: '#36914a',
  secondary: '#5aa8e8',
  secondaryDark: '#3677b8',
  price: '#ffc93f',
  priceDark: '#d18f17',
  close: '#ec6060',
  closeDark: '#b53b3b',
  barTrack: '#e8d8c2',
  barFill: '#7fd957',
  badge: '#ff7b45',
  red: '#f03a3c',
  tray: '#dcb98a',
  tileLight: '#fbefd8',
  tileDark: '#f1dcb7',
  cover: '#e5c68c',
  coverDark: '#cfa865',
  glow: '#fff4b0',
  floorLight: '#f3dfc0',
  floorDark: '#e7cca4',
  wallLight: '#fce3d2',
  wallDark: '#f6d0bb',
  wood: '#c98a56',
  woodDark: '#8f5a33',
};

/** Frames named outright. */
export const SKIN_NAMES: Readonly<Record<string, PaintedPart>> = {
  'textures/board_bg': SkinPart.Tray,
  'textures/block_bg1': SkinPart.TileLight,
  'textures/block_bg2': SkinPart.TileDark,
  'textures/sand/Sand01': SkinPart.Cover,
  'textures/sand/Sand02': SkinPart.Cover,
  'textures/sand/Sand03': SkinPart.Cover,
  'textures/sand/SandHalf': SkinPart.Cover,
  'textures/sand/Sand00': SkinPart.Cover,
  black: SkinPart.Backdrop,
  'MapEditor/black': SkinPart.Backdrop,
  'Coin2Activity/lane': SkinPart.BarTrack,
  'HighwayActivity/road': SkinPart.BarTrack,
  // a divider between rows
  'Instructions/line': SkinPart.BarTrack,
  'SettingHead/tab': SkinPart.Panel,
  'SettingHead/tab_on': SkinPart.Tag,
  'textures/orderTag': SkinPart.Tag,
  'SpecialOrder/tip': SkinPart.Tag,
  'Order/tray': SkinPart.Panel,
  // the first season's bottom title: the side pieces lengthen its band to the screen's edges, the middle carries the text
  'Pass202303/bottom_title_side': SkinPart.Strip,
  home_top_bg: SkinPart.Strip,
  home_bottom_bg: SkinPart.Strip,
  home_bottom_bg2: SkinPart.Strip,
  bg_top_counter: SkinPart.Pill,
  bg_power_time: SkinPart.Pill,
  cadpa_age_badge: SkinPart.Badge,
  'Restaurant/floor': SkinPart.Floor,
  'Restaurant/wall': SkinPart.Wall,
  'Restaurant/shadow': SkinPart.Shadow,
  'ChangeSkin/item_thumb': SkinPart.Disc,
  'ChangeSkin/item_selected': SkinPart.Glow,
  'ChangeSkin/tab_selected': SkinPart.Ribbon,
  'Friends/tab': SkinPart.Ribbon,
  'Friends/grey_cover': SkinPart.Shadow,
  'ItemDetail/line_0': SkinPart.BarTrack,
  'ItemDetail/line_1': SkinPart.BarFill,
  'ItemDetail/selected': SkinPart.Glow,
  'MissionDetail/gap_coming': SkinPart.BarTrack,
  'MissionDetail/gap_passed': SkinPart.BarFill,
  'Pass/cover_plain': SkinPart.Panel,
  // the coin and sugar windows' speech: a card the role's line is written on, not soap bubbles stretched under it
  'CoinActivity/bubble': SkinPart.Panel,
  'SugarActivity/bubble': SkinPart.Panel,
  // the claw machine's coin offers: cards their coin and count stand on
  'DollMachineShop/card': SkinPart.Panel,
  'ReceiveAwards/gongxihuode': SkinPart.Ribbon,
  'PrivacyPolicySure/content': SkinPart.Panel,
  // the coin box's day tabs: a past day dimmed, the chosen day lit as the game's other chosen tabs are (a glow,
  // see-through on the pale tab, barely showed), the days to come plain; a claimed box under its mask
  'DouYinCoin/day_pre': SkinPart.TileDark,
  'DouYinCoin/day_cur': SkinPart.Tag,
  'DouYinCoin/day_next': SkinPart.TileLight,
  'DouYinCoin/mask': SkinPart.Shadow,
  'PrivacyPolicySure/link': SkinPart.ButtonSecondary,
  // the wardrobe's suit not yet starred: a button with the star's outline; starred, it is the star itself
  'ChangeSkin/star_empty': SkinPart.ButtonSecondary,
  // photo mode's frame: the restaurant it frames shows through it
  'ShareCapture/frame': SkinPart.Outline,
  // the shop's sold-out plate: its words "已售罄" on a dark backing, not under a cross
  'Shop/textures/sold_out': SkinPart.Pill,
  // the bottle's stored energy: white on a dark counter
  'PowerBottle/count_bg': SkinPart.Pill,
  // the style picker's chosen swatch: ringed, so its materials still show
  'BuildFlow/theme_ring': SkinPart.Ring,
  // The intro's backdrops and the first stage's dining room.
  'intro/scene/street': ArtPart.SceneStreet,
  'intro/scene/street_dusk': ArtPart.SceneStreet,
  'intro/scene/room': ArtPart.SceneRoom,
  'intro/scene/road': ArtPart.SceneRoad,
  'intro/scene/ruin': ArtPart.SceneStage,
  guide_stage_restaurant: ArtPart.SceneStage,
  // the balloon climb's sky, stacked from squares: the grass at its foot, then open sky
  'BalloonMain/ground': ArtPart.SceneSky,
  'BalloonMain/sky': ArtPart.SceneSky,
  'BalloonMain/sky_2': ArtPart.SceneSky,
};

/** Frames that take another look of their part than the first. */
const SKIN_VARIANTS: Readonly<Record<string, number>> = {
  'intro/scene/street_dusk': 1,
  'BalloonMain/ground': 1,
  'BalloonMain/sky_2': 2,
  // the player group's code is not the official account's
  '/remote/community/group.png': 1,
};

/** Which look of its part a frame takes: a named one's, or a build's style. */
export function variantForFrame(name: string): number {
  return SKIN_VARIANTS[name] ?? styleVariantForFrame(name);
}

/** Families by the shape of their names, tried in order; the first match wins. */
export const SKIN_RULES: readonly { readonly pattern: RegExp; readonly part: PaintedPart }[] = [
  // the service pages' pictures on the content server are codes to scan
  { pattern: /^\/?remote\/community\//, part: ArtPart.ScanCode },
  { pattern: /red_?dot|reddot|hongdian/i, part: SkinPart.RedDot },
  // A portrait's frame rings the face; its backing under the face is a panel.
  { pattern: new RegExp(`^${FRAME_DIR}`), part: SkinPart.Ring },
  // A speaker's frame: a round backing behind the figure.
  { pattern: /^Decoration\/avatar_bg_/, part: SkinPart.Disc },
  // A speaker's name plate carries white text.
  { pattern: /^Decoration\/name_bg_/, part: SkinPart.Ribbon },
  { pattern: /ground\d*_bg|floor|diban/i, part: SkinPart.Floor },
  { pattern: /cloud/i, part: SkinPart.Backdrop },
  { pattern: /badge|corner_mark|jiaobiao/i, part: SkinPart.Badge },
  { pattern: /(?:^|[/_])(?:btn|button)_?close|close_?(?:btn|button)|(?:^|[/_])close$/i, part: SkinPart.ButtonClose },
  { pattern: /(?:^|[/_])(?:btn|button)[^/]*(?:buy|price|pay|diamond|coin|gold|yellow)/i, part: SkinPart.ButtonPrice },
  { pattern: /(?:^|[/_])(?:btn|button)[^/]*(?:green|ok|confirm|sure|get|claim|go|main|primary)/i, part: SkinPart.ButtonPrimary },
  { pattern: /(?:^|[/_])(?:btn|button)/i, part: SkinPart.ButtonSecondary },
  { pattern: /(?:bar|progress|jindu)[^/]*(?:fill|front|top|bar$)|(?:^|[/_])fill$/i, part: SkinPart.BarFill },
  { pattern: /bar|progress|jindu/i, part: SkinPart.BarTrack },
  { pattern: /light|glow|shine|guang/i, part: SkinPart.Glow },
  { pattern: /shadow|yinying/i, part: SkinPart.Shadow },
  { pattern: /title|ribbon|banner/i, part: SkinPart.Ribbon },
  { pattern: /(?:^|[/_])(?:tag|tip|tips|label)(?:_|$)/i, part: SkinPart.Tag },
  { pattern: /(?:cell|grid|slot|block)_?bg/i, part: SkinPart.TileLight },
  // A countdown's white text needs a dark backing, wherever its button stands.
  { pattern: /(?:^|[/_])time_?bg$/i, part: SkinPart.Pill },
  // A dialog's own "bg" is its panel; only whole-screen backings are backdrops.
  { pattern: /(?:^|[/_])loading_bg|(?:^|[/_])(?:full|screen|scene)_?bg|^Transition\/bg$/i, part: SkinPart.Backdrop },
  { pattern: /icon_bg|circle|(?:^|[/_])round|dot/i, part: SkinPart.Disc },
  { pattern: /bg|back|frame|panel|(?:^|[/_])board(?:_|$)|tray|kuang|card_bg|(?:^|[/_])di(?:_|$)/i, part: SkinPart.Panel },
];

/** The skin part a frame is drawn as, or null. */
export function skinPartForFrame(name: string): PaintedPart | null {
  const painted = paintedPartForFrame(name);
  if (painted) return painted;
  const direct = SKIN_NAMES[name];
  if (direct) return direct;
  for (const rule of SKIN_RULES) if (rule.pattern.test(name)) return rule.part;
  return null;
}

/** Each portrait frame's ring colour, by the frame's id ("Head/touxiangkuang/touxiangkuang_lan" is blue). */
export const FRAME_RING_COLOURS: Readonly<Record<string, string>> = {
  touxiangkuang_fen: '#f59ab8',
  touxiangkuang_lan: '#4f8fe0',
  touxiangkuang_huang: '#f2c230',
  touxiangkuang_zi: '#9a6ad6',
  touxiangkuang_xinshou6: '#6cc46c',
  touxiangkuang_heitiane: '#2f2a36',
  touxiangkuang_bingxue: '#a8e4f5',
  touxiangkuang_duanwu: '#2e9e6e',
  touxiangkuang_zhongxia: '#2c3f8f',
  touxiangkuang_qixi: '#e8506a',
  touxiangkuang_xiangrikui: '#f29a1f',
  touxiangkuang_growthfund: '#c9a227',
};

/** A chosen choice's ring: the green of the tick beside it. */
const CHOSEN_RING = '#2fb85a';

/** The ring colour of a portrait frame's picture (or of the style picker's chosen ring), or null for a name that is no frame of the table. */
export function ringColourForFrame(name: string): string | null {
  if (name === 'BuildFlow/theme_ring') return CHOSEN_RING;
  return name.startsWith(FRAME_DIR) ? (FRAME_RING_COLOURS[name.slice(FRAME_DIR.length)] ?? null) : null;
}

/** The interface glyph on a frame's button body, or null (see `faceForFrame`). */
export function buttonFaceForFrame(name: string): string | null {
  return faceForFrame(name, skinPartForFrame(name));
}
