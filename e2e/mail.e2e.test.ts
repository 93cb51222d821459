/*
 * Plays one mailbox story in Chromium on the mail fixture page: a waiting mail is opened, its
 * goods are received, the page's state is reloaded, and a second try adds nothing. State is read
 * by copying the page's fixture object, while actions are real mouse clicks at points the page
 * reports. The steps depend on their order, since the marks checked after the reload are made by
 * the clicks before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserAvailability, ensureBuilt, openPage, type PageSession } from './harness';

/**
 * When chromium.run is false the suite is skipped and its hooks do not run, so chromium.path! is
 * read only when a browser is there.
 */
const chromium = browserAvailability();

interface MailView {
  sender: string;
  title: string;
  readed: number;
  received: number;
  goods: string[];
}

type Api = {
  screenPoint(path: string): { x: number; y: number } | null;
  fixture: {
    ready?: boolean;
    bagOpened: boolean;
    mailButton: string;
    firstRow: string;
    receiveButton: string;
    closeAll(): void;
    reload(): Promise<boolean>;
    dialogs: string[];
    awardItems: string[];
    bag: string[];
    mails: MailView[];
    dot: number | null;
    receiveEnabled: boolean | null;
  };
};
declare const window: { __game: Api };

describe.runIf(chromium.run)('the mailbox in Chromium', () => {
  let s: PageSession;

  // The copy is a snapshot: before keeps the values of its moment, and each later check has to
  // call state() again.
  const state = () => s.page.evaluate(() => ({ ...window.__game.fixture }));

  // Waits for a non-null point first, because a row or button may not be on screen yet when its
  // path is already known.
  async function click(path: string): Promise<void> {
    await s.page.waitForFunction((at) => window.__game.screenPoint(at) !== null, path);
    const p = await s.page.evaluate((at) => window.__game.screenPoint(at), path);
    await s.page.mouse.click(p!.x, p!.y);
  }

  /** Waits until the dialog is open and its opening animation has had time to end. */
  async function dialogOpen(key: string): Promise<void> {
    await s.page.waitForFunction((k) => window.__game.fixture.dialogs.includes(k), key);
    await s.page.waitForTimeout(400);
  }

  beforeAll(async () => {
    ensureBuilt();
    s = await openPage('?fixture=mail', { chromiumPath: chromium.path!, viewport: { width: 450, height: 800 } });
    await s.page.waitForFunction(() => window.__game?.fixture.ready === true, null, { timeout: 30000 });
  }, 120000);

  afterAll(async () => {
    // s is still undefined if beforeAll failed before openPage returned.
    await s?.close();
  });

  it('the bag overflow arrives as a mail whose goods are received once', async () => {
    const before = await state();
    expect(before.bagOpened).toBe(true);
    expect(before.bag.filter((id) => id !== 'B1L1')).toEqual([]);
    await s.page.waitForFunction(() => window.__game.fixture.dot === 255);

    await click(before.mailButton);
    await dialogOpen('Mail');
    expect((await state()).mails).toEqual([{ sender: '皮卡', title: '权益失效提醒', readed: 0, received: 0, goods: ['B1L4', 'B1L5'] }]);
    await s.screenshot('mail-list');

    await click(before.firstRow);
    await dialogOpen('MailDetail');
    await s.screenshot('mail-detail');
    await click(before.receiveButton);
    await s.page.waitForFunction(() => window.__game.fixture.awardItems.length === 2);
    await dialogOpen('ReceiveAwards');
    expect((await state()).awardItems.sort()).toEqual(['B1L4', 'B1L5']);

    await s.page.evaluate(() => window.__game.fixture.closeAll());
    await s.page.waitForFunction(() => window.__game.fixture.dialogs.length === 0);
    // evaluate awaits the promise reload() returns, so the marks read next are those after the
    // reload.
    expect(await s.page.evaluate(() => window.__game.fixture.reload())).toBe(true);
    expect((await state()).mails[0]).toMatchObject({ readed: 1, received: 1 });
    await s.page.waitForFunction(() => window.__game.fixture.dot === 0);

    await click(before.mailButton);
    await dialogOpen('Mail');
    await click(before.firstRow);
    await dialogOpen('MailDetail');
    expect((await state()).receiveEnabled).toBe(false);
    await click(before.receiveButton);
    await s.page.waitForFunction(() => !window.__game.fixture.dialogs.includes('MailDetail'));
    // Two goods were listed after the first receipt; a count still at 2 shows that the click with
    // receiving disabled added none.
    expect((await state()).awardItems.length).toBe(2);
    await s.screenshot('mail-received-once');
    expect(s.errors).toEqual([]);
  });
});
