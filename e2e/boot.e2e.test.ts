/*
 * Opens the built game page in Chromium, waits until the Home board is active, then checks what
 * the player gets: page errors, the canvas, the renderer, pictures and text sizes. The first suite
 * shares one session, opened once before its tests. The second opens its own for a seeded player,
 * lets a first visit log in, then slows the CPU and network and reloads, so that the page's
 * resource timings show what was fetched before the first input. Both are skipped when no browser
 * can be run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedPlayer } from '../scripts/seedPlayer';
import { KEPT_CLOCK_KEY } from '../src/game/GameLoading/Login';
import { browserAvailability, ensureBuilt, openPage, type PageSession } from './harness';

/**
 * Worked out while the module loads, because describe.runIf needs its answer when tests are
 * collected, before any beforeAll runs.
 */
const chromium = browserAvailability();

type NodeState = { active: boolean; text?: string; fontSize?: number };
/**
 * Types the global seen by callbacks that run inside the page. Those callbacks are serialised, so
 * module constants such as BOARD must be passed in as arguments.
 */
declare const window: {
  __game: {
    node(path: string): NodeState | null;
    tree(): Record<string, NodeState>;
    placeholders(): Record<string, number>;
    fixture: { scene?: () => string; firstInputAt?: number; dialogs?: () => { key: string }[] };
  };
};

const BOARD = 'Canvas/SafeArea/GameBoardArea/GameBoard';

describe.runIf(chromium.run)('the game from its own page in Chromium', () => {
  let s: PageSession;

  beforeAll(async () => {
    ensureBuilt();
    // "default" is the browser tester's open id, which skips the first launch
    s = await openPage('?test=1', { chromiumPath: chromium.path!, promptAnswer: 'default' });
  }, 120000);

  afterAll(async () => {
    await s?.close();
  });

  it('logs a tester in, loads every subsystem and arrives at Home with the board, without a page error', async () => {
    // Until the page's scripts have set __game the optional chaining yields undefined, so the wait
    // goes on instead of throwing. Each test repeats it and so can run alone.
    await s.page.waitForFunction((p) => window.__game?.node(p)?.active === true, BOARD, { timeout: 60000 });
    await s.screenshot('boot-home');
    expect(s.errors).toEqual([]);
    // An exception that is caught and logged raises no page error, so the console is searched too.
    // Error lines naming none of these three types are let through.
    expect(s.console.filter((l) => l.startsWith('error:') && /TypeError|ReferenceError|RangeError/.test(l))).toEqual([]);
  }, 90000);

  it('shows the canvas once it has a picture, over the stage colour laid where it sits (what shows before its first frame)', async () => {
    await s.page.waitForFunction((p) => window.__game?.node(p)?.active === true, BOARD, { timeout: 60000 });
    const seen = await s.page.evaluate(() => {
      const host = document.getElementById('game')!;
      const canvas = host.querySelector('canvas')!;
      const css = getComputedStyle(host);
      const box = canvas.getBoundingClientRect();
      return {
        canvas: getComputedStyle(canvas).visibility,
        image: css.backgroundImage,
        at: `${css.backgroundPositionX} ${css.backgroundPositionY} ${css.backgroundSize}`,
        box: `${box.left}px ${box.top}px ${box.width}px ${box.height}px`,
        repeat: css.backgroundRepeat,
      };
    });
    expect(seen.canvas).toBe('visible');
    // the renderer's own background colour, #2b2d3a
    expect(seen.image).toBe('linear-gradient(rgb(43, 45, 58), rgb(43, 45, 58))');
    // Both strings list left, top, width and height in px: a 390 by 844 canvas in the corner must
    // give "0px 0px 390px 844px" on each side.
    expect(seen.at).toBe(seen.box);
    expect(seen.repeat).toBe('no-repeat');
  }, 90000);

  it('starts on WebGL with Home’s atlas fetched once, and leaves the page its own Intl.Segmenter', async () => {
    await s.page.waitForFunction((p) => window.__game?.node(p)?.active === true, BOARD, { timeout: 60000 });
    // A replaced Segmenter written in script would print its own source instead of "[native
    // code]". On a canvas already drawn with another context type, getContext('webgl2') returns
    // null, so gl tells which renderer started.
    const seen = await s.page.evaluate(() => ({
      atlas: performance.getEntriesByType('resource').filter((e) => /\/icons-home-[^/]*\.webp$/.test(e.name)).length,
      native: /\[native code\]/.test(String(Intl.Segmenter)),
      words: Array.from(new Intl.Segmenter('en', { granularity: 'word' }).segment('two words'), (x) => x.segment),
      gl: !!document.querySelector<HTMLCanvasElement>('#game canvas')?.getContext('webgl2'),
    }));
    expect(seen).toEqual({ atlas: 1, native: true, words: ['two', ' ', 'words'], gl: true });
  }, 90000);

  it('draws Home with the catalogued pictures, leaving no frame to the placeholder drawer', async () => {
    await s.page.waitForFunction((p) => window.__game?.node(p)?.active === true, BOARD, { timeout: 60000 });
    const names = Object.keys(await s.page.evaluate(() => window.__game.placeholders())).sort();
    expect(names).toEqual([]);
  }, 90000);

  it('sets every text Home shows at 22 design units or more, readable on a phone', async () => {
    await s.page.waitForFunction((p) => window.__game?.node(p)?.active === true, BOARD, { timeout: 60000 });
    const tree = await s.page.evaluate(() => window.__game.tree());
    const labels = Object.entries(tree).filter(([, n]) => n.active && n.fontSize !== undefined);
    // Without this floor, a tree that reported no labels would pass the size check below.
    expect(labels.length).toBeGreaterThan(5);
    // Labels with empty text are ignored; 22 passes, while 21 fails and is listed with its path.
    expect(labels.filter(([, n]) => n.text && n.fontSize! < 22).map(([path, n]) => `${path} ${n.fontSize}`)).toEqual([]);
  }, 90000);
});

describe.runIf(chromium.run)('a returning player on a slow device', () => {
  let s: PageSession;
  const openId = 'boot-returning-slow-device';

  beforeAll(async () => {
    ensureBuilt();
    // a date on which the level-8 player's arrival opens a pop-up of its own (the running activity's start)
    s = await openPage('?test=1', {
      chromiumPath: chromium.path!,
      promptAnswer: openId,
      viewport: { width: 390, height: 844 },
      clockStart: '2027-01-02T02:30:00+08:00',
      prepare: (app) => seedPlayer(app, { openId, state: 'level-8' }),
    });
  }, 120000);

  afterAll(async () => {
    await s?.close();
  });

  it('fetches no other bundle’s code or atlas before Home takes input, and still opens the arrival’s pop-ups after', async () => {
    // the first visit logs in, so the next is a returning device's; it reloads before Home, whose
    // arrival would show the running activity's start window, once, on this visit instead of the next
    await s.page.waitForFunction((key) => localStorage.getItem(key) !== null, KEPT_CLOCK_KEY, { timeout: 60000 });
    // a phone's CPU and network on an empty cache: the pause before the arrival's pop-ups may end before Home takes input
    const cdp = await s.page.context().newCDPSession(s.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    // Throughput is in bytes per second, hence the division by 8: 9 Mbit/s down is 1,125,000 and 3
    // Mbit/s up is 375,000. Latency is in milliseconds. All of it is set before the reload so that
    // the whole load is slowed.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 100, downloadThroughput: 9e6 / 8, uploadThroughput: 3e6 / 8 });
    await s.page.reload();
    const early = (await (
      await s.page.waitForFunction(
        () => {
          // Compared with startTime below, so it must count milliseconds from the same page load.
          // Null keeps the poll going; even an empty array is truthy and would end it.
          const at = window.__game?.fixture.firstInputAt;
          if (at === undefined) return null;
          return performance
            .getEntriesByType('resource')
            .filter((e) => e.startTime < at)
            .map((e) => new URL(e.name).pathname);
        },
        null,
        { timeout: 90000, polling: 250 },
      )
    ).jsonValue()) as string[];
    // Home's own atlas and bundles were in; the dialogs', the restaurant's and the wardrobe's are the background's
    expect(early.filter((p) => /\/assets\/(icons-home-|HomeBundle-)/.test(p))).toHaveLength(2);
    expect(early.filter((p) => /\/assets\/(DialogsBundle-|icons-(dialogs|restaurant|wardrobe)-)/.test(p))).toEqual([]);
    const opened = await (
      await s.page.waitForFunction(
        () => {
          // An empty list also becomes null, so the wait ends at the first poll that finds a
          // dialog open.
          const keys = window.__game.fixture.dialogs?.().map((d) => d.key) ?? [];
          return keys.length ? keys : null;
        },
        null,
        { timeout: 90000, polling: 250 },
      )
    ).jsonValue();
    expect(opened).toEqual(['HighwayActivity']);
    expect(s.errors).toEqual([]);
  }, 240000);
});
