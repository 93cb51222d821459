/*
 * Plays a friend request from both sides, with two pages of the built game open at once. Ann
 * searches for Ben's id and applies, Ben accepts, and each list is then checked for the other's
 * name. The helpers take the page as their first argument, resolve a control's name to its path
 * and then to a point, and click there. Each action is followed by a wait on fixture state,
 * because its result arrives later than the click.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserAvailability, ensureBuilt, openPage, type PageSession, pointOf } from './harness';

const chromium = browserAvailability();

type Row = { name: string; path: string; add: string; agree: string };
type Api = {
  screenPoint(path: string): { x: number; y: number } | null;
  fixture: {
    ready?: boolean;
    userId: number;
    dialogs: string[];
    tab: number;
    rows: Row[];
    friendCount: string;
    windowShown: boolean;
    openFriends(): Promise<void>;
    setSearchId(id: string): void;
    path(name: string): string;
  };
};
declare const window: { __game: Api };

// The steps share both sessions and depend on each other's results, so they form one test in a
// fixed order.
describe.runIf(chromium.run)('two players become friends in Chromium', () => {
  let ann: PageSession;
  let ben: PageSession;

  async function tap(s: PageSession, path: string): Promise<void> {
    const p = await pointOf(s, path);
    await s.page.mouse.click(p.x, p.y);
  }
  // `n` is handed over as an argument since the callback runs in the page, where `name` doesn't
  // exist.
  const pathOf = (s: PageSession, name: string) => s.page.evaluate((n) => window.__game.fixture.path(n), name);
  const userId = (s: PageSession) => s.page.evaluate(() => window.__game.fixture.userId);
  const rows = (s: PageSession) => s.page.evaluate(() => window.__game.fixture.rows);
  const openWindow = async (s: PageSession) => {
    await s.page.evaluate(() => window.__game.fixture.openFriends());
    await s.page.waitForFunction(() => window.__game.fixture.windowShown);
  };
  // Returns only once the fixture reports the new tab, so later row checks don't start on the
  // previous one; `toTab(s, 3)` taps `btn_tab_3` and waits for `tab` to be 3.
  const toTab = async (s: PageSession, n: number) => {
    await tap(s, await pathOf(s, 'btn_tab_' + n));
    await s.page.waitForFunction((t) => window.__game.fixture.tab === t, n);
  };

  beforeAll(async () => {
    ensureBuilt();
    ann = await openPage('?fixture=friends&name=Ann', { chromiumPath: chromium.path! });
    // Ann's page must be open first, because Ben's is opened with her session as the one whose
    // server it shares.
    ben = await openPage('?fixture=friends&name=Ben', { chromiumPath: chromium.path!, shareServerOf: ann });
    for (const s of [ann, ben]) await s.page.waitForFunction(() => window.__game?.fixture.ready === true, null, { timeout: 30000 });
  }, 120000);

  afterAll(async () => {
    // Closed in reverse order of opening, Ann's session last because Ben's was opened to share its
    // server.
    await ben?.close();
    await ann?.close();
  });

  it('Ann finds Ben by id and applies; Ben agrees; each then sees the other in the friends tab', async () => {
    const benId = await userId(ben);
    await openWindow(ann);
    await toTab(ann, 3);
    await ann.page.evaluate((id) => window.__game.fixture.setSearchId(String(id)), benId);
    await tap(ann, await pathOf(ann, 'btn_find'));
    // Waits for exactly one row named Ben, which makes it right to take `rows[0]` for the add
    // button below.
    await ann.page.waitForFunction(() => window.__game.fixture.rows.length === 1 && window.__game.fixture.rows[0]!.name === 'Ben');
    await tap(ann, (await rows(ann))[0]!.add);
    await ann.page.waitForFunction(() => window.__game.fixture.dialogs.includes('FriendTip'));
    await ann.screenshot('friends-applied');

    await openWindow(ben);
    await toTab(ben, 4);
    await ben.page.waitForFunction(() => window.__game.fixture.rows.some((r) => r.name === 'Ann'));
    await ben.screenshot('friends-application');
    await tap(ben, (await rows(ben))[0]!.agree);
    // The list empties only when the accepted application has left it, so this wait also requires
    // that no other application was there.
    await ben.page.waitForFunction(() => window.__game.fixture.rows.length === 0);
    await toTab(ben, 1);
    await ben.page.waitForFunction(() => window.__game.fixture.rows.some((r) => r.name === 'Ann'));
    // The exact text pins both the count of one friend and the limit of 50.
    expect(await ben.page.evaluate(() => window.__game.fixture.friendCount)).toBe('好友数量：1/50');
    await ben.screenshot('friends-list-ben');

    // Ann's list was fetched before the agreement; the refresh brings Ben in.
    await toTab(ann, 1);
    await tap(ann, await pathOf(ann, 'btn_sx'));
    await ann.page.waitForFunction(() => window.__game.fixture.rows.some((r) => r.name === 'Ben'));
    await ann.screenshot('friends-list-ann');
    // Checked last, so that page errors from any earlier step count as well.
    expect(ann.errors).toEqual([]);
    expect(ben.errors).toEqual([]);
  }, 90000);
});
