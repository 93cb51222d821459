/**
 * The parts of the UI skin the renderer paints, and the palette it paints them
 * in. Plain data, so the game can say which of its frames are which part
 * without touching the renderer.
 */

export enum SkinPart {
  /** A dialog or card: rounded, edged, with a soft shadow under it. */
  Panel = 'panel',
  /** A full-screen backing. */
  Backdrop = 'backdrop',
  /** The bars across the top and bottom of a screen. */
  Strip = 'strip',
  /** A title ribbon across a panel's head. */
  Ribbon = 'ribbon',
  /** A small label strip (order tags, tips). */
  Tag = 'tag',
  /** A pill behind a counter or a timer. */
  Pill = 'pill',
  /** A round backing behind an icon. */
  Disc = 'disc',
  /** A portrait's frame: a ring open in the middle, in a hue of its own taken from its frame's name. */
  Ring = 'ring',
  /** A viewfinder's frame: an edged band, clear inside, so what it frames shows through. */
  Outline = 'outline',
  ButtonPrimary = 'button-primary',
  ButtonSecondary = 'button-secondary',
  ButtonPrice = 'button-price',
  ButtonClose = 'button-close',
  BarTrack = 'bar-track',
  BarFill = 'bar-fill',
  Badge = 'badge',
  RedDot = 'red-dot',
  /** A panel in the palette's tray colour, sunk behind a grid, and the grid's two kinds of cell. */
  Tray = 'tray',
  TileLight = 'tile-light',
  TileDark = 'tile-dark',
  /** What covers a cell not yet opened. */
  Cover = 'cover',
  /** A floor of patterned tiles (the restaurant's rooms). */
  Floor = 'floor',
  /** A room's back wall: papered, with a skirting board along its foot. */
  Wall = 'wall',
  Glow = 'glow',
  Shadow = 'shadow',
}

/** Colours as '#rrggbb'. */
export interface SkinPalette {
  ink: string;
  panel: string;
  panelEdge: string;
  backdropTop: string;
  backdropBottom: string;
  ribbon: string;
  ribbonDark: string;
  primary: string;
  primaryDark: string;
  secondary: string;
  secondaryDark: string;
  price: string;
  priceDark: string;
  close: string;
  closeDark: string;
  barTrack: string;
  barFill: string;
  badge: string;
  red: string;
  tray: string;
  tileLight: string;
  tileDark: string;
  cover: string;
  coverDark: string;
  glow: string;
  floorLight: string;
  floorDark: string;
  wallLight: string;
  wallDark: string;
  wood: string;
  woodDark: string;
}

/** The part a frame is drawn as: one of the skin's own, or a name the game's painter knows. */
export type SkinLookup = (frameName: string) => SkinPart | string | null;

/** Which of a part's looks a frame takes (a build's style: 0, 1, 2). */
export type SkinVariantLookup = (frameName: string) => number;
