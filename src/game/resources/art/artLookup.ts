import { FRAME_ICONS, FRAME_RULES, PIECE_ICONS } from './ArtCatalogue';

// Frame names are bundle paths ("BoardItem/B1L3") or bare names ("B1L3").
const PIECE_PATH = /^(?:BoardItem\/)?([A-Za-z]+\d+L\d+)$/;

/** The icon a sprite frame of this name is drawn with, or null when the catalogue has none. */
export function iconForFrame(name: string): string | null {
  const direct = FRAME_ICONS[name];
  if (direct) return direct;
  const piece = PIECE_PATH.exec(name);
  if (piece) return PIECE_ICONS[piece[1]!] ?? null;
  for (const rule of FRAME_RULES) if (rule.pattern.test(name)) return rule.icon;
  return null;
}

/** Every icon the catalogue names, once each: what the build takes out of the set. */
export function catalogueIcons(): string[] {
  return [...new Set([...Object.values(PIECE_ICONS), ...Object.values(FRAME_ICONS), ...FRAME_RULES.map((r) => r.icon)])].sort();
}
