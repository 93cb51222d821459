/**
 * The shortage packages: per kind a ladder of eight products, the first seven
 * sold once each, the eighth again and again.
 */
export type ShortageKind = 'Energy' | 'Diamond';

export const LadderLength = 8;

/** Anything but "Energy" counts as "Diamond". */
export function shortageKind(data: unknown): ShortageKind {
  return data === 'Energy' ? 'Energy' : 'Diamond';
}

/** "EnergyPackage" + the first of 1 to 7 not bought, else 8 (likewise "DiamondPackage"). */
export function ladderProduct(kind: ShortageKind, bought: { has(id: string): boolean }): string {
  const prefix = `${kind}Package`;
  for (let n = 1; n < LadderLength; n++) if (!bought.has(prefix + n)) return prefix + n;
  return prefix + LadderLength;
}

export interface ShortageTexts {
  title: string;
  des: string;
}

export const ShortageTexts: Readonly<Record<ShortageKind, ShortageTexts>> = {
  Energy: { title: '超多能量', des: '超多的能量超多的快乐！' },
  Diamond: { title: '超多钻石', des: '超多的钻石超多的快乐！' },
};
