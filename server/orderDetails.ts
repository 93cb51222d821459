import { POWER_BOTTLE_LEVELS } from '../protocol/api';
import { saveRecord, wholeField } from './stores/playerRecords';
import { limitWindowStart } from './purchaseLimits';

const POWER_BOTTLE = /^PowerBottle(?:_([12]))?$/;

export type OrderDetail = { detail?: string } | 'not_buyable';

/**
 * What an order fixes when it is created, worked out from the product and the
 * player's latest stored save, never from the request: the power bottle's
 * energy is the store of this game week, capped by its level's table. The
 * save is read only for products that need it. `not_buyable` when the save
 * does not allow the product now; no detail for products that fix nothing.
 */
export async function orderDetail(productId: string, latestSave: () => Promise<string>, at: number, zoneMinutes: number): Promise<OrderDetail> {
  const bottle = POWER_BOTTLE.exec(productId);
  if (!bottle) return {};
  const level = Number(bottle[1] ?? 0);
  const record = saveRecord(await latestSave(), 'PowerBottleData');
  const table = POWER_BOTTLE_LEVELS[level]!;
  if (!record || wholeField(record, 'level') !== level || record.isBuy === true) return 'not_buyable';
  // A store last emptied before this week began belongs to an earlier week: the new week empties it.
  const buyTime = typeof record.buyTime === 'number' ? record.buyTime : 0;
  if (buyTime < limitWindowStart('week', at, zoneMinutes)) return 'not_buyable';
  const energy = Math.min(table.MaxPowerCount, Math.floor(wholeField(record, 'powerCount') / 100));
  if (energy < table.CanBuyPowerCount) return 'not_buyable';
  return { detail: JSON.stringify({ energy }) };
}
