/*
 * Drives the skip prompt from request to answer: a video is asked for through AdHelper, the prompt
 * is looked up in Dialogs, its buttons are tapped by node name and the answers gather in an array.
 * The fixture in fx is booted anew before each test and carries the clock, the taps and the host
 * that plays videos. Tickets are set before the request, because the count decides whether a
 * prompt opens and the label is written when the request arrives. The results are judged by
 * answers heard, tickets left and rewardOperation calls, which stand for videos played.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { director, Label, Scene } from '../../../../engine';
import { AdHelper, type VideoResult } from '../../../Common/AdHelper';
import { Dialogs, Key } from '../../../Common/Dialogs';
import { designCanvas } from '../../../Common/PrefabKit';
import { MonthlyCardData } from '../../../Data/MonthlyCardData';
import { SaveKey } from '../../../Data/SaveKeys';
import { UserData } from '../../../Data/UserData';
import { bootCards, disposeCards, type CardFixture } from '../MonthlyCard/testing/monthlyCardFixture';
import type { DialogSkipAd } from './DialogSkipAd';

let fx: CardFixture;

beforeEach(async () => {
  // Muted before the boot, so that its console output is swallowed too.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  fx = await bootCards();
});
// The fixture goes first, while the console is still muted; restoring the mocks first would let
// its teardown print.
afterEach(() => {
  disposeCards(fx);
  vi.restoreAllMocks();
});

const tickets = () => MonthlyCardData.Data.freeAdCards;

/** Asks for a video like the energy dialog does and lets the prompt (if any) finish opening. */
async function ask(tag = '免费体力'): Promise<VideoResult[]> {
  // The array is returned while still live: answers that come after ask has returned are pushed
  // into it, so a test can check it again after each tap.
  const heard: VideoResult[] = [];
  AdHelper.showVideoAd({ byVideo: true, tag, page: '购买体力弹框', result: (r) => heard.push(r) });
  await fx.h.advance(0.5);
  return heard;
}

function prompt(): DialogSkipAd | null {
  return Dialogs.getDialog<DialogSkipAd>(Key.SkipAd);
}

/**
 * Needs an open prompt with the button as a direct child of its root. The half second afterwards
 * lets a closing prompt finish, so prompt() may be checked straight away.
 */
async function tap(name: string): Promise<void> {
  await fx.h.tap(prompt()!.node.getChildByName(name)!);
  await fx.h.advance(0.5);
}

describe('the skip prompt', () => {
  it('never opens without tickets: the video plays at once', async () => {
    // Installed before the request, since without tickets the video is asked for inside ask
    // itself.
    fx.vesko.hostUI.autoAnswer('video', () => 'completed');
    const heard = await ask();
    expect(heard).toEqual([{ shown: true, reward: true }]);
    expect(fx.vesko.callsOf('rewardOperation')).toHaveLength(1);
    expect(Dialogs.openKeys()).toEqual([]);
  });

  it('opens for a holder of tickets, with the count, before any video', async () => {
    MonthlyCardData.Data.freeAdCards = 3;
    const heard = await ask();
    const d = prompt()!;
    expect(d).not.toBeNull();
    expect(d.lbl_num.string).toBe('x3');
    expect(d.node.getChildByName('question')!.getComponent(Label)!.string).toBe('是否使用免广告卷跳过广告？');
    expect(heard).toEqual([]);
    expect(fx.vesko.callsOf('rewardOperation')).toHaveLength(0);
  });

  // Every row starts with 3 tickets, so only the skip ends at 2. A video that is unavailable still
  // counts as one played, because the host is called before it can refuse.
  it.each<[string, 'completed' | 'unavailable' | null, () => Promise<void>, VideoResult, number, number]>([
    // path, video outcome, what the player does, answer, tickets left, videos played
    ['a skip spends one ticket for the reward', null, () => tap('btn_skip'), { shown: true, reward: true }, 2, 0],
    ['watching plays the video without the prompt', 'completed', () => tap('btn_look'), { shown: true, reward: true }, 3, 1],
    ['watching a video that cannot play gives nothing', 'unavailable', () => tap('btn_look'), { shown: false, reward: false }, 3, 1],
    ['closing gives nothing', null, () => tap('btn_close'), { shown: false, reward: false }, 3, 0],
    ['the prompt hidden by others gives nothing', null, async () => (Dialogs.hideAllDialogs(), fx.h.advance(0.5)), { shown: false, reward: false }, 3, 0],
    [
      'the scene switching away gives nothing',
      null,
      async () => {
        // Nothing is tapped here: the prompt goes down with the old scene, and its onDestroy gives
        // the no-reward answer.
        const s = new Scene('Restaurant');
        s.addChild(designCanvas());
        await director.runScene(s);
        await fx.h.advance(0.5);
      },
      { shown: false, reward: false },
      3,
      0,
    ],
  ])('%s, answered exactly once', async (_name, outcome, act, answer, left, videos) => {
    // Rows with null expect no video, so no answer is prepared for one.
    if (outcome) fx.vesko.hostUI.autoAnswer('video', () => outcome);
    MonthlyCardData.Data.freeAdCards = 3;
    const heard = await ask();
    await act();
    // The extra two seconds give a late second answer time to land in heard, where it would break
    // the comparison with a single answer.
    await fx.h.advance(2);
    expect(heard).toEqual([answer]);
    expect(tickets()).toBe(left);
    expect(fx.vesko.callsOf('rewardOperation')).toHaveLength(videos);
    expect(Dialogs.openKeys()).toEqual([]);
  });

  it('a skip saves the spent ticket and grants before the prompt has closed', async () => {
    MonthlyCardData.Data.freeAdCards = 1;
    const seen: { open: boolean; tickets: number; saved: boolean }[] = [];
    AdHelper.showVideoAd({
      byVideo: true,
      tag: '跳过CD',
      page: '物品详情',
      // Takes its snapshot inside the callback, at the moment of the answer. The order in
      // onBtnSkip makes it open with 0 tickets and the save key heard: the ticket is spent,
      // onChange runs, the result is given, and only then does the prompt hide.
      result: () => seen.push({ open: prompt()?.isValid === true, tickets: tickets(), saved: fx.heard.includes(SaveKey.MonthlyCard) }),
    });
    await fx.h.advance(0.5);
    await tap('btn_skip');
    expect(seen).toEqual([{ open: true, tickets: 0, saved: true }]);
    expect(prompt()).toBeNull();
  });

  it('with the last ticket gone while it is open, skip does nothing and the prompt stays', async () => {
    MonthlyCardData.Data.freeAdCards = 1;
    const heard = await ask();
    // Takes the ticket away behind the prompt's back. onBtnSkip returns before it takes the
    // request, so the request stays pending and the close button can still answer it.
    MonthlyCardData.Data.freeAdCards = 0;
    await tap('btn_skip');
    expect(heard).toEqual([]);
    expect(prompt()).not.toBeNull();
    // The count is what it was on opening.
    expect(prompt()!.lbl_num.string).toBe('x1');
    await tap('btn_close');
    expect(heard).toEqual([{ shown: false, reward: false }]);
    expect(tickets()).toBe(0);
  });

  it('watching never brings the prompt back for the same request, tickets or not', async () => {
    MonthlyCardData.Data.freeAdCards = 4;
    const heard = await ask();
    // With 4 tickets a plain request would open the prompt again; the look button passes true to
    // showVideoAd to go past it. No automatic answer is set, so the video stays pending and heard
    // must be empty even though the prompt is gone.
    await tap('btn_look');
    expect(prompt()).toBeNull();
    expect(Dialogs.openKeys()).toEqual([]);
    expect(heard).toEqual([]);
    (await fx.vesko.hostUI.next('video')).answer('completed');
    await fx.h.advance(0.5);
    expect(heard).toEqual([{ shown: true, reward: true }]);
    expect(tickets()).toBe(4);
  });

  it('a second request while the prompt is open drops the first and takes its place', async () => {
    MonthlyCardData.Data.freeAdCards = 2;
    const first = await ask('刷新热卖');
    // The second option is a different object, so show drops the first request with no reward
    // before storing this one. The skip then answers only the second, and 2 tickets become 1.
    const second = await ask('免费购买');
    expect(first).toEqual([{ shown: false, reward: false }]);
    await tap('btn_skip');
    expect(second).toEqual([{ shown: true, reward: true }]);
    expect(first).toHaveLength(1);
    expect(tickets()).toBe(1);
  });

  it('the spent ticket survives the save string', async () => {
    MonthlyCardData.Data.freeAdCards = 2;
    await ask();
    await tap('btn_skip');
    const save = UserData.encode();
    UserData.resetWithData('');
    // Checks that the load was accepted before the count is compared: 2 tickets less the one spent
    // must come back as 1.
    expect(UserData.resetWithData(save).ok).toBe(true);
    expect(MonthlyCardData.Data.freeAdCards).toBe(1);
  });
});
