/**
 * Which picture names the placeholder drawer treats as a numbered series:
 * board piece ids, a series (letters and a digit) and a level, e.g. A1L3,
 * Gift1L1, Sc0L1. A piece without art then keeps its series' colour and
 * outline at every level and shows its level.
 */
const PIECE_ID = /^([A-Za-z]+\d+)L(\d+)$/;

export function parsePieceId(name: string): { series: string; level: number } | null {
  const m = PIECE_ID.exec(name);
  return m ? { series: m[1]!, level: Number(m[2]) } : null;
}
