/**
 * A piece's picture as the catalogue writes it: an icon of the set, grown by a
 * few marks the build composes into one atlas cell.
 *
 *   icon[~s][*2|*3][@plate|@crate|@machine|@chest][+badge][!]
 *
 * "~s" draws it small; "*2", "*3" draw more of it; "@…" sets it on a plate,
 * in a crate, in a machine's window or as a chest's emblem; "+badge" adds a
 * small second icon in a disc at the top right (what a box or bag holds);
 * "!" puts a golden glow behind it all. A plain icon name is drawn as it is.
 */

export type PieceBacking = 'plate' | 'crate' | 'machine' | 'chest';

export interface PieceLook {
  icon: string;
  small: boolean;
  count: 1 | 2 | 3;
  backing: PieceBacking | null;
  badge: string | null;
  glow: boolean;
}

const LOOK = /^([a-z0-9-]+)(~s)?(?:\*([23]))?(?:@(plate|crate|machine|chest))?(?:\+([a-z0-9-]+))?(!)?$/;

/** The look a catalogue name writes, or null when it is no well-formed one. */
export function parseLook(name: string): PieceLook | null {
  const m = LOOK.exec(name);
  if (!m) return null;
  return {
    icon: m[1]!,
    small: m[2] !== undefined,
    count: (m[3] ? Number(m[3]) : 1) as 1 | 2 | 3,
    backing: (m[4] as PieceBacking | undefined) ?? null,
    badge: m[5] ?? null,
    glow: m[6] !== undefined,
  };
}

/** Whether the name is a composed look rather than one plain icon. */
export function isComposed(name: string): boolean {
  const l = parseLook(name);
  return !!l && (l.small || l.count > 1 || l.backing !== null || l.badge !== null || l.glow);
}

/** The set's icons a look is drawn from. */
export function lookIcons(name: string): string[] {
  const l = parseLook(name);
  return l ? [l.icon, ...(l.badge ? [l.badge] : [])] : [name];
}

const BACKING_RANK: Record<PieceBacking, number> = { plate: 1, crate: 2, machine: 3, chest: 4 };

/**
 * How rich a look is, for telling whether a chain grows: a glow outranks a
 * backing, a backing more copies, more copies full size, full size a badge.
 */
export function growthRank(l: PieceLook): number {
  return (l.glow ? 10000 : 0) + (l.backing ? BACKING_RANK[l.backing] * 1000 : 0) + l.count * 100 + (l.small ? 0 : 10) + (l.badge ? 1 : 0);
}
