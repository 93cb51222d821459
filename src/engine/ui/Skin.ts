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
  ButtonPrimary = 'button-primary',
  ButtonSecondary = 'button-secondary',
  ButtonPrice = 'button-price',
  ButtonClose = 'button-close',
  BarTrack = 'bar-track',
  BarFill = 'bar-fill',
  Badge = 'badge',
  RedDot = 'red-dot',
  /** The board's frame, and its two kinds of cell. */
  Board = 'board',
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
  /**
   * A figure's body and clothes, painted white on pale grey so the part's own
   * colour (its attachment's tint) dyes them; skin and shoes keep their tones.
   */
  FigureTop = 'figure-top',
  FigureTrousers = 'figure-trousers',
  FigureShorts = 'figure-shorts',
  FigureSkirt = 'figure-skirt',
  FigureDress = 'figure-dress',
  FigureLegs = 'figure-legs',
  FigureShoes = 'figure-shoes',
  FigureSocks = 'figure-socks',
  FigureHand = 'figure-hand',
  /** The back of a head: hair over the crown and the nape, ears either side. */
  FigureHeadBack = 'figure-head-back',
  FigureHair = 'figure-hair',
  /** Long hair falling behind the head to the shoulders. */
  FigureHairBack = 'figure-hair-back',
  FigureToque = 'figure-toque',
  FigureTopHat = 'figure-top-hat',
  FigureBrimHat = 'figure-brim-hat',
  FigureCap = 'figure-cap',
  /** Furniture no icon shows: a tall two-door fridge, a short one-door one, a rug lying flat. */
  Fridge = 'fridge',
  FridgeSmall = 'fridge-small',
  Rug = 'rug',
  /**
   * The restaurant's furniture, painted at its footprint in the material of
   * its style (a frame's variant): tables, the till, the kitchen, shelves,
   * lamps, the dressing room, the yard and the square; a room's mess.
   */
  FurnitureTable = 'furniture-table',
  FurnitureTeaTable = 'furniture-tea-table',
  FurnitureTableSet = 'furniture-table-set',
  FurnitureTill = 'furniture-till',
  FurnitureWorktop = 'furniture-worktop',
  FurnitureStove = 'furniture-stove',
  FurnitureSink = 'furniture-sink',
  FurnitureSpiceRack = 'furniture-spice-rack',
  FurnitureBreadRack = 'furniture-bread-rack',
  FurnitureWallLamp = 'furniture-wall-lamp',
  FurnitureStreetLamp = 'furniture-street-lamp',
  FurnitureSign = 'furniture-sign',
  FurnitureWallPanel = 'furniture-wall-panel',
  FurnitureWardrobe = 'furniture-wardrobe',
  FurnitureMirror = 'furniture-mirror',
  FurnitureSofa = 'furniture-sofa',
  FurnitureFence = 'furniture-fence',
  FurnitureFlowerBed = 'furniture-flower-bed',
  FurniturePlant = 'furniture-plant',
  FurnitureUmbrella = 'furniture-umbrella',
  FurnitureStoneOven = 'furniture-stone-oven',
  FurnitureScreen = 'furniture-screen',
  FurnitureFountain = 'furniture-fountain',
  FurnitureBench = 'furniture-bench',
  FurnitureArch = 'furniture-arch',
  FurnitureBunting = 'furniture-bunting',
  FurnitureClutter = 'furniture-clutter',
  /** The story's backdrops: a street with the little restaurant (variant 1 at dusk), a room, a road, the first stage's run-down dining room. */
  SceneStreet = 'scene-street',
  SceneRoom = 'scene-room',
  SceneRoad = 'scene-road',
  SceneStage = 'scene-stage',
  /** A style's materials side by side, for the style picker. */
  StyleSwatch = 'style-swatch',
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
  board: string;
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

export type SkinLookup = (frameName: string) => SkinPart | null;

/** Which of a part's looks a frame takes (a build's style: 0, 1, 2). */
export type SkinVariantLookup = (frameName: string) => number;
