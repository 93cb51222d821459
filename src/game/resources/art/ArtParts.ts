import type { SkinPart } from '../../../engine/ui/Skin';

/**
 * The skin parts the game paints itself (figures, furniture, the story's
 * backdrops), beside the skin's own. Their names never clash with the skin's.
 */
export enum ArtPart {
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
  /** The story's backdrops: a street with the little restaurant (variant 1 at dusk), a room, a road, the first stage's run-down dining room; a climb's sky. */
  SceneStreet = 'scene-street',
  SceneRoom = 'scene-room',
  SceneRoad = 'scene-road',
  SceneStage = 'scene-stage',
  /** A square of open sky with clouds, stacked into a tall sky; variant 1 has the ground under it, 2 its clouds elsewhere. */
  SceneSky = 'scene-sky',
  /** A bunch of spring onions, the first vegetable of the board. */
  SpringOnion = 'spring-onion',
  /** The code a service page shows to scan (the player group's, the official account's). */
  ScanCode = 'scan-code',
  /** A style's materials side by side, for the style picker. */
  StyleSwatch = 'style-swatch',
  /** An on/off switch: a track with its knob at the left (off) or the right (on). */
  SwitchOff = 'switch-off',
  SwitchOn = 'switch-on',
}

/** What a frame can be painted as: a part of the skin or one of the game's own. */
export type PaintedPart = SkinPart | ArtPart;
