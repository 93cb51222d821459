/*
 * Tests the friends window from opening to each tab, using a booted game fixture whose server
 * answers are set per path. A case usually registers answers, opens the window, taps real nodes
 * and then compares three things: the rows on screen, the notice text and the requests sent.
 * Answers have to be registered before the tap or opening that needs them. Held data in
 * Friends.Data and PlayData is checked too, since the rows are drawn from what the game holds and
 * not straight from an answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Button } from '../../../../engine';
import { layoutSnapshot, type SpriteDrawn } from '../../../../engine/testing/layoutTree';
import { skinPartForFrame } from '../../../resources/art/ArtSkin';
import { iconForFrame } from '../../../resources/art/artLookup';
import { Vesko } from '../../../../sdk';
import { findLayoutProblems } from '../../../../../e2e/layoutCheck';
import { ApiPath } from '../../../../../protocol/api';
import { Dialogs, Key } from '../../../Common/Dialogs';
import { FriendRank, Friends, type FriendRecord } from '../../../Common/Friends';
import { TimeManager } from '../../../Core/TimeManager';
import { PlayData } from '../../../Data/PlayData';
import type { DialogFriendDelTip } from '../FriendDelTip/DialogFriendDelTip';
import type { DialogFriends } from './DialogFriends';
import { FriendItem, rankFigure } from './FriendItem';
import { sortByRank } from './FriendList';
import { bootFriends, code, disposeFriends, MY_ID, noticeText, ok, open, record, sent, T0, tapOn, type FriendsFixture } from './testing/friendsTestKit';

let fx: FriendsFixture;
// Each case boots its own game, so held friends, cooldowns and gift counts do not leak from one to
// the next.
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  fx = await bootFriends();
});
// Disposing comes before restoring, so that logging during teardown stays muted.
afterEach(() => {
  disposeFriends(fx);
  vi.restoreAllMocks();
});

/** A frame as the page draws it: a catalogued icon, a part of the skin, or else the placeholder. */
const frameDrawn = (name: string): SpriteDrawn => {
  // The icon catalogue is asked first, so a frame found in both places counts as an icon.
  if (iconForFrame(name)) return { as: 'icon' };
  const part = skinPartForFrame(name);
  return part ? { as: 'skin', part } : { as: 'placeholder' };
};

const openWindow = () => open<DialogFriends>(fx, Key.Friends);
/**
 * Reads the rows a tab shows at the moment. The cells are keyed by index and a map keeps insertion
 * order, so they are sorted by index to get the order on screen. Call it again after a tap,
 * because the array is a snapshot.
 */
const rows = (d: DialogFriends, page: 'friendList' | 'friendAdd' | 'friendApply') =>
  [...d[page].list_view.visibleCells.entries()].sort(([a], [b]) => a - b).map(([, cell]) => cell.getChildByName('item')!.getComponent(FriendItem)!);
/**
 * Names the visible buttons in the order of this list, which the expected arrays follow.
 */
const shown = (item: FriendItem) => (['btn_givePower', 'sent_mark', 'btn_del', 'btn_add', 'btn_agree', 'btn_refuse'] as const).filter((k) => item[k].active);
/**
 * Tabs by number as used below: 1 the friend list, 2 WeChat, 3 adding, 4 applications.
 */
const tab = async (d: DialogFriends, n: number) => tapOn(fx, d.node.getChildByName('panel')!.getChildByName('btn_tab_' + n));

describe('opening', () => {
  it('on a new local day resets the gift count and fetches the list; later that day the held list shows without a call', async () => {
    PlayData.Data.friendGetPowerCount = 12;
    // Exactly 24 hours before the fixture's time, which falls on the previous local day and so
    // makes the stored count of 12 outdated.
    PlayData.Data.friendGetPowerTime = T0 - 24 * 3600_000;
    fx.vesko.onPath(ApiPath.FriendGetFriends, ok([record(2), record(3)]));
    let d = await openWindow();
    expect(PlayData.Data.friendGetPowerCount).toBe(0);
    // The first opening asks the server once, with rank 0.
    expect(sent(fx, ApiPath.FriendGetFriends)).toEqual([{ rank: 0 }]);
    expect(rows(d, 'friendList').map((r) => r.friendDate?.userId)).toEqual([2, 3]);
    expect(d.friendList.lbl_count.string).toBe('好友数量：2/50');
    d.hide();
    await fx.h.advance(0.5);
    d = await openWindow();
    // Still one request after the second opening, so these two rows come from the held list.
    expect(sent(fx, ApiPath.FriendGetFriends)).toHaveLength(1);
    expect(rows(d, 'friendList')).toHaveLength(2);
  });

  it('the window stands inside the 750-wide screen: its tabs, list and close button are all on it', async () => {
    fx.vesko.onPath(ApiPath.FriendGetFriends, ok([record(2)]));
    const d = await openWindow();
    // Two frames pass before the world boxes are read.
    await fx.h.frames(2);
    const panel = d.node.getChildByName('panel')!;
    for (const n of [panel.getChildByName('btn_close')!, panel.getChildByName('btn_tab_4')!, d.page_friends.getChildByName('list_view')!]) {
      const b = n.getBoundingBoxToWorld();
      // The name is compared along with the result so that a failure says which node left the
      // screen.
      expect([n.name, b.xMin >= 0 && b.xMax <= 750]).toEqual([n.name, true]);
    }
    // Repeats the question for the whole scene with the layout checker, here only for nodes
    // outside the safe area.
    expect(findLayoutProblems(layoutSnapshot(fx.h.scene)).filter((f) => f.kind === 'outside-safe-area')).toEqual([]);
  });

  it('an empty list shows 0/50 and the empty picture', async () => {
    fx.vesko.onPath(ApiPath.FriendGetFriends, ok([]));
    const d = await openWindow();
    expect(d.friendList.lbl_count.string).toBe('好友数量：0/50');
    expect(d.friendList.sp_no_friend.active).toBe(true);
  });

  // The tap is answered with a request to log in through WeChat, and the current tab stays at 1.
  it('outside the WeChat mini-game the WeChat tab never becomes current', async () => {
    fx.vesko.onPath(ApiPath.FriendGetFriends, ok([]));
    const d = await openWindow();
    await tab(d, 2);
    expect(d.curTab).toBe(1);
    expect(noticeText()).toBe('请使用微信登陆');
  });
});

describe('refresh cooldown', () => {
  // The cooldown runs on game time from the moment of the press and must survive the window being
  // closed.
  it('pressed, closed and reopened 30 s later shows 00:30 and is enabled again 29 s after that', async () => {
    fx.vesko.onPath(ApiPath.FriendGetFriends, ok([record(2)]));
    let d = await openWindow();
    expect(d.friendList.btn_sx.interactable).toBe(true);
    await tapOn(fx, d.friendList.btn_sx.node);
    expect(d.friendList.btn_sx.interactable).toBe(false);
    expect(d.friendList.lbl_sx.string).toBe('刷新:01:00');
    // One request from the opening and one from the press.
    expect(sent(fx, ApiPath.FriendGetFriends)).toHaveLength(2);
    const pressed = Friends.Data.refreshTime;
    d.hide();
    // Subtracts what the tap has already used up, so the window reopens 30.2 s after the press
    // however long the tap took. refreshTime is in milliseconds, hence the division.
    await fx.h.advance(30.2 - (TimeManager.getInstance().getTime() - pressed) / 1000);
    d = await openWindow();
    expect(d.friendList.sx_cover.active).toBe(true);
    expect(d.friendList.lbl_sx.string).toBe('刷新:00:30');
    // 28.4 s after reopening the button is still blocked; the 0.7 s below bring the total to 29.1
    // s, just past the 29 s in the title.
    await fx.h.advance(28.4);
    expect(d.friendList.btn_sx.interactable).toBe(false);
    expect(d.friendList.lbl_sx.string).toBe('刷新:00:02');
    await fx.h.advance(0.7);
    expect(d.friendList.btn_sx.interactable).toBe(true);
    expect(d.friendList.sx_cover.active).toBe(false);
  });

  // Ten seconds on another tab come off the minute, so the label must read 00:50 and not start
  // over at 01:00.
  it('switching to the add tab and back keeps the running cooldown', async () => {
    fx.vesko.onPath(ApiPath.FriendGetFriends, ok([])).onPath(ApiPath.FriendRefresh, ok([]));
    const d = await openWindow();
    await tapOn(fx, d.friendList.btn_sx.node);
    await tab(d, 3);
    await fx.h.advance(10);
    await tab(d, 1);
    expect(d.friendList.btn_sx.node.active).toBe(true);
    expect(d.friendList.btn_sx.interactable).toBe(false);
    expect(d.friendList.lbl_sx.string).toBe('刷新:00:50');
  });
});

describe('sorting', () => {
  // Records 1 and 3 tie on buildValue 10, and record 2 is given no decorateScore, so both the tie
  // rule and the missing figure are exercised.
  const list: FriendRecord[] = [
    record(1, { userLevel: 2, buildValue: 10, decorateScore: 1 }),
    record(2, { userLevel: 9, buildValue: 30 }),
    record(3, { userLevel: 5, buildValue: 10, decorateScore: 7 }),
  ];
  // Higher figures come first. By level 9, 5, 2 gives 2, 3, 1; by build 30, 10, 10 gives 2 and
  // then 1 before 3, as in the input; by decoration 7 and 1 lead and record 2 comes last.
  it.each([
    [FriendRank.LEVEL, [2, 3, 1]],
    [FriendRank.BUILD, [2, 1, 3]],
    [FriendRank.DECORATE, [3, 1, 2]],
  ])('rank %i orders %j, ties kept in place', (rank, order) => {
    expect(sortByRank(list, rank).map((r) => r.userId)).toEqual(order);
  });

  // Sorting by level shows the experience and not the level, and a missing figure reads 0.
  it.each([
    [FriendRank.LEVEL, '经验：0'],
    [FriendRank.BUILD, '建造：30'],
    [FriendRank.DECORATE, '装扮：0'],
  ])('a row sorted by %i shows %s', (rank, text) => {
    expect(rankFigure({ userId: 2, buildValue: 30 }, rank)).toBe(text);
  });

  it('choosing a sort in the drop-down relabels, re-sorts the shown rows and disables its button', async () => {
    fx.vesko.onPath(ApiPath.FriendGetFriends, ok(list));
    const d = await openWindow();
    await tapOn(fx, d.friendList.node.getChildByName('btn_px'));
    expect(d.friendList.px_menu.active).toBe(true);
    // The second entry of the menu is the build sort, so the rows must follow the BUILD order
    // above.
    await tapOn(fx, d.friendList.px_buttons[1]!.node);
    expect(d.friendList.px_menu.active).toBe(false);
    expect(d.friendList.lbl_px.string).toBe('建造值排序');
    // The sort in use has its button disabled, which leaves the other two to choose from.
    expect(d.friendList.px_buttons.map((b) => b.interactable)).toEqual([true, false, true]);
    expect(rows(d, 'friendList').map((r) => r.friendDate?.userId)).toEqual([2, 1, 3]);
    expect(rows(d, 'friendList')[0]!.lbl_figure.string).toBe('建造：30');
  });
});

describe('energy gifts from the window', () => {
  // With nobody left to give to, the notice opens without a request.
  it('give all when everyone has had a gift opens the notice without a call', async () => {
    fx.vesko.onPath(ApiPath.FriendGetFriends, ok([record(2, { sended: true })]));
    const d = await openWindow();
    await tapOn(fx, d.friendList.yijianzengsong);
    expect(noticeText()).toBe('已全部赠送');
    expect(sent(fx, ApiPath.FriendSendStrength)).toEqual([]);
  });

  // Friend 3 already had a gift, so the request names 2 and 4. The server confirms 2 alone: the
  // notice counts one gift, not two, and friend 4 keeps the give button.
  it('give all sends to the unsent, marks those the server names and counts them', async () => {
    fx.vesko.onPath(ApiPath.FriendGetFriends, ok([record(2), record(3, { sended: true }), record(4)]));
    fx.vesko.onPath(ApiPath.FriendSendStrength, ok([2]));
    const d = await openWindow();
    await tapOn(fx, d.friendList.yijianzengsong);
    expect(sent(fx, ApiPath.FriendSendStrength)).toEqual([{ userIds: [2, 4] }]);
    expect(noticeText()).toBe('成功送出1份体力');
    expect(Friends.Data.Friends.map((f) => !!f.sended)).toEqual([true, true, false]);
    expect(rows(d, 'friendList').map(shown)).toEqual([['sent_mark'], ['sent_mark'], ['btn_givePower']]);
  });

  // A code other than 0 and a success naming no receiver are handled alike: the notice opens and
  // the button stays. A confirmed gift changes the row without a notice.
  it.each([
    ['a receiver', ok([2]), null, ['sent_mark']],
    ['an empty list', ok([]), 'Ta还不是你的好友，无法赠送', ['btn_givePower']],
    ['another code', { body: { code: 5, data: [] } }, 'Ta还不是你的好友，无法赠送', ['btn_givePower']],
  ])('one gift answered with %s', async (_n, answer, notice, buttons) => {
    fx.vesko.onPath(ApiPath.FriendGetFriends, ok([record(2)])).onPath(ApiPath.FriendSendStrength, answer);
    const d = await openWindow();
    await tapOn(fx, rows(d, 'friendList')[0]!.btn_givePower);
    expect(noticeText()).toBe(notice);
    expect(shown(rows(d, 'friendList')[0]!)).toEqual(buttons);
  });
});

describe('edit mode and deleting', () => {
  it('edit shows the delete buttons; cancelling the confirmation keeps the friend, confirming deletes', async () => {
    fx.vesko.onPath(ApiPath.FriendGetFriends, ok([record(2), record(3)])).onPath(ApiPath.FriendDelete, code(0));
    const d = await openWindow();
    await tapOn(fx, d.friendList.btn_bianji);
    // In edit mode the delete button takes the place of the gift button on each row.
    expect(rows(d, 'friendList').map(shown)).toEqual([['btn_del'], ['btn_del']]);
    expect([d.friendList.yijianzengsong.active, d.friendList.wanchengbianji.active]).toEqual([false, true]);
    await tapOn(fx, rows(d, 'friendList')[0]!.btn_del);
    let tip = Dialogs.getDialog<DialogFriendDelTip>(Key.FriendDelTip)!;
    await tapOn(fx, tip.node.getChildByName('btn_qx'));
    // Cancelling must send nothing; the same row is then tapped again to reach the confirming
    // path.
    expect(sent(fx, ApiPath.FriendDelete)).toEqual([]);
    await tapOn(fx, rows(d, 'friendList')[0]!.btn_del);
    // The dialog is looked up anew, since the earlier one was closed by the cancel.
    tip = Dialogs.getDialog<DialogFriendDelTip>(Key.FriendDelTip)!;
    await tapOn(fx, tip.node.getChildByName('btn_qd'));
    expect(sent(fx, ApiPath.FriendDelete)).toEqual([{ userId: 2 }]);
    expect(rows(d, 'friendList').map((r) => r.friendDate?.userId)).toEqual([3]);
    await tapOn(fx, d.friendList.wanchengbianji);
    // Leaving edit mode brings the gift button back on the row that remains.
    expect(rows(d, 'friendList').map(shown)).toEqual([['btn_givePower']]);
  });
});

describe('the add tab', () => {
  // Opens the window and goes to the add tab; the refresh path supplies the recommended players 7
  // and 8.
  async function addTab() {
    fx.vesko.onPath(ApiPath.FriendGetFriends, ok([])).onPath(ApiPath.FriendRefresh, ok([record(7), record(8)]));
    const d = await openWindow();
    await tab(d, 3);
    return d;
  }

  it('shows the own card and a recommended batch', async () => {
    // With no nickname set, the own card has to fall back to the default name.
    PlayData.Data.nickname = '';
    const d = await addTab();
    expect(d.friendAdd.lbl_own_name.string).toBe('苏昔');
    expect(d.friendAdd.lbl_own_id.string).toBe('ID: ' + MY_ID);
    // Hidden outside WeChat; the next test pretends to be in WeChat and finds an invite label on
    // the card.
    expect(d.friendAdd.btn_send.active).toBe(false);
    expect(rows(d, 'friendAdd').map((r) => [r.friendDate?.userId, shown(r)])).toEqual([
      [7, ['btn_add']],
      [8, ['btn_add']],
    ]);
  });

  it('the own card is a plain card like the rows under it, its name, id and invite on it; nothing on the tab is a placeholder', async () => {
    // Set before the window opens, so the tab is built with the platform already in place.
    vi.spyOn(Vesko, 'isWeChat', 'get').mockReturnValue(true);
    PlayData.Data.nickname = '小厨神';
    const d = await addTab();
    await fx.h.advance(0.5);
    // frameDrawn tells the snapshot how each sprite would be drawn, which is what makes
    // placeholders visible to the check below.
    const snap = layoutSnapshot(d.node, frameDrawn);
    const onTab = snap.nodes.filter((n) => n.path.includes('page_add/'));
    expect(onTab.filter((n) => n.sprite?.as === 'placeholder').map((n) => n.path)).toEqual([]);
    const card = onTab.find((n) => n.path.endsWith('page_add/own_card'))!;
    const row = onTab.find((n) => n.path.endsWith('/item/item_bg'))!;
    // Compares the way both backgrounds are drawn, not their size or position.
    expect(card.sprite).toEqual(row.sprite);
    const onCard = onTab.filter((n) => n.path.includes('own_card/') && n.label);
    // Both sides are sorted, so the order of the labels in the tree does not matter.
    expect(onCard.map((n) => n.label!.drawn).sort()).toEqual(['ID: ' + MY_ID, '小厨神', '邀请'].sort());
    // Takes the box of the drawn text, not of its node, so text that runs over the card's edge is
    // caught.
    const within = (b: { x: number; y: number; width: number; height: number }) =>
      b.x >= card.box.x && b.y >= card.box.y && b.x + b.width <= card.box.x + card.box.width && b.y + b.height <= card.box.y + card.box.height;
    expect(onCard.filter((n) => !within(n.label!.textBox!)).map((n) => n.path)).toEqual([]);
  });

  // An empty field and the player's own id are both turned down on the client, each with its own
  // notice.
  it.each([
    ['', '请输入玩家ID'],
    [String(MY_ID), '请输入其他玩家ID'],
  ])('searching "%s" opens "%s" and never reaches the server', async (field, notice) => {
    const d = await addTab();
    d.friendAdd.edit_id.string = field;
    await tapOn(fx, d.friendAdd.node.getChildByName('btn_find'));
    expect(noticeText()).toBe(notice);
    expect(sent(fx, ApiPath.FriendSearch)).toEqual([]);
  });

  it('a found player is the only row; a miss opens the notice', async () => {
    // Two answers for one path are used in turn: the first search finds player 42, the second gets
    // -1.
    fx.vesko.onPath(ApiPath.FriendSearch, ok(record(42, { nickname: '小林' })), code(-1));
    const d = await addTab();
    d.friendAdd.edit_id.string = '42';
    await tapOn(fx, d.friendAdd.node.getChildByName('btn_find'));
    expect(sent(fx, ApiPath.FriendSearch)).toEqual([{ userId: 42 }]);
    // The found player replaces the recommended batch instead of joining it.
    expect(rows(d, 'friendAdd').map((r) => r.lbl_name.string)).toEqual(['小林']);
    d.friendAdd.edit_id.string = '43';
    await tapOn(fx, d.friendAdd.node.getChildByName('btn_find'));
    expect(noticeText()).toBe('没有找到玩家信息');
  });

  // Only code 0 records the applicant's target in MyApply, and -9 has no notice of its own. Unlike
  // the button on the player card, the one in the row stays disabled after each of these answers.
  it.each([
    [0, '已申请', [7]],
    [-1, '对方收到申请数量已达上限', []],
    [-2, '对方已经是好友', []],
    [-9, null, []],
  ])('an application answered %i opens %s and leaves MyApply %j; the button stays disabled', async (c, notice, mine) => {
    fx.vesko.onPath(ApiPath.FriendApply, code(c));
    const d = await addTab();
    const row = rows(d, 'friendAdd')[0]!;
    await tapOn(fx, row.btn_add);
    expect(noticeText()).toBe(notice);
    expect(Friends.Data.MyApply).toEqual(mine);
    expect(row.btn_add.getComponent(Button)!.interactable).toBe(false);
  });
});

describe('the applications tab', () => {
  // Opens the window on the applications tab with two applicants, 5 and 6, and no friends yet.
  async function applyTab() {
    fx.vesko.onPath(ApiPath.FriendGetFriends, ok([])).onPath(ApiPath.FriendApplyList, ok([record(5), record(6)]));
    const d = await openWindow();
    await tab(d, 4);
    return d;
  }

  it('agreeing moves the applicant into the friends; the tab redraws on the holder change', async () => {
    fx.vesko.onPath(ApiPath.FriendHandleApply, code(0));
    const d = await applyTab();
    expect(d.bg.height).toBe(1333);
    expect(rows(d, 'friendApply').map(shown)).toEqual([
      ['btn_agree', 'btn_refuse'],
      ['btn_agree', 'btn_refuse'],
    ]);
    // Accepting applicant 5 takes the row away and puts the player in the held friends, which
    // started empty. Success opens no notice.
    await tapOn(fx, rows(d, 'friendApply')[0]!.btn_agree);
    expect(rows(d, 'friendApply').map((r) => r.friendDate?.userId)).toEqual([6]);
    expect(Friends.Data.Friends.map((f) => f.userId)).toEqual([5]);
    expect(noticeText()).toBeNull();
  });

  // Each refusal code has its own text: no such application, a full friend list on either side, or
  // already friends.
  it.each([
    [-1, '申请记录不存在'],
    [-2, '一方或两方好友人数已满无法加入'],
    [-3, '已经成为好友'],
  ])('agreeing answered %i opens %s', async (c, notice) => {
    fx.vesko.onPath(ApiPath.FriendHandleApply, code(c));
    const d = await applyTab();
    await tapOn(fx, rows(d, 'friendApply')[0]!.btn_agree);
    expect(noticeText()).toBe(notice);
  });

  it('ignoring all empties the list and shows the empty picture', async () => {
    fx.vesko.onPath(ApiPath.FriendHandleApply, code(0));
    const d = await applyTab();
    expect(d.friendApply.btn_qbhl.active).toBe(true);
    await tapOn(fx, d.friendApply.btn_qbhl);
    // One request covers all applicants; it carries the action and no user id.
    expect(sent(fx, ApiPath.FriendHandleApply)).toEqual([{ action: 'AllREFUSE' }]);
    expect(d.friendApply.sp_no_apply.active).toBe(true);
    // With no applicant left, the ignore-all button goes and the empty picture takes over.
    expect(d.friendApply.btn_qbhl.active).toBe(false);
  });
});

describe('the notice', () => {
  it('closes itself after one second with no tap', async () => {
    void Dialogs.showDialog(Key.FriendTip, '已申请', { prev_page: 'DialogFriends', entry: 'onBtnAdd' });
    await fx.h.advance(0.5);
    expect(noticeText()).toBe('已申请');
    // Together 1.3 s have passed: the notice starts to close after 1 s, and the rest leaves time
    // for the closing animation.
    await fx.h.advance(0.8);
    expect(Dialogs.openKeys()).toEqual([]);
  });
});
