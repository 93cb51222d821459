/*
 * Drives `AdHelper.showVideoAd` and `answerOnce` against a `TestVesko` that stands in for the SDK.
 * Each test gets a fresh one, scripts how the video ends or replaces `rewardOperation`, asks, lets
 * the pending promises run, then compares everything the asker heard. Since answers are gathered
 * in an array, a missing answer and a doubled one both fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Vesko, installVesko, type VeskoApi } from '../../sdk';
import { TestVesko } from '../../sdk/testing/TestVesko';
import { MonthlyCardData } from '../Data/MonthlyCardData';
import { AdHelper, answerOnce, type VideoResult } from './AdHelper';

let previous: VeskoApi;
let vesko: TestVesko;

beforeEach(() => {
  previous = Vesko;
  vesko = new TestVesko();
  installVesko(vesko);
});

afterEach(() => {
  installVesko(previous);
  // The ticket count is shared state: a value left above 0 would send the next test's `ask`
  // through the skip prompt instead of straight to the video.
  MonthlyCardData.Data.freeAdCards = 0;
  vi.restoreAllMocks();
});

/**
 * `setImmediate` fires after the queued promise callbacks, so the handlers `playVideo` attaches
 * have run by then.
 */
const settle = () => new Promise<void>((r) => setImmediate(r));

function ask(tag = '跳过CD'): VideoResult[] {
  const heard: VideoResult[] = [];
  AdHelper.showVideoAd({ byVideo: true, tag, page: '物品详情', result: (res) => heard.push(res) });
  return heard;
}

describe('rewarded videos', () => {
  it.each<['completed' | 'skipped' | 'unavailable', VideoResult]>([
    ['completed', { shown: true, reward: true }],
    ['skipped', { shown: true, reward: false }],
    ['unavailable', { shown: false, reward: false }],
  ])('a video %s answers once with %j', async (outcome, expected) => {
    vesko.hostUI.autoAnswer('video', () => outcome);
    const heard = ask();
    await settle();
    expect(heard).toEqual([expected]);
    expect(vesko.callsOf('rewardOperation')[0]![0]).toMatchObject({ byVideo: true, tag: '跳过CD', page: '物品详情' });
  });

  // The throw is synchronous, but `playVideo` turns it into a rejected promise, so the answer
  // still arrives a moment later and needs `settle`.
  it('answers without a reward when the SDK fails, so a held bubble is let go', async () => {
    vesko.rewardOperation = () => {
      throw new Error('no ad unit');
    };
    const heard = ask();
    await settle();
    expect(heard).toEqual([{ shown: false, reward: false }]);
  });

  // `opt.result` is left uncalled here, so the answer can only come from the `then` on the
  // returned promise.
  it('answers from the returned result when the SDK never calls back', async () => {
    vesko.rewardOperation = () => Promise.resolve({ shown: true, reward: true });
    const heard = ask();
    await settle();
    expect(heard).toEqual([{ shown: true, reward: true }]);
  });
});

describe('rewarded videos with ad-skip tickets', () => {
  it('a holder of tickets still gets the video when no prompt can be shown, and keeps the tickets', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    MonthlyCardData.Data.freeAdCards = 2;
    vesko.hostUI.autoAnswer('video', () => 'completed');
    const heard = ask();
    await settle();
    // A second turn leaves room for the prompt attempt to finish before the video it falls back to
    // gives its answer.
    await settle();
    expect(heard).toEqual([{ shown: true, reward: true }]);
    expect(vesko.callsOf('rewardOperation')).toHaveLength(1);
    expect(MonthlyCardData.Data.freeAdCards).toBe(2);
  });

  it('the skip flag plays the video even with tickets held', async () => {
    MonthlyCardData.Data.freeAdCards = 5;
    vesko.hostUI.autoAnswer('video', () => 'skipped');
    const heard: VideoResult[] = [];
    AdHelper.showVideoAd({ byVideo: true, tag: '免费体力', page: '购买体力弹框', result: (r) => heard.push(r) }, true);
    await settle();
    expect(heard).toEqual([{ shown: true, reward: false }]);
    expect(MonthlyCardData.Data.freeAdCards).toBe(5);
  });

  // Three answers compete here, two callbacks and the promise; the first one wins, so the reward
  // stays true.
  it('an SDK that answers twice (callback and promise) reaches the asker once', async () => {
    vesko.rewardOperation = (opt) => {
      opt.result!({ shown: true, reward: true });
      opt.result!({ shown: true, reward: false });
      return Promise.resolve({ shown: false, reward: false });
    };
    const heard = ask();
    await settle();
    expect(heard).toEqual([{ shown: true, reward: true }]);
  });

  it('a guarded request is guarded only once and an asker that throws does not break the answer', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const calls: VideoResult[] = [];
    // The asker records the call and then throws. `answered` is set before the asker runs, so the
    // failure does not reopen the request and the second answer is dropped, leaving one call.
    const once = answerOnce({ byVideo: true, tag: 't', page: 'p', result: (r) => (calls.push(r), assertNever()) });
    expect(answerOnce(once)).toBe(once);
    once.result({ shown: true, reward: true });
    once.result({ shown: true, reward: true });
    expect(calls).toHaveLength(1);
  });
});

function assertNever(): never {
  throw new Error('asker failed');
}
