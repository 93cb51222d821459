/*
 * Checks the head and frame picker from the pure row rules up to the opened dialog. Each test
 * boots the friends fixture, sets the records and the host's profile picture, opens the picker,
 * then drives it by taps or by emitting the preview event a cell's tap would emit. Results are
 * read from what a player sees (active nodes, label texts, sprite names) and from the records. The
 * platform and the records must be set before the picker opens, because its cells are built once
 * at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assetEntry, assetManager, SpriteFrame } from '../../../../engine';
import { Vesko } from '../../../../sdk';
import { Constants } from '../../../Common/Constants';
import { Dialogs, Key } from '../../../Common/Dialogs';
import { EventManager } from '../../../Core/EventManager';
import { FriendType } from '../../../Common/Friends';
import { HeadAndFrame, NO_FRAME_BACKING, PLATFORM_AVATAR_ROW, PREVIEW_EVENT, REFRESH_INFO_EVENT } from '../../../Common/HeadFrame';
import { Asset, AssetsData } from '../../../Data/AssetsData';
import { PlayData } from '../../../Data/PlayData';
import { SaveKey } from '../../../Data/SaveKeys';
import { UserData } from '../../../Data/UserData';
import { portraitSprites } from '../../../Common/FriendPortrait';
import type { DialogFriendInfo } from '../../Social/FriendInfo/DialogFriendInfo';
import { bootFriends, disposeFriends, open, record, tapOn, type FriendsFixture } from '../../Social/Friends/testing/friendsTestKit';
import type { DialogSettingHead, PickerPage } from './DialogSettingHead';
import { NO_HOST_PICTURE } from './HeadItem';
import { frameToSelect, headToSelect, pageControls, type PickerState } from './SettingHeadRules';

const HOST_PICTURE = 'https://host.example/profile.png';

let fx: FriendsFixture;
/**
 * Counts change notices of the PlayData record, which tells using an item (one notice) from
 * previewing or buying it (none).
 */
let playChanges: number;
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  fx = await bootFriends();
  // The pictures of the table, and the plain backing the picker shows without a frame.
  const pic = (path: string) => assetEntry(path, SpriteFrame, () => new SpriteFrame(path, 100, 100));
  // A row with a FrameDi is a frame and needs two pictures, its own and its backing; a head needs
  // one. Each sprite frame is named after its path, so a test can tell by name which picture
  // landed.
  assetManager.registerBundle('RemoteAssets', () => ({
    assets: [
      pic(NO_FRAME_BACKING),
      ...HeadAndFrame.HeadAndFrameConfig.flatMap((r) =>
        r.FrameDi ? [pic('Head/touxiangkuang/' + r.Id), pic('Head/touxiangkuangdi/' + r.FrameDi)] : [pic('Head/touxiang/' + r.Id)],
      ),
    ],
  }));
  playChanges = 0;
  UserData.addChangeListener('picker-test', SaveKey.PlayData, () => void (playChanges += 1));
  Constants.EnableIAP = true;
});
// The loader and the listener live outside the fixture, so they are taken back here, or they would
// carry over into the next test.
afterEach(() => {
  HeadAndFrame.setRemoteLoader(null);
  UserData.removeChangeListener('picker-test', SaveKey.PlayData);
  disposeFriends(fx);
  vi.restoreAllMocks();
});

const row = (id: string) => HeadAndFrame.row(id)!;
const picker = () => open<DialogSettingHead>(fx, Key.SettingHead);
/**
 * Call this before picker(): the dialog asks for the platform only while it builds its cells.
 */
const onWeChat = () => vi.spyOn(Vesko, 'isPlatform').mockImplementation((p) => p === Vesko.Platform.WeChat);

/** A page as the player sees it. */
function controls(p: PickerPage) {
  // Price and tip count only while their nodes are active. The result has the same shape as that
  // of pageControls, so both can be compared with the same literals.
  return { buy: p.buy.active, price: p.buy.active ? p.price.string : '', use: p.use.active, tip: p.tip.node.active ? p.tip.string : null };
}
/**
 * Returns a list and not a single id, so two cells selected at once would fail the test.
 */
const selected = (cells: { row: { Id: string } | null; sp_select: { active: boolean } }[]) => cells.filter((c) => c.sp_select.active).map((c) => c.row!.Id);
const inUseMarks = (cells: { row: { Id: string } | null; sp_use: { active: boolean } }[]) => cells.filter((c) => c.sp_use.active).map((c) => c.row!.Id);
/**
 * Null means the sprite is empty. A picture from the bundle shows its path here, the host picture
 * its web address.
 */
const preview = (d: DialogSettingHead) => ({
  head: d.preview_head.spriteFrame?.name ?? null,
  frame: d.preview_frame.spriteFrame?.name ?? null,
  backing: d.preview_frame_di.spriteFrame?.name ?? null,
});

describe('the page controls of a row', () => {
  // By default nothing is in use, and one head and one frame are owned; each case overrides just
  // what it is about.
  const state = (over: Partial<PickerState> = {}): PickerState => ({
    avatar: '',
    frame: '',
    haveHead: ['touxiang_player'],
    haveFrame: ['touxiangkuang_fen'],
    ...over,
  });
  // Being in use wins over being owned: touxiang_ranran, owned and in use, gets the tip and no use
  // button. The host picture can be used although haveHead does not list it.
  it.each([
    ['a head for diamonds, not owned', row('touxiang_ranran'), state(), { buy: true, price: '100', use: false, tip: null }],
    ['a claw machine head, not owned', row('touxiang_shenyan'), state(), { buy: false, price: '', use: false, tip: '抓娃娃机获得' }],
    [
      'an owned head in use',
      row('touxiang_ranran'),
      state({ avatar: 'touxiang_ranran', haveHead: ['touxiang_ranran'] }),
      { buy: false, price: '', use: false, tip: '使用中' },
    ],
    ['an owned frame not in use', row('touxiangkuang_fen'), state({ frame: 'touxiangkuang_lan' }), { buy: false, price: '', use: true, tip: null }],
    ['the host picture while in use', PLATFORM_AVATAR_ROW, state({ avatar: HOST_PICTURE }), { buy: false, price: '', use: false, tip: '使用中' }],
    ['the host picture while a head is used', PLATFORM_AVATAR_ROW, state({ avatar: 'touxiang_player' }), { buy: false, price: '', use: true, tip: null }],
  ])('%s', (_what, r, s, expected) => {
    expect(pageControls(r, s)).toEqual(expected);
  });

  it('a row not owned without an unlock text leaves the page as it was', () => {
    // Null makes applyControls return early, so the page keeps the controls of the row previewed
    // before. The spread changes a copy and leaves the table's row alone.
    expect(pageControls({ ...row('touxiang_shenyan'), Content: '' }, state())).toBeNull();
  });

  // An empty avatar or a frame's id falls back to the default head. A web address selects the host
  // row, whose id is empty, but only if that cell exists.
  it.each([
    ['touxiang_pika', true, 'touxiang_pika'],
    ['', true, 'touxiang_player'],
    [HOST_PICTURE, true, ''],
    [HOST_PICTURE, false, null],
    ['touxiangkuang_lan', true, 'touxiang_player'],
  ])('avatar %j (platform cell %s) selects head %j', (avatar, cell, id) => {
    // Must be ?? and not ||: the host row's empty id is a real result and has to stay distinct
    // from null, which means no head is selected.
    expect(headToSelect(avatar, cell)?.Id ?? null).toBe(id);
  });

  // Unlike heads, there is no case without a selection: an empty id and a head's id both give the
  // default frame.
  it.each([
    ['', 'touxiangkuang_fen'],
    ['touxiangkuang_zi', 'touxiangkuang_zi'],
    ['touxiang_pika', 'touxiangkuang_fen'],
  ])('frame %j selects %j', (frame, id) => {
    expect(frameToSelect(frame)?.Id).toBe(id);
  });
});

describe('opening the picker', () => {
  it('with no frame in use previews the default frame and offers it for use', async () => {
    const d = await picker();
    expect(selected(d.frameItems)).toEqual(['touxiangkuang_fen']);
    expect(controls(d.framePage)).toEqual({ buy: false, price: '', use: true, tip: null });
    // The opening selects the head first and the frame last. The frame step passes an empty head,
    // and with no host picture the head sprite is left as the head step drew it. In the reverse
    // order, the head step would clear the frame again, as no frame is in use.
    expect(preview(d)).toEqual({
      head: 'Head/touxiang/touxiang_player',
      frame: 'Head/touxiangkuang/touxiangkuang_fen',
      backing: 'Head/touxiangkuangdi/touxiangkuangdi_fen',
    });
    // The opening fills the controls of both pages, though just the head page is shown.
    expect(d.headPage.node.active && !d.framePage.node.active).toBe(true);
    // The cells follow the table, heads and frames apart, with the templates hidden.
    expect(d.headItems.map((c) => c.row!.Id)).toEqual(HeadAndFrame.HeadAndFrameConfig.filter((r) => !r.Id.startsWith('touxiangkuang')).map((r) => r.Id));
    // Every table row becomes exactly one cell, so the frames are what remains after the heads.
    expect(d.frameItems).toHaveLength(HeadAndFrame.HeadAndFrameConfig.length - d.headItems.length);
    expect(d.headList.children[0]!.active).toBe(false);
    expect(d.headItems.filter((c) => c.sp_lock.active).map((c) => c.row!.Id)).not.toContain('touxiang_player');
  });

  it('outside WeChat has no host-picture cell: a web address selects no head, the preview shows the host picture', async () => {
    // Both are needed: the saved avatar only says that a web address is in use, while the preview
    // loads the address held in Vesko.Info.
    Vesko.Info.avatar = HOST_PICTURE;
    PlayData.Data.avatar = HOST_PICTURE;
    const d = await picker();
    expect(d.headItems.some((c) => c.row!.Id === '')).toBe(false);
    expect(selected(d.headItems)).toEqual([]);
    expect(preview(d).head).toBe(HOST_PICTURE);
  });

  it('on WeChat the host-picture cell comes first and, with a web address in use, is marked in use', async () => {
    onWeChat();
    Vesko.Info.avatar = HOST_PICTURE;
    PlayData.Data.avatar = HOST_PICTURE;
    const d = await picker();
    const first = d.headItems[0]!;
    // In order: the empty id of the host row, refresh button shown, no lock, marked in use.
    expect([first.row!.Id, first.btn_refresh.active, first.sp_lock.active, first.sp_use.active]).toEqual(['', true, false, true]);
    expect(first.picture.spriteFrame?.name).toBe(HOST_PICTURE);
    expect(selected(d.headItems)).toEqual(['']);
    expect(controls(d.headPage).tip).toBe('使用中');
  });

  it('names every cell apart from its hidden template, so a path reaches the cell a player sees', async () => {
    onWeChat();
    const d = await picker();
    const names = d.headList.children.map((n) => n.name);
    // Keeps the names that occurred earlier in the list, so an empty result means no duplicates.
    expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([]);
    const refresh = d.headList.find('HeadItem_host/btn_refresh');
    expect([refresh === d.headItems[0]!.btn_refresh, refresh?.activeInHierarchy]).toEqual([true, true]);
  });
});

describe('previewing', () => {
  it('frame B while frame A is in use: B over its own backing, the head in use unchanged, A still marked in use', async () => {
    HeadAndFrame.Data.haveHead.push('touxiang_pika');
    PlayData.Data.avatar = 'touxiang_pika';
    PlayData.Data.frame = 'touxiangkuang_fen';
    const d = await picker();
    await tapOn(fx, d.toggleFrame.node);
    const lan = d.frameItems.find((c) => c.row!.Id === 'touxiangkuang_lan')!;
    await tapOn(fx, lan.node);
    expect(preview(d)).toEqual({
      head: 'Head/touxiang/touxiang_pika',
      frame: 'Head/touxiangkuang/touxiangkuang_lan',
      backing: 'Head/touxiangkuangdi/touxiangkuangdi_lan',
    });
    // Selection follows the preview, the in-use mark follows the record. Previewing writes nothing
    // to PlayData, so touxiangkuang_fen keeps its mark.
    expect([selected(d.frameItems), inUseMarks(d.frameItems)]).toEqual([['touxiangkuang_lan'], ['touxiangkuang_fen']]);
    expect(controls(d.framePage)).toEqual({ buy: true, price: '300', use: false, tip: null });
  });

  it('a frame while the host picture is in use keeps that picture as the preview head', async () => {
    Vesko.Info.avatar = HOST_PICTURE;
    PlayData.Data.avatar = HOST_PICTURE;
    const d = await picker();
    // Stands in for a tap on the cell, which emits this same event with its row.
    EventManager.emit(PREVIEW_EVENT, row('touxiangkuang_zi'));
    await fx.h.advance(0.1);
    expect(preview(d).head).toBe(HOST_PICTURE);
  });

  it('a head with no frame in use clears the frame over the plain backing', async () => {
    const d = await picker();
    EventManager.emit(PREVIEW_EVENT, row('touxiang_ranran'));
    await fx.h.advance(0.1);
    // The opening had already previewed touxiangkuang_fen, so null proves that the frame was
    // cleared. A head preview takes its frame from the record, which is empty here.
    expect(preview(d)).toEqual({ head: 'Head/touxiang/touxiang_ranran', frame: null, backing: 'Head/touxiangkuangdi/defalt' });
    expect(controls(d.headPage)).toEqual({ buy: true, price: '100', use: false, tip: null });
  });

  it('a claw machine frame shows where it comes from; the page switch selects the frame in use again', async () => {
    PlayData.Data.frame = 'touxiangkuang_fen';
    const d = await picker();
    await tapOn(fx, d.toggleFrame.node);
    EventManager.emit(PREVIEW_EVENT, row('touxiangkuang_bingxue'));
    // No time has to pass first: the controls are set during the emit, only pictures arrive later.
    expect(controls(d.framePage)).toEqual({ buy: false, price: '', use: false, tip: '抓娃娃机获得' });
    await tapOn(fx, d.toggleHead.node);
    // Going to the other page and back drops the preview of touxiangkuang_bingxue, because each
    // switch selects the item in use anew.
    await tapOn(fx, d.toggleFrame.node);
    expect([d.framePage.node.active, d.headPage.node.active]).toEqual([true, false]);
    expect(selected(d.frameItems)).toEqual(['touxiangkuang_fen']);
    expect(controls(d.framePage).tip).toBe('使用中');
  });

  it('a host picture that arrives after a later head preview does not replace it', async () => {
    const arrivals: (() => void)[] = [];
    // Holds each remote load open until the test calls its entry in arrivals, so the order of
    // landing is under control.
    HeadAndFrame.setRemoteLoader((url) => new Promise((r) => void arrivals.push(() => r(new SpriteFrame(url, 120, 120)))));
    Vesko.Info.avatar = HOST_PICTURE;
    const d = await picker();
    // No head in use: the frame preview of the opening asked for the host picture, still on its way.
    expect(arrivals.length).toBeGreaterThan(0);
    EventManager.emit(PREVIEW_EVENT, row('touxiang_ranran'));
    await fx.h.advance(0.1);
    // The opening numbers its head loads 1 (host), 2 (touxiang_player) and 3 (host); the tapped
    // head is 4. The host pictures landing now carry 1 and 3, not the latest number, and are
    // dropped.
    for (const arrive of arrivals) arrive();
    await fx.h.advance(0.1);
    expect(preview(d).head).toBe('Head/touxiang/touxiang_ranran');
  });
});

describe('buying', () => {
  it('with enough diamonds grants the head, charges its price and leaves the head in use', async () => {
    AssetsData.Data.addAsset(Asset.Diamond, 150, true, 'test');
    const d = await picker();
    EventManager.emit(PREVIEW_EVENT, row('touxiang_pika'));
    // Taken just before the purchase, so that notices from the opening do not count.
    const changesBefore = playChanges;
    await tapOn(fx, d.headPage.buy);
    expect(AssetsData.Data.getAsset(Asset.Diamond)).toBe(0);
    expect(HeadAndFrame.Data.haveHead).toContain('touxiang_pika');
    // Buying grants the head without putting it on: the avatar stays empty and the page now offers
    // the use button. The cell loses its lock because buy previews the row again.
    expect(PlayData.Data.avatar).toBe('');
    expect(playChanges).toBe(changesBefore);
    expect(controls(d.headPage)).toEqual({ buy: false, price: '', use: true, tip: null });
    expect(d.headItems.find((c) => c.row!.Id === 'touxiang_pika')!.sp_lock.active).toBe(false);
  });

  it.each([
    [true, [[Key.AssetLackPackage, 'Diamond', { prev_page: 'DialogSettingHead', entry: 'onClickFrameBtn' }]]],
    [false, []],
  ])('a frame with too few diamonds (purchases on: %s) charges and grants nothing', async (iap, opened) => {
    Constants.EnableIAP = iap;
    // One short of the price of 300, the closest balance that must still be refused.
    AssetsData.Data.addAsset(Asset.Diamond, 299, true, 'test');
    const d = await picker();
    // Set after the picker is open, so its own opening is not among the recorded calls.
    const show = vi.spyOn(Dialogs, 'showDialog');
    await tapOn(fx, d.toggleFrame.node);
    EventManager.emit(PREVIEW_EVENT, row('touxiangkuang_lan'));
    await tapOn(fx, d.framePage.buy);
    expect(show.mock.calls).toEqual(opened);
    expect([AssetsData.Data.getAsset(Asset.Diamond), HeadAndFrame.Data.haveFrame.includes('touxiangkuang_lan')]).toEqual([299, false]);
  });
});

describe('using', () => {
  it("a frame puts it in use, marks it and tells the record's listeners", async () => {
    // Without ownership the use button's handler returns before it writes anything.
    HeadAndFrame.Data.haveFrame.push('touxiangkuang_zi');
    const d = await picker();
    await tapOn(fx, d.toggleFrame.node);
    EventManager.emit(PREVIEW_EVENT, row('touxiangkuang_zi'));
    await tapOn(fx, d.framePage.use);
    // Exactly one notice: the page switch and the preview before it add none.
    expect([PlayData.Data.frame, playChanges]).toEqual(['touxiangkuang_zi', 1]);
    expect([inUseMarks(d.frameItems), controls(d.framePage).tip]).toEqual([['touxiangkuang_zi'], '使用中']);
  });

  it('the host picture on WeChat stores its address', async () => {
    onWeChat();
    Vesko.Info.avatar = HOST_PICTURE;
    // Starts from another head, so the mark on the host cell can only come from the tap on use.
    PlayData.Data.avatar = 'touxiang_player';
    const d = await picker();
    await tapOn(fx, d.headItems[0]!.node);
    await tapOn(fx, d.headPage.use);
    // The host row's id is empty, so the handler stores the address from Vesko.Info instead. An
    // empty avatar would mean that no head is chosen.
    expect([PlayData.Data.avatar, inUseMarks(d.headItems), playChanges]).toEqual([HOST_PICTURE, [''], 1]);
  });

  it("a head redraws the open player card through the record's change", async () => {
    HeadAndFrame.Data.haveHead.push('touxiang_ranran');
    const card = await open<DialogFriendInfo>(fx, Key.FriendInfo, record(1001, { friendType: FriendType.MYSELF }));
    // The picker is opened here by the portrait on the card and not by picker(), so both dialogs
    // are open together.
    await tapOn(fx, card.btn_bj_tx);
    const d = Dialogs.getDialog<DialogSettingHead>(Key.SettingHead)!;
    EventManager.emit(PREVIEW_EVENT, row('touxiang_ranran'));
    await tapOn(fx, d.headPage.use);
    // The picker never touches the card; the new portrait arrives through the notice that PlayData
    // sends.
    expect(portraitSprites(card.head).head?.spriteFrame?.name).toBe('Head/touxiang/touxiang_ranran');
    expect(card.isDataChange).toBe(true);
  });
});

describe("the picker's listeners", () => {
  it("a profile sync redraws the host-picture cell and tells the record's listeners", async () => {
    onWeChat();
    const d = await picker();
    // no picture copied from the host yet: the cell says so rather than stand empty
    expect(d.headItems[0]!.picture.spriteFrame?.name).toBe(NO_HOST_PICTURE);
    // Must come before the event, since the cell reads the address while it is being reset.
    Vesko.Info.avatar = HOST_PICTURE;
    EventManager.emit(REFRESH_INFO_EVENT);
    await fx.h.advance(0.1);
    // The one notice comes from the sync handler itself, though the saved avatar has not changed.
    expect([d.headItems[0]!.picture.spriteFrame?.name, playChanges]).toEqual([HOST_PICTURE, 1]);
  });

  it('the refresh button of the host-picture cell opens the profile sync', async () => {
    onWeChat();
    const d = await picker();
    const show = vi.spyOn(Dialogs, 'showDialog');
    await tapOn(fx, d.headItems[0]!.btn_refresh);
    expect(show.mock.calls).toEqual([[Key.SettingHeadSync, { prev_page: 'DialogSettingHead', entry: 'onRefresh' }]]);
    // The button's tap is its own: the cell under it previews nothing.
    expect(d.previewHead).toBe('touxiang_player');
  });

  it('close drops them: a later tap event previews nothing', async () => {
    const d = await picker();
    d.onClose();
    // Lets the closing finish, so that getDialog finds nothing afterwards.
    await fx.h.advance(0.5);
    EventManager.emit(PREVIEW_EVENT, row('touxiang_ranran'));
    // The preview still holds the head selected at opening, which shows that the event no longer
    // reached the dialog.
    expect([d.previewHead, Dialogs.getDialog(Key.SettingHead)]).toEqual(['touxiang_player', null]);
  });
});
