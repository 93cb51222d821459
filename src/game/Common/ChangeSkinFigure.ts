/**
 * The player's figure made dressable: the clothing slots of the slot table
 * placed on the figure's body and head, and one skin "type/id" per catalogue
 * piece that fills its collection's slots with its parts, dyed its colour.
 * Built from the wardrobe's tables, so a new piece needs no art to be worn.
 */
import { ACCESSORY_ICONS, clothingColour } from '../resources/art/ArtCatalogue';
import { loadShippedWardrobeTables } from '../Tables/ChangeSkinTables';

interface SlotPlace {
  bone: 'body' | 'head';
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Clothing slots in draw order, back to front, and where their parts sit on
 * the figure (feet at 0, face centred on the head bone); the names without a
 * place are the figure's own slots: its legs, feet and hands, its shirt and
 * its head. Clothes cover the matching own part exactly, so a worn top hides
 * the figure's shirt and a skirt leaves the legs showing below it.
 */
const DRAW_ORDER: readonly (string | [string, SlotPlace])[] = [
  ['back', { bone: 'body', x: 0, y: 250, width: 200, height: 200 }],
  ['hair_back', { bone: 'head', x: 0, y: -30, width: 200, height: 240 }],
  'legs',
  'feet',
  ['socks', { bone: 'body', x: 0, y: 38, width: 104, height: 30 }],
  ['shoes', { bone: 'body', x: 0, y: 14, width: 130, height: 36 }],
  'trousers',
  ['bottom', { bone: 'body', x: 0, y: 80, width: 150, height: 150 }],
  'hand_l',
  'hand_r',
  'shirt',
  ['top', { bone: 'body', x: 0, y: 230, width: 190, height: 180 }],
  ['dress', { bone: 'body', x: 0, y: 185, width: 200, height: 270 }],
  ['sleeve_l', { bone: 'body', x: -88, y: 230, width: 34, height: 110 }],
  ['sleeve_r', { bone: 'body', x: 88, y: 230, width: 34, height: 110 }],
  ['bracelet', { bone: 'body', x: -88, y: 215, width: 30, height: 30 }],
  ['held', { bone: 'body', x: 104, y: 205, width: 80, height: 80 }],
  ['pendant', { bone: 'body', x: 0, y: 290, width: 40, height: 40 }],
  'head',
  ['blush', { bone: 'head', x: 0, y: -20, width: 110, height: 18 }],
  ['mouth', { bone: 'head', x: 0, y: -45, width: 40, height: 16 }],
  ['glasses', { bone: 'head', x: 0, y: -8, width: 110, height: 110 }],
  ['earring_l', { bone: 'head', x: -72, y: -40, width: 26, height: 26 }],
  ['earring_r', { bone: 'head', x: 72, y: -40, width: 26, height: 26 }],
  ['hair_front', { bone: 'head', x: 0, y: 62, width: 168, height: 90 }],
  'hat_own',
  ['hat', { bone: 'head', x: 0, y: 100, width: 180, height: 130 }],
  ['hairpin', { bone: 'head', x: 58, y: 62, width: 50, height: 50 }],
];

/** Where each clothing slot sits. */
export const CLOTHING_SLOT_PLACES: ReadonlyMap<string, SlotPlace> = new Map(DRAW_ORDER.filter((e): e is [string, SlotPlace] => typeof e !== 'string'));

/**
 * Only a pair of glasses is worn over the eyes; any other face piece (a veil
 * of stars, fireflies) is a small picture on the cheek, so the face shows.
 */
const CHEEK: SlotPlace = { bone: 'head', x: 54, y: -26, width: 44, height: 44 };

/** Where a piece's part in a slot sits. */
function piecePlace(name: string, slot: string): SlotPlace | undefined {
  if (slot === 'glasses' && !name.includes('眼镜')) return CHEEK;
  return CLOTHING_SLOT_PLACES.get(slot);
}

/** Played once after each piece is put on or taken off, then "idle" again. */
export const SHOW_OFF_ANIMATION = 'zhanshi';
const SHOW_OFF = {
  name: SHOW_OFF_ANIMATION,
  duration: 0.8,
  bones: {
    body: {
      scale: [
        { time: 0, x: 1, y: 1 },
        { time: 0.4, x: 1.06, y: 0.96 },
        { time: 0.8, x: 1, y: 1 },
      ],
    },
  },
};

interface FigureJson {
  slots: { name: string; bone: string; attachment?: string }[];
  skins: { name: string; attachments: Record<string, Record<string, unknown>> }[];
  [key: string]: unknown;
}

/** The base figure's JSON with the clothing slots and skins added. */
export function dressableFigure(base: unknown, tables = loadShippedWardrobeTables()): unknown {
  const figure = base as FigureJson;
  const own = new Map(figure.slots.map((s) => [s.name, s]));
  const slots: FigureJson['slots'] = [];
  for (const entry of DRAW_ORDER) {
    if (typeof entry === 'string') {
      const s = own.get(entry);
      if (s) slots.push(s);
    } else slots.push({ name: entry[0], bone: entry[1].bone });
  }
  // Any slot of the base this table does not know stays, in front.
  for (const s of figure.slots) if (!slots.includes(s)) slots.push(s);

  const skins = [...figure.skins];
  for (const row of tables.clothing.values()) {
    const attachments: Record<string, Record<string, unknown>> = {};
    for (const slot of tables.slots.get(row.Collection)?.Slot ?? []) {
      const place = piecePlace(row.ClothingName, slot);
      if (!slot || !place) continue;
      // an accessory is drawn as the thing itself, in its own colours: a dye would only muddy it
      const color = ACCESSORY_ICONS[row.ClothingId] ? '#ffffff' : clothingColour(row.ClothingId, row.ClothingName);
      attachments[slot] = { [slot]: { width: place.width, height: place.height, x: place.x, y: place.y, color, path: `SkinParts/${row.ClothingId}_${slot}` } };
    }
    skins.push({ name: `${row.ColthingType}/${row.ClothingId}`, attachments });
  }
  // The little turn the figure shows a new piece with.
  const animations = [...((figure.animations as unknown[]) ?? []), SHOW_OFF];
  return { ...figure, slots, skins, animations };
}
