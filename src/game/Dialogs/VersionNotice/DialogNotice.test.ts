/*
 * Checks the version notice from award text to granted items: how the text is parsed, which slots
 * show, how the picture's loading controls the award area, and what get and close do to the
 * player's data. The setup registers a small icon bundle and runs a scene with a Canvas. The open
 * helper then writes the server configuration and shows the dialog, which reads that configuration
 * while opening. A picture loader set by a test is module state, so the teardown resets it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assetEntry, assetManager, director, Scene, SpriteFrame } from '../../../engine';
import { bootHarness, type Harness } from '../../../engine/testing/harness';
import { IconBundle } from '../../Tables/Board';
import { Config, defaultServerConfig } from '../../Common/Config';
import { Dialogs, Key } from '../../Common/Dialogs';
import '../../Dialogs/DialogsBundleEntry';
import { designCanvas } from '../../Common/PrefabKit';
import { Asset, AssetsData } from '../../Data/AssetsData';
import { GameBoardData } from '../../Data/GameBoardData';
import { UserData } from '../../Data/UserData';
import type { DialogNotice } from './DialogNotice';
import { parseNoticeAward } from './DialogNotice';
import { RemotePicture } from './RemotePicture';

let h: Harness;

beforeEach(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  h = await bootHarness();
  UserData.resetWithData('');
  // Registers the bundle just once, as it may still be there from an earlier test. Each frame is
  // named after the last part of its path, so AssetIcon/Diamond gives icon-Diamond, the name the
  // slot test looks for.
  if (!assetManager.hasBundle(IconBundle)) {
    assetManager.registerBundle(IconBundle, () => ({
      assets: ['BoardItem/B1L4', 'AssetIcon/Diamond', 'AssetIcon/Coin'].map((path) =>
        assetEntry(path, SpriteFrame, () => new SpriteFrame(`icon-${path.split('/')[1]}`)),
      ),
    }));
  }
  const scene = new Scene('Home');
  scene.addChild(designCanvas());
  void director.runScene(scene);
  await h.frames(1);
});

afterEach(() => {
  Dialogs.hideAllDialogs();
  // Null brings back the placeholder loader, so a failing loader cannot leak into the next test.
  RemotePicture.setLoader(null);
  h.dispose();
  vi.restoreAllMocks();
});

/**
 * The configuration has to be in place before showDialog, since the dialog reads award text and
 * picture address in show. The 0.4 s run before the await give the opening and the picture load
 * time to finish.
 */
async function open(award: string, img = 'https://cdn.test/notice.jpg'): Promise<DialogNotice> {
  Config.ServerConfig = { ...defaultServerConfig(), noticeAward: award, noticeImg: img };
  const p = Dialogs.showDialog<DialogNotice>(Key.Notice, { prev_page: 'Home', entry: 'autoShow' });
  await h.advance(0.4);
  return (await p)!;
}

/**
 * Writes the slots as one line, a dash for a hidden one: a single entry of 20 gives "20 - -".
 */
const slots = (d: DialogNotice) => d.node_items.map((n, i) => (n.active ? d.lbl_items[i]!.string : '-')).join(' ');

describe('the version notice', () => {
  // In the last case parseInt turns "x" into NaN, so that entry is dropped while the valid Coin
  // entry after it is kept.
  it.each([
    [
      'Diamond;20|B1L4;1',
      [
        { itemId: 'Diamond', itemNum: 20 },
        { itemId: 'B1L4', itemNum: 1 },
      ],
    ],
    ['', []],
    ['Diamond;x|Coin;5', [{ itemId: 'Coin', itemNum: 5 }]],
  ])('reads the award text %j', (text, list) => {
    expect(parseNoticeAward(text)).toEqual(list);
  });

  it('shows one slot for one entry and hides the other two', async () => {
    const d = await open('Diamond;20');
    expect(slots(d)).toBe('20 - -');
    expect(d.sp_items[0]!.spriteFrame?.name).toBe('icon-Diamond');
  });

  it('shows three slots of five entries and grants all five', async () => {
    const d = await open('Diamond;20|Coin;100|B1L4;2|Diamond;5|Coin;1');
    expect(slots(d)).toBe('20 100 2');
    await h.tap(d.node.getChildByName('get')!);
    await h.advance(0.4);
    // Repeated items add up, including those beyond the third slot: 20 + 5 diamonds and 100 + 1
    // coins.
    expect([AssetsData.Data.getAsset(Asset.Diamond), AssetsData.Data.getAsset(Asset.Coin)]).toEqual([25, 101]);
    // A board item is not a counted asset; an amount of 2 puts its id into the list twice.
    expect(GameBoardData.Data.awardItems).toEqual(['B1L4', 'B1L4']);
    expect(Dialogs.getDialog(Key.Notice)).toBeNull();
    expect(Dialogs.getDialog(Key.ReceiveAwards)).not.toBeNull();
  });

  it('shows the picture and then the awards once the picture is in', async () => {
    const d = await open('Diamond;20');
    // The placeholder loader names its frame after the address, which shows that the configured
    // picture was the one requested.
    expect([d.sp_notice.node.active, d.sp_notice.spriteFrame?.name, d.node_award_content.active]).toEqual([true, 'https://cdn.test/notice.jpg', true]);
  });

  it('keeps the awards hidden when the picture fails, and close still grants nothing', async () => {
    // Has to be set before open, because show starts the load. The rejection ends in the dialog's
    // catch, which leaves picture and awards hidden.
    RemotePicture.setLoader(() => Promise.reject(new Error('offline')));
    const d = await open('Diamond;20');
    expect([d.sp_notice.node.active, d.node_award_content.active]).toEqual([false, false]);
    await h.tap(d.node.getChildByName('close')!);
    await h.advance(0.4);
    expect(AssetsData.Data.getAsset(Asset.Diamond)).toBe(0);
    expect(Dialogs.getDialog(Key.Notice)).toBeNull();
  });

  it('drops the scroll hints for good at the bottom', async () => {
    const d = await open('Diamond;20');
    // An ordinary scroll event leaves both hints alone; reaching the bottom hides them, and
    // nothing in the dialog turns them on again.
    d.onScrollViewEvent(null, 'scrolling');
    expect([d.down.active, d.tip.active]).toEqual([true, true]);
    d.onScrollViewEvent(null, 'scroll-to-bottom');
    expect([d.down.active, d.tip.active]).toEqual([false, false]);
  });
});
