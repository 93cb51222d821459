import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Vesko, installVesko, type VeskoApi } from '../../sdk';
import { TestVesko } from '../../sdk/TestVesko';
import { AdHelper, type VideoResult } from './AdHelper';

let previous: VeskoApi;
let vesko: TestVesko;

beforeEach(() => {
  previous = Vesko;
  vesko = new TestVesko();
  installVesko(vesko);
});

afterEach(() => installVesko(previous));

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

  it('answers without a reward when the SDK fails, so a held bubble is let go', async () => {
    vesko.rewardOperation = () => {
      throw new Error('no ad unit');
    };
    const heard = ask();
    await settle();
    expect(heard).toEqual([{ shown: false, reward: false }]);
  });

  it('answers from the returned result when the SDK never calls back', async () => {
    vesko.rewardOperation = () => Promise.resolve({ shown: true, reward: true });
    const heard = ask();
    await settle();
    expect(heard).toEqual([{ shown: true, reward: true }]);
  });
});
