/*
 * Tests the mail list, the mail detail and the mail button against a scripted server. mailbox()
 * puts the same mails into the client's Mail.Data and into a separate server map, so a test can
 * make the two disagree. Taps go through the harness to the dialogs, whose requests reach the
 * handlers of scriptServer(), and the answers decide what is credited. The tests then compare
 * assets, mail flags, sent requests and tracked events. Time moves only through the harness, so
 * each step advances it before looking at results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Button, director, Label, Scene, Sprite } from '../../../../engine';
import { bootHarness, type Harness } from '../../../../engine/testing/harness';
import { ApiPath, type MailRecordWire } from '../../../../../protocol/api';
import { installVesko } from '../../../../sdk';
import { TestVesko } from '../../../../sdk/testing/TestVesko';
import { Constants } from '../../../Common/Constants';
import { Dialogs, Key } from '../../../Common/Dialogs';
import '../../DialogsBundleEntry';
import { Mail, type MailRecord } from '../../../Common/Mail';
import { buildMailButton, MailButton } from '../../../Common/MailButton';
import { designCanvas } from '../../../Common/PrefabKit';
import { Tip } from '../../../Common/Tip';
import { Asset, AssetsData } from '../../../Data/AssetsData';
import { GameBoardData } from '../../../Data/GameBoardData';
import { UserData } from '../../../Data/UserData';
import type { DialogMailDetail } from '../MailDetail/DialogMailDetail';
import type { DialogMail } from './DialogMail';

const T0 = Date.UTC(2026, 2, 1, 9, 0, 0);
let h: Harness;
let sdk: TestVesko;
/**
 * Texts passed to the stubbed Tip.show, in call order.
 */
let tips: string[];
/** The scripted server's mailbox: mid → received, and whether it still exists. */
let server: Map<string, MailRecordWire>;
/**
 * Read at the moment of each request, so a test can set it at any time before the tap. It fails
 * updates and deletes with status 500, while MailCheck still answers.
 */
let failUpdates: boolean;

/**
 * The default is an unread, unreceived mail, one minute old, with no goods and no expiry; `over`
 * replaces any of it.
 */
function mail(mid: string, over: Partial<MailRecord> = {}): MailRecord {
  return { mid, title: `标题${mid}`, content: '正文', sender: '然然', timestamp: T0 - 60_000, readed: 0, received: 0, attachments: [], ...over };
}

/** Puts the mails in the mailbox and on the scripted server alike. */
function mailbox(...mails: MailRecord[]): void {
  Mail.Data.Mails = mails.map((m) => ({ ...m, attachments: [...m.attachments] }));
  // Each side gets its own copies. Otherwise a flag set by the server handler would show up in the
  // client's mail at once, and the tests could not tell whether the client had applied the answer.
  server = new Map(mails.map((m) => [m.mid, { ...m }]));
}

/**
 * The handlers read the variable `server` when a request arrives, so they see the map of the
 * latest mailbox() call even though they are registered before it.
 */
function scriptServer(): void {
  sdk.onPath(ApiPath.MailCheck, () => ({ body: { code: 0, data: [...server.values()] } }));
  sdk.onPath(ApiPath.MailUpdate, (body: { mids: string[]; readed: 0 | 1; received: 0 | 1 }) => {
    if (failUpdates) return { status: 500, body: { code: 'internal_error', message: '' } };
    const out = { mails: [] as { mid: string; readed: 0 | 1; received: 0 | 1 }[], received: [] as string[] };
    for (const mid of body.mids) {
      const m = server.get(mid);
      // Unknown ids are skipped silently and are absent from the answer, both here and in the
      // delete handler.
      if (!m) continue;
      m.readed = body.readed;
      // No expiry means live for good. The comparison is strict, so a mail expiring exactly at T0
      // already counts as expired.
      const live = !m.expirationTimestamp || m.expirationTimestamp > T0;
      // `received` lists only the mails this very request turned from 0 to 1. A repeated request
      // still reports the mail under `mails` with received 1, but leaves it out of `received`, so
      // its goods are not granted twice.
      if (body.received === 1 && m.received === 0 && live) {
        m.received = 1;
        out.received.push(mid);
      }
      out.mails.push({ mid, readed: m.readed, received: m.received });
    }
    return { body: { code: 0, data: out } };
  });
  sdk.onPath(ApiPath.MailDelete, (body: { mids: string[] }) => {
    if (failUpdates) return { status: 500, body: { code: 'internal_error', message: '' } };
    const out = { deleted: [] as string[], unreceived: [] as string[] };
    for (const mid of body.mids) {
      const m = server.get(mid);
      if (!m) continue;
      server.delete(mid);
      out.deleted.push(mid);
      const live = !m.expirationTimestamp || m.expirationTimestamp > T0;
      // Reports deleted mails whose goods were still owed: not yet received, not expired and with
      // at least one attachment. The client credits from this list.
      if (m.received === 0 && live && m.attachments.length) out.unreceived.push(mid);
    }
    return { body: { code: 0, data: out } };
  });
}

// The SDK double and its routes are in place before the harness boots, so no request can miss
// them. The final mailbox() leaves both sides empty, and tests fill them again before they open a
// dialog.
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  sdk = new TestVesko();
  installVesko(sdk);
  failUpdates = false;
  scriptServer();
  h = await bootHarness({ time: T0 });
  UserData.resetWithData('');
  Constants.CurrentSceneName = 'Restaurant';
  const scene = new Scene('Restaurant');
  scene.addChild(designCanvas());
  void director.runScene(scene);
  await h.frames(1);
  tips = [];
  // Replaces the real tip, so that its text is recorded and nothing is drawn.
  vi.spyOn(Tip, 'show').mockImplementation((t: string) => {
    tips.push(t);
    return null;
  });
  mailbox();
});

afterEach(() => {
  Dialogs.hideAllDialogs();
  Mail.reset();
  h.dispose();
  vi.restoreAllMocks();
});

/**
 * The clock has to advance between the call and the await, because the dialog opens on harness
 * time.
 */
async function openList(): Promise<DialogMail> {
  const p = Dialogs.showDialog<DialogMail>(Key.Mail, { prev_page: 'Restaurant', entry: 'onBtnMail' });
  await h.advance(0.4);
  return (await p)!;
}

/**
 * Mail indexes in the order of d.rows, which is also the order from top to bottom.
 */
const bound = (d: DialogMail) => d.rows.map((r) => r.getIndex());
/**
 * The properties of each tracked event with this name; the first call argument is the name, the
 * second the properties.
 */
const tracked = (name: string) =>
  sdk
    .callsOf('Analytics.track')
    .filter((c) => c[0] === name)
    .map((c) => c[1]);
/**
 * Finds the row by the mail index it is bound to, not by its place in the array, since rows are
 * reused while scrolling.
 */
const frameOf = (d: DialogMail, i: number) => d.rows.find((r) => r.getIndex() === i)!.background.spriteFrame?.name;

describe('the mail list', () => {
  it('shows the empty picture and neither button for an empty mailbox', async () => {
    const d = await openList();
    expect([d.none.active, d.scrollview.node.active, d.buttonDelete.active, d.buttonReceive.active]).toEqual([true, false, false, false]);
  });

  it('keeps six rows over ten mails and rebinds them one per scroll step, both ways', async () => {
    mailbox(...Array.from({ length: 10 }, (_, i) => mail(`m${i}`)));
    const d = await openList();
    expect(bound(d)).toEqual([0, 1, 2, 3, 4, 5]);
    // Ten mails at 220 each give 2200. Row centres start at -110 and go down by 220, so the sixth
    // is at -110 - 5 * 220 = -1210.
    expect(d.scrollview.content!.height).toBe(2200);
    expect(d.rows.map((r) => r.node.y)).toEqual([-110, -330, -550, -770, -990, -1210]);
    const seen = new Set<number>();
    const scrollTo = (y: number) => {
      // Only getScrollOffset is supplied, which is enough to drive the handler without a real
      // scroll view.
      d.onScrollViewEvent({ getScrollOffset: () => ({ x: 0, y }) } as never, 'scrolling');
      for (const i of bound(d)) seen.add(i);
    };
    d.onScrollViewEvent({ getScrollOffset: () => ({ x: 0, y: 0 }) } as never, 'scroll-began');
    // Steps of 20 are far below the row height of 220, so at most one row crosses the edge per
    // step. At 1540 seven rows have scrolled past, yet the first bound index stays at 4, because
    // six rows over ten mails cannot start later.
    for (let y = 0; y <= 1540; y += 20) scrollTo(y);
    expect(bound(d)).toEqual([4, 5, 6, 7, 8, 9]);
    for (let y = 1540; y >= 0; y -= 20) scrollTo(y);
    expect(bound(d)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(Math.min(...seen)).toBe(0);
    expect(Math.max(...seen)).toBe(9);
    expect(d.rows.length).toBe(6);
  });

  it('moves the top row to index 6 once it has left the view', async () => {
    mailbox(...Array.from({ length: 10 }, (_, i) => mail(`m${i}`)));
    const d = await openList();
    d.onScrollViewEvent({ getScrollOffset: () => ({ x: 0, y: 0 }) } as never, 'scroll-began');
    // An offset of 220 is exactly one row height and must not move anything yet; 221 is the first
    // whole offset that does.
    d.onScrollViewEvent({ getScrollOffset: () => ({ x: 0, y: 220 }) } as never, 'scrolling');
    expect(bound(d)).toEqual([0, 1, 2, 3, 4, 5]);
    d.onScrollViewEvent({ getScrollOffset: () => ({ x: 0, y: 221 }) } as never, 'scrolling');
    expect(bound(d)).toEqual([1, 2, 3, 4, 5, 6]);
    // The row that left the top is now last in d.rows and sits at the place of index 6, -110 -
    // 1320 = -1430.
    expect(d.rows[5]!.node.y).toBe(-110 - 220 * 6);
  });

  it('draws each row with its title, age and sender icon', async () => {
    // 90 seconds ago reads as 01分30秒前. The other mail has 1 hour, 1 minute and 30 seconds left,
    // and its text drops the seconds. It keeps the default sender, hence the other icon.
    mailbox(mail('a', { sender: '皮卡', timestamp: T0 - 90_000 }), mail('b', { readed: 1, expirationTimestamp: T0 + 3_600_000 + 90_000 }));
    const d = await openList();
    await h.frames(2);
    const [a, b] = d.rows;
    expect([a!.title.string, a!.timeText.string, a!.icon.spriteFrame?.name]).toEqual(['标题a', '01分30秒前', 'Mail/textures/icon/pika']);
    expect([b!.timeText.string, b!.icon.spriteFrame?.name]).toEqual(['01时01分后过期', 'Mail/textures/icon/ranran']);
    expect([frameOf(d, 0), frameOf(d, 1)]).toEqual(['Mail/textures/item_unread', 'Mail/textures/item_read']);
  });

  it('a row tap opens the detail, marks the mail read and shows the delete button', async () => {
    mailbox(mail('a', { attachments: [{ id: 'Diamond', amount: 5 }] }), mail('b'));
    const d = await openList();
    expect([d.buttonDelete.active, d.buttonReceive.active]).toEqual([false, true]);
    await h.tap(d.rows[0]!.node);
    await h.advance(0.4);
    expect(Dialogs.getDialog(Key.MailDetail)).not.toBeNull();
    expect(frameOf(d, 0)).toBe('Mail/textures/item_read');
    const sent = sdk.received.filter((r) => r.path === ApiPath.MailUpdate).map((r) => r.body);
    // Opening a mail marks it read but must not claim its goods, so received stays 0 in the
    // request.
    expect(sent).toEqual([{ mids: ['a'], readed: 1, received: 0 }]);
    expect(tracked('read_email')).toEqual([{ email_id: 'a', prev_page: 'Restaurant', entry: 'RestaurantMailItem' }]);
    // A read mail with goods still owed counts for delete only.
    expect([d.buttonDelete.active, d.buttonReceive.active]).toEqual([true, false]);
  });

  it('receive all grants the goods the server marks received, skipping expired mails', async () => {
    mailbox(
      mail('a', {
        attachments: [
          { id: 'Diamond', amount: 20 },
          { id: 'B1L4', amount: 2 },
        ],
      }),
      mail('old', { expirationTimestamp: T0 - 1, attachments: [{ id: 'Coin', amount: 500 }] }),
      mail('done', { received: 1, attachments: [{ id: 'Coin', amount: 1 }] }),
      mail('c', { attachments: [{ id: 'Coin', amount: 30 }] }),
    );
    // Each mail tests one rule: 'a' and 'c' are claimable, 'old' has expired and 'done' was
    // received before. A coin total of exactly 30 shows that neither the 500 nor the 1 was added.
    const d = await openList();
    await h.tap(d.buttonReceive);
    await h.advance(0.4);
    expect(AssetsData.Data.getAsset(Asset.Diamond)).toBe(20);
    expect(AssetsData.Data.getAsset(Asset.Coin)).toBe(30);
    // Board items are stored one entry per piece, so an amount of 2 appears as two entries.
    expect(GameBoardData.Data.awardItems).toEqual(['B1L4', 'B1L4']);
    expect(Dialogs.getDialog(Key.ReceiveAwards)).not.toBeNull();
    expect(tracked('get_email_reward')).toEqual([
      {
        email_reward_id: ['Diamond', 'B1L4', 'Coin'],
        rewards_get: [
          { item_id: 'Diamond', get_num: 20 },
          { item_id: 'B1L4', get_num: 2 },
          { item_id: 'Coin', get_num: 30 },
        ],
        prev_page: 'DialogMail',
        entry: 'onBtnReceive',
      },
    ]);
    // The digits are readed and received. 'old' stays 00 and 'done' keeps its readed 0, so neither
    // was touched by the request. The goods left in 'old' keep the receive button visible.
    expect(Mail.Data.Mails.map((m) => `${m.mid}:${m.readed}${m.received}`)).toEqual(['a:11', 'old:00', 'done:01', 'c:11']);
    expect(d.buttonReceive.active).toBe(true);
  });

  it('receive all over expired mails only does nothing and the button stays', async () => {
    mailbox(mail('old', { expirationTimestamp: T0, attachments: [{ id: 'Coin', amount: 5 }] }));
    const d = await openList();
    await h.tap(d.buttonReceive);
    await h.advance(0.2);
    // The client filters expired mails itself: no request goes out, so the refusal does not come
    // from the server's own expiry check.
    expect(sdk.received.some((r) => r.path === ApiPath.MailUpdate)).toBe(false);
    expect([AssetsData.Data.getAsset(Asset.Coin), d.buttonReceive.active]).toEqual([0, true]);
  });

  it('grants nothing when the server does not answer the receive', async () => {
    mailbox(mail('a', { attachments: [{ id: 'Diamond', amount: 20 }] }));
    failUpdates = true;
    const d = await openList();
    await h.tap(d.buttonReceive);
    await h.advance(0.2);
    expect(AssetsData.Data.getAsset(Asset.Diamond)).toBe(0);
    expect(Mail.Data.Mails[0]!.received).toBe(0);
    // The loading cover has to go away on failure too, or it would stay over the list.
    expect(h.find('Loading')).toBeNull();
  });

  it('delete credits what read mails still owed, silently, and rebuilds the list', async () => {
    mailbox(
      mail('owed', {
        readed: 1,
        attachments: [
          { id: 'Diamond', amount: 7 },
          { id: 'B1L3', amount: 1 },
        ],
      }),
      mail('late', { readed: 1, expirationTimestamp: T0 - 1, attachments: [{ id: 'Coin', amount: 9 }] }),
      mail('done', { readed: 1, received: 1, attachments: [{ id: 'Coin', amount: 9 }] }),
      mail('unread', { attachments: [{ id: 'Coin', amount: 3 }] }),
    );
    // All but the last mail are read and thus deleted. Only 'owed' pays out: 'late' has expired
    // and 'done' was received, so coins stay at 0. 'unread' survives and is rebound as index 0.
    const d = await openList();
    await h.tap(d.buttonDelete);
    await h.advance(0.2);
    expect([AssetsData.Data.getAsset(Asset.Diamond), AssetsData.Data.getAsset(Asset.Coin)]).toEqual([7, 0]);
    expect(GameBoardData.Data.awardItems).toEqual(['B1L3']);
    expect(Dialogs.getDialog(Key.ReceiveAwards)).toBeNull();
    expect(Mail.Data.Mails.map((m) => m.mid)).toEqual(['unread']);
    expect(bound(d)).toEqual([0]);
    expect([d.buttonDelete.active, d.buttonReceive.active]).toEqual([false, true]);
  });

  it('a failed delete credits nothing and leaves the rows', async () => {
    mailbox(mail('owed', { readed: 1, attachments: [{ id: 'Diamond', amount: 7 }] }));
    failUpdates = true;
    const d = await openList();
    await h.tap(d.buttonDelete);
    await h.advance(0.2);
    expect(AssetsData.Data.getAsset(Asset.Diamond)).toBe(0);
    expect(bound(d)).toEqual([0]);
    expect(h.find('Loading')).toBeNull();
  });
});

/**
 * The payload is the position in Mail.Data.Mails, not a mail id. The prev_page and entry given
 * here come back in the tracked reward event.
 */
async function openDetail(index: number): Promise<DialogMailDetail> {
  const p = Dialogs.showDialog<DialogMailDetail>(Key.MailDetail, index, { prev_page: 'DialogMail', entry: 'onClickMail' });
  await h.advance(0.4);
  return (await p)!;
}

describe('the mail detail', () => {
  it('shows the text, sender and local date; a mail without goods offers OK only', async () => {
    // Built from local time, so the expected 2月3日 holds in any time zone; month index 1 is
    // February.
    mailbox(mail('a', { sender: '皮卡', timestamp: new Date(2026, 1, 3, 12).getTime() }));
    const d = await openDetail(0);
    expect([d.title.string, d.content.string, d.author.string, d.timetext.string]).toEqual(['标题a', '正文', '皮卡', '2月3日']);
    expect([d.buttonOK.active, d.buttonReceive.active, d.tip.active]).toEqual([true, false, false]);
    await h.tap(d.buttonOK);
    await h.advance(0.3);
    expect(Dialogs.getDialog(Key.MailDetail)).toBeNull();
  });

  // Each case gives the name for the title, the content and whether the marker is expected: thirty
  // lines overflow the text area, one short line does not.
  it.each([
    ['a long text', Array.from({ length: 30 }, (_, i) => `第${i + 1}行`).join('\n'), true],
    ['a short text', '正文', false],
  ])('marks more text below for %s', async (_what, content, more) => {
    mailbox(mail('a', { content }));
    const d = await openDetail(0);
    await h.frames(2);
    expect(d.tagMore.active).toBe(more);
  });

  it('draws one cell per attachment with its amount, none for clothing', async () => {
    mailbox(
      mail('a', {
        attachments: [
          { id: 'B1L4', amount: 3 },
          { id: 'Diamond', amount: 20 },
          { id: 'dollCoin', amount: 2 },
        ],
      }),
    );
    const d = await openDetail(0);
    await h.frames(2);
    expect(d.awards.map((n) => n.getChildByName('num')!.getComponent(Label)!.string)).toEqual(['x3', 'x20', 'x2']);
    expect(d.awards[2]!.getChildByName('icon')!.getComponent(Sprite)!.spriteFrame?.name).toBe('dollCoin');
    // The template node is destroyed after use, so it cannot show up as an extra cell.
    expect(d.awardTemp.isValid).toBe(false);
    expect([d.buttonOK.active, d.buttonReceive.active]).toEqual([false, true]);
  });

  it('receives the goods once and closes', async () => {
    mailbox(mail('a', { attachments: [{ id: 'Diamond', amount: 20 }] }));
    const d = await openDetail(0);
    await h.tap(d.buttonReceive);
    await h.advance(0.4);
    expect(AssetsData.Data.getAsset(Asset.Diamond)).toBe(20);
    expect(Dialogs.getDialog(Key.MailDetail)).toBeNull();
    expect(tracked('get_email_reward')).toEqual([
      { email_reward_id: ['Diamond'], rewards_get: [{ item_id: 'Diamond', get_num: 20 }], prev_page: 'DialogMail', entry: 'onClickMail' },
    ]);
    // Closes what the receipt left open, so that the second opening starts with no other dialog in
    // front.
    Dialogs.hideAllDialogs();
    await h.advance(0.3);
    const again = await openDetail(0);
    // On the second opening the same mail is already received: the button is dead, the tip shows
    // and no cells are drawn. The balance of 20 at the end proves nothing was credited again.
    expect(again.buttonReceive.getComponent(Button)!.interactable).toBe(false);
    expect([again.tip.active, again.awards.length]).toEqual([true, 0]);
    await h.tap({ x: 375, y: 900 });
    await h.advance(0.3);
    expect(Dialogs.getDialog(Key.MailDetail)).toBeNull();
    expect(AssetsData.Data.getAsset(Asset.Diamond)).toBe(20);
  });

  it('an expired mail shows "邮件已过期", closes and grants nothing', async () => {
    mailbox(mail('a', { expirationTimestamp: T0 - 1, attachments: [{ id: 'Diamond', amount: 20 }] }));
    const d = await openDetail(0);
    await h.tap(d.buttonReceive);
    await h.advance(0.3);
    // Unlike receive all, which passes over expired mails without a word, the detail tells the
    // player and closes.
    expect(tips).toEqual(['邮件已过期']);
    expect(AssetsData.Data.getAsset(Asset.Diamond)).toBe(0);
    expect(Dialogs.getDialog(Key.MailDetail)).toBeNull();
  });

  it('a mail another device already received grants nothing here', async () => {
    mailbox(mail('a', { attachments: [{ id: 'Diamond', amount: 20 }] }));
    // Changes only the server's copy; the client still believes the goods are owed. The answer
    // then reports received 1 but lists nothing as newly received, so the flag is updated without
    // a grant.
    server.get('a')!.received = 1;
    const d = await openDetail(0);
    await h.tap(d.buttonReceive);
    await h.advance(0.3);
    expect(AssetsData.Data.getAsset(Asset.Diamond)).toBe(0);
    expect(Mail.Data.Mails[0]!.received).toBe(1);
  });
});

describe('the mail button', () => {
  it('removes itself outside the Restaurant scene', async () => {
    // The running scene is still Restaurant; only this name differs, so the button goes by the
    // constant.
    Constants.CurrentSceneName = 'Home';
    const n = buildMailButton();
    h.scene.getChildByName('Canvas')!.addChild(n);
    await h.frames(1);
    expect(n.isValid).toBe(false);
  });

  it('lights its dot while a mail is unread, after every change', async () => {
    mailbox(mail('a'), mail('b', { readed: 1 }));
    const n = buildMailButton();
    h.scene.getChildByName('Canvas')!.addChild(n);
    await h.frames(2);
    const dot = n.getComponent(MailButton)!.tip;
    // Putting the button on the canvas sends one mail check, and no more than one.
    expect(sdk.received.filter((r) => r.path === ApiPath.MailCheck).length).toBe(1);
    // The dot is switched through opacity, 255 or 0, so its node's active flag says nothing about
    // it.
    expect(dot.opacity).toBe(255);
    await Mail.updateMails(['a'], true, false);
    expect(dot.opacity).toBe(0);
    n.destroy();
    await h.frames(1);
    // After the button is destroyed, an unread mail and a notify would light the dot again if the
    // listener were still registered. An opacity that stays at 0 shows it was removed.
    Mail.Data.Mails[0]!.readed = 0;
    Mail.Data.notify();
    expect(dot.opacity).toBe(0);
  });
});
