/*
 * Buys a one-time energy package on the real page with a double click and checks that it makes one
 * payment sheet, one order and one delivery. It compares three sources: the page's node tree, the
 * server's orders table and the amount in the shop's content file. The counter is read before the
 * first click, since the final check is a difference from that value. Waits poll the tree or the
 * table at short intervals.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserAvailability, ensureBuilt, openPage, pointOf, ROOT, type PageSession } from './harness';

const chromium = browserAvailability();

type NodeState = { active: boolean; text?: string };
declare const window: { __game: { node(path: string): NodeState | null; tree(root?: string): Record<string, NodeState> } };

const BOARD = 'Canvas/SafeArea/GameBoardArea/GameBoard';
const PRODUCT = 'EnergyPackage1';
const SHOP = JSON.parse(readFileSync(join(ROOT, 'content', 'shop_config.json'), 'utf8')) as Record<string, { itemList: { itemId: string; itemNum: number }[] }>;
/**
 * Taken from the shop's own content, so a change of the package's energy amount does not break the
 * test. The module fails to load if the product or its Energy item is gone.
 */
const ENERGY = SHOP[PRODUCT]!.itemList.find((i) => i.itemId === 'Energy')!.itemNum;
/**
 * Gives NaN when no node path ends with the counter's, which no expected amount can equal.
 */
const energyText = (s: PageSession) =>
  s.page.evaluate(() => {
    const tree = window.__game.tree();
    return Number(Object.entries(tree).find(([p]) => p.endsWith('TopUI/Bar/Power/PowerText'))?.[1].text);
  });

/** The first active node whose path ends as given (the page's own tree, not a guess at its layout). */
async function findActive(s: PageSession, suffix: string | RegExp): Promise<string | null> {
  // The whole tree is read in one call, so path and active state belong to the same moment.
  const tree = await s.page.evaluate(() => window.__game.tree());
  const match = (p: string) => (typeof suffix === 'string' ? p.endsWith(suffix) : suffix.test(p));
  return Object.keys(tree).find((p) => match(p) && tree[p]!.active) ?? null;
}

/**
 * Looks 120 times with 250 ms between looks, about 30 seconds, then fails with the active dialogs
 * and packages in the message to show where the page stood.
 */
async function waitForActive(s: PageSession, suffix: string | RegExp): Promise<string> {
  for (let i = 0; i < 120; i++) {
    const p = await findActive(s, suffix);
    if (p) return p;
    await s.page.waitForTimeout(250);
  }
  const tree = await s.page.evaluate(() => window.__game.tree());
  const near = Object.keys(tree)
    .filter((p) => /Dialog_|package_/.test(p) && tree[p]!.active)
    .slice(0, 40);
  throw new Error(`no active node ending ${String(suffix)}; active dialogs and packages: ${near.join(', ')}`);
}

/**
 * Reads the server's database directly, oldest order first, so a second order would show up as a
 * second entry in the list.
 */
function orders(s: PageSession, productId: string): { state: string }[] {
  return s.server.db.prepare('SELECT state FROM orders WHERE product_id = ? ORDER BY id').all(productId) as { state: string }[];
}

describe.runIf(chromium.run)('a one-time package in the real page', () => {
  let s: PageSession;

  beforeAll(async () => {
    ensureBuilt();
    s = await openPage('?test=1', { chromiumPath: chromium.path!, promptAnswer: 'default' });
    await s.page.waitForFunction((p) => window.__game?.node(p)?.active === true, BOARD, { timeout: 60000 });
  }, 120000);

  afterAll(async () => {
    await s?.close();
  });

  it('a double click opens one payment sheet; paying it makes one order and one delivery', async () => {
    // A new tester is below the shop's level; the once-in-a-life energy offer follows the energy dialog.
    const power = await waitForActive(s, /TopUI\/Bar\/Power\/PowerIcon$/);
    const energyBefore = await energyText(s);
    const powerAt = await pointOf(s, power);
    await s.page.mouse.click(powerAt.x, powerAt.y);
    const close = await waitForActive(s, /Dialog_BuyPower\/.*buttonClose$/);
    const closeAt = await pointOf(s, close);
    await s.page.mouse.click(closeAt.x, closeAt.y);
    const card = await waitForActive(s, /Dialog_AssetLackPackage\/.*ButtonBuy$/);
    // The offer is still opening when its button first becomes active; the button's point is read
    // after this pause so that the double click lands on it.
    await s.page.waitForTimeout(800);
    await s.screenshot('purchase-offer');
    const buy = await pointOf(s, card);
    await s.page.mouse.dblclick(buy.x, buy.y);
    // The payment sheet is made of DOM elements, so it is found by its button's role and exact
    // name and not through the game's tree.
    const pay = s.page.getByRole('button', { name: '支付', exact: true });
    await pay.first().waitFor({ state: 'visible', timeout: 20000 });
    // Give a second sheet every chance to appear before counting.
    await s.page.waitForTimeout(1500);
    expect(await pay.count()).toBe(1);
    expect(orders(s, PRODUCT)).toEqual([{ state: 'created' }]);
    await s.screenshot('purchase-sheet');
    await pay.first().click();
    // Waits up to 80 times 250 ms, about 20 seconds, for the first order to be delivered. Running
    // out does not throw here; the next check reports the state it stopped in.
    for (let i = 0; i < 80 && orders(s, PRODUCT)[0]?.state !== 'delivered'; i++) await s.page.waitForTimeout(250);
    expect(orders(s, PRODUCT)).toEqual([{ state: 'delivered' }]);
    await waitForActive(s, /Dialog_ReceiveAwards$/);
    // Inactive dialogs are counted too, so a second one that is hidden would still fail the check.
    const received = Object.keys(await s.page.evaluate(() => window.__game.tree())).filter((p) => /Dialog_ReceiveAwards$/.test(p));
    expect(received).toHaveLength(1);
    // The goods arrive once: the counter settles at one package more.
    for (let i = 0; i < 40 && (await energyText(s)) === energyBefore; i++) await s.page.waitForTimeout(250);
    // Time for a second delivery to show: with 2 × ENERGY added, the exact comparison below would
    // fail.
    await s.page.waitForTimeout(2000);
    expect(await energyText(s)).toBe(energyBefore + ENERGY);
    // The offer closed with its delivery: nothing is left to buy twice.
    expect(await findActive(s, /Dialog_AssetLackPackage\/.*ButtonBuy$/)).toBeNull();
    await s.screenshot('purchase-delivered');
    expect(s.errors).toEqual([]);
  }, 120000);
});
