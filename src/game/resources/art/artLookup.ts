import { ArtAtlas, ATLAS_DRAWN_SIZE, DIALOG_ICONS, FRAME_RULES, HOME_ICONS, PIECE_ICONS } from './ArtCatalogue';

// Frame names are bundle paths ("BoardItem/B1L3") or bare names ("B1L3").
const PIECE_PATH = /^(?:BoardItem\/)?([A-Za-z]+\d+L\d+)$/;

/** The icon a sprite frame of this name is drawn with, or null when the catalogue has none. */
export function iconForFrame(name: string): string | null {
  const direct = HOME_ICONS[name] ?? DIALOG_ICONS[name];
  if (direct) return direct;
  const piece = PIECE_PATH.exec(name);
  if (piece) return PIECE_ICONS[piece[1]!] ?? null;
  for (const rule of FRAME_RULES) if (rule.pattern.test(name)) return rule.icon;
  return null;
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
    [ArtAtlas.Home]: [...Object.values(PIECE_ICONS), ...Object.values(HOME_ICONS)],
    [ArtAtlas.Dialogs]: Object.values(DIALOG_ICONS),
    [ArtAtlas.Restaurant]: [],
    [ArtAtlas.Wardrobe]: [],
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
