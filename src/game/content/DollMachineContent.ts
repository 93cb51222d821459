/**
 * Checks of the claw machine's tables: the rules the draws rely on (the odds
 * table starts S, A; every rarity can be drawn; the three wishable top prizes
 * exist) and that every award key names something the grant can give.
 */
import { RARE_ORDER, RewardRare, WISH_PRIZES, type DollMachineTables } from '../Tables/DollMachineTables';
import type { Finding } from './validateConfig';

export interface DollMachineRefs {
  isPiece(id: string): boolean;
  isClothing(id: string): boolean;
  /** Heads and frames the profile knows; frames begin "touxiangkuang". */
  isHeadOrFrame(id: string): boolean;
}

const CURRENCIES = new Set(['Coin', 'Diamond', 'Energy', 'Power']);

export function validateDollMachineTables(t: DollMachineTables, refs: DollMachineRefs): Finding[] {
  const out: Finding[] = [];
  const add = (rule: string, message: string) => out.push({ rule, message });
  if (t.rare[0]?.Rare !== RewardRare.S || t.rare[1]?.Rare !== RewardRare.A) add('rare-order', 'the odds table must start with S, then A');
  for (const row of t.rare) {
    if (!RARE_ORDER.includes(row.Rare)) add('rare-unknown', `odds row of unknown rarity ${String(row.Rare)}`);
    if (!(Number.isFinite(row.Probability) && row.Probability >= 0)) add('rare-odds', `${row.Rare} has odds ${row.Probability}`);
  }
  const ids = new Set<number>();
  for (const p of t.rewards) {
    if (!Number.isInteger(p.Id) || ids.has(p.Id)) add('prize-id', `prize id ${p.Id} is not a unique whole number`);
    ids.add(p.Id);
    if (!RARE_ORDER.includes(p.Rare)) add('prize-rare', `prize ${p.Id} has unknown rarity ${String(p.Rare)}`);
    if (!(Number.isFinite(p.Weight) && p.Weight >= 0)) add('prize-weight', `prize ${p.Id} has weight ${p.Weight}`);
    const awards = Object.entries(p.Awards);
    if (awards.length === 0) add('prize-empty', `prize ${p.Id} gives nothing`);
    for (const [key, amount] of awards) {
      if (!Number.isInteger(amount) || amount <= 0) add('award-amount', `prize ${p.Id} gives ${amount} of ${key}`);
      const known = refs.isPiece(key) || CURRENCIES.has(key) || refs.isClothing(key) || refs.isHeadOrFrame(key) || key === 'SkipAd';
      if (!known) add('award-key', `prize ${p.Id} gives "${key}", which nothing grants`);
    }
  }
  for (const row of t.rare) {
    if (!t.rewards.some((p) => p.Rare === row.Rare && p.Weight > 0)) add('rare-empty', `no prize of rarity ${row.Rare} can be drawn`);
  }
  for (const id of WISH_PRIZES) {
    if (!t.rewards.some((p) => p.Id === id && p.Rare === RewardRare.S)) add('wish-prize', `the wishable prize ${id} is not a top prize`);
  }
  return out;
}
