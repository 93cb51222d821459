/**
 * Walks the screens a new tester reaches at start on the real page (`?test=1`)
 * at one window size and runs the layout check on each: Home with its board,
 * the dialogs its buttons open, the shop's locked tip, the restaurant and its
 * settings. `npm run layout-check` runs it at every size and prints what it finds.
 */
import type { PageSession } from './harness';
import { checkPageLayout, type LayoutFinding } from './layoutCheck';

export interface PhoneSize {
  name: string;
  width: number;
  height: number;
  scale: number;
}

/**
 * The window sizes the check runs at: a small phone at 2×, the design size,
 * and a tall phone of 1080 × 2400 pixels, which a browser shows at 360 × 800
 * at 3× (the same shape, so the same layout, at a fraction of the picture cost).
 */
export const PhoneSizes: readonly PhoneSize[] = [
  { name: '390x844@2x', width: 390, height: 844, scale: 2 },
  { name: '750x1334@1x', width: 750, height: 1334, scale: 1 },
  { name: '360x800@3x', width: 360, height: 800, scale: 3 },
];

export interface ScreenFindings {
  screen: string;
  findings: LayoutFinding[];
}

type Api = {
  node(path: string): { active: boolean } | null;
  fixture?: { dialogs(): { key: string; ready: boolean }[] };
  tree(root?: string): Record<string, { active: boolean }>;
  screenPoint(path: string): { x: number; y: number } | null;
  sceneName?: () => string;
};
declare const window: { __game: Api };

const BOARD = 'Canvas/SafeArea/GameBoardArea/GameBoard';
/** A cell a new player's board starts with a piece in. */
const FIRST_PIECE = 'Block3_1';
const PANEL_ITEM = 'Canvas/SafeArea/BottomBG/Bottom/BoardItemInfoPannel/ValidItem';

export async function tap(s: PageSession, path: string): Promise<void> {
  const p = await s.page.evaluate((q) => window.__game.screenPoint(q), path);
  if (!p) throw new Error(`layout tour: ${path} is not on screen`);
  await s.page.mouse.click(p.x, p.y);
}

/** Paths of the open dialog holders. */
export const openDialogs = (s: PageSession) =>
  s.page.evaluate(() =>
    Object.entries(window.__game.tree())
      .filter(([p, n]) => n.active && /^(Canvas\/)?Dialog_[^/]+$/.test(p))
      .map(([p]) => p),
  );

/** Closes every open dialog through its own close or cancel button. */
export async function closeDialogs(s: PageSession): Promise<void> {
  for (let round = 0; round < 6; round++) {
    const open = await openDialogs(s);
    if (open.length === 0) return;
    const top = open[open.length - 1]!;
    // a button read mid-animation is not where it stands once the dialog has grown
    await s.page.waitForFunction(
      ([holder, key]) => !window.__game.fixture || !window.__game.node(holder) || window.__game.fixture.dialogs().some((d) => d.key === key && d.ready),
      [top, top.slice(top.lastIndexOf('Dialog_') + 'Dialog_'.length)] as const,
      { timeout: 15000 },
    );
    if (!(await s.page.evaluate((holder) => !!window.__game.node(holder), top))) continue;
    const close = await s.page.evaluate((holder) => {
      const names = /^(btn_?close|close|button_?close|CloseButton|cancel|btn_?cancel)$/i;
      return Object.entries(window.__game.tree(holder)).find(([p, n]) => n.active && names.test(p.slice(p.lastIndexOf('/') + 1)))?.[0] ?? null;
    }, top);
    if (!close) throw new Error(`layout tour: ${top} has no close button`);
    await tap(s, close);
    await s.page.waitForFunction((holder) => !window.__game.node(holder), top, { timeout: 15000 });
  }
}

/** Waits for Home's board and the first start's pop-ups to come up. */
export async function untilBoard(s: PageSession): Promise<void> {
  await s.page.waitForFunction((p) => window.__game?.node(p)?.active === true, BOARD, { timeout: 60000 });
  await s.page.waitForTimeout(2500);
}

/** Runs the check on the screen as it stands, after it has settled. */
async function check(s: PageSession, screen: string, out: ScreenFindings[], shot?: string, settle = 1200): Promise<void> {
  await s.page.waitForTimeout(settle);
  if (shot) await s.screenshot(shot);
  out.push({ screen, findings: await checkPageLayout(s.page) });
}

/**
 * The screens at start, in the order a tester meets them. The page must be
 * the real one logged in as a tester, with Home loading.
 */
export async function layoutTour(s: PageSession, size: PhoneSize, out: ScreenFindings[] = [], opts: { screenshots?: boolean } = {}): Promise<ScreenFindings[]> {
  const shots = opts.screenshots ?? true;
  const shot = (name: string) => (shots ? `layout-${name}-${size.name}` : undefined);
  await untilBoard(s);
  // the pop-ups of the first start come first: each is checked, then closed
  for (let i = 0; i < 6; i++) {
    const open = await openDialogs(s);
    if (open.length === 0) break;
    await check(s, `start dialog ${open[open.length - 1]}`, out);
    await closeDialogs(s);
  }
  await check(s, 'Home', out, shot('home'));

  // a piece picked on the board fills the item panel under it
  await tap(s, `${BOARD}/Blocks/${FIRST_PIECE}`);
  await s.page.waitForFunction((p) => window.__game.node(p)?.active === true, PANEL_ITEM, { timeout: 15000 });
  await check(s, 'Home: item panel', out, shot('item-panel'));

  for (const [name, button] of [
    ['bag', 'Canvas/SafeArea/BottomUI/BtnBag'],
    ['level', 'Canvas/TopUI/Bar/LevelBadge'],
    ['energy', 'Canvas/TopUI/Bar/Power/PowerIcon'],
  ] as const) {
    await tap(s, button);
    await check(s, `Home: ${name}`, out, shot(name));
    await closeDialogs(s);
  }
  // below level 3 the shop button shows its unlock tip instead
  await tap(s, 'Canvas/TopUI/Bar/ShopHolder/BtnShop');
  // the tip pops up for under a second
  await check(s, 'Home: shop', out, shot('shop'), 350);
  await closeDialogs(s);

  await tap(s, 'Canvas/SafeArea/BottomUI/BtnBuild');
  await s.page.waitForFunction((p) => window.__game.node(p)?.active === true, 'Canvas/TopUI/Bar/RestaurantButtons/BtnSetting', { timeout: 30000 });
  await s.page.waitForTimeout(2000);
  await closeDialogs(s);
  await check(s, 'Restaurant', out, shot('restaurant'));
  await tap(s, 'Canvas/TopUI/Bar/RestaurantButtons/BtnSetting');
  await check(s, 'Restaurant: settings', out, shot('settings'));
  await closeDialogs(s);
  return out;
}
