/*
 * Loads the real page twice, with and without the canvas renderer switch, and checks that Home's
 * board comes up on a GPU renderer, that the icon is served and that no file is missing. Each case
 * opens its own session, closed after it.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { browserAvailability, ensureBuilt, openPage, type PageSession } from './harness';

const chromium = browserAvailability();

declare const window: { __game: { node(path: string): { active: boolean } | null; rendererType(): string } };

const BOARD = 'Canvas/SafeArea/GameBoardArea/GameBoard';

describe.runIf(chromium.run)('the page itself in Chromium', () => {
  let s: PageSession | undefined;

  beforeAll(() => ensureBuilt(), 120000);

  afterEach(async () => {
    await s?.close();
    // Cleared so that, if the next open fails, the hook does not close the old session a second
    // time.
    s = undefined;
  });

  // the 2D canvas renderer cannot draw meshes, so the old switch to it falls back to a GPU renderer
  it.each(['?test=1', '?test=1&renderer=canvas'])(
    '%s reaches Home on a GPU renderer, with its icon and no missing file',
    async (path) => {
      const missing: string[] = [];
      s = await openPage(path, { chromiumPath: chromium.path!, promptAnswer: 'default' });
      // Missing files are looked for in two ways: by response status here and by the browser's own
      // console lines below.
      s.page.on('response', (r) => void (r.status() === 404 && missing.push(r.url())));
      await s.page.waitForFunction((p) => window.__game?.node(p)?.active === true, BOARD, { timeout: 60000 });
      expect(['webgl', 'webgpu']).toContain(await s.page.evaluate(() => window.__game.rendererType()));
      const icon = await s.page.request.get(new URL('favicon.ico', s.baseUrl).toString());
      expect(icon.status()).toBe(200);
      expect(icon.headers()['content-type']).toMatch(/icon/);
      expect(missing).toEqual([]);
      expect(s.console.filter((l) => /status of 404/.test(l))).toEqual([]);
      expect(s.errors).toEqual([]);
    },
    120000,
  );
});
