/*
 * Tests the profile sync dialog on a WeChat host and off it: where the host button lies, what its
 * tap copies, how refused consent ends and when the button is removed. Each test boots a fresh
 * friends fixture, and those that need WeChat call onWeChat first. That call must come before the
 * dialog opens, because show checks the platform once and returns early elsewhere.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../../../engine/sys/platform';
import { HostRuntime, installVesko, Vesko } from '../../../../sdk';
import type { TestVesko } from '../../../../sdk/testing/TestVesko';
import { Dialogs, Key } from '../../../Common/Dialogs';
import { EventManager } from '../../../Core/EventManager';
import { REFRESH_INFO_EVENT } from '../../../Common/HeadFrame';
import Tip from '../../../Common/Tip';
import { PlayData } from '../../../Data/PlayData';
import { bootFriends, disposeFriends, open, tapOn, type FriendsFixture } from '../../Social/Friends/testing/friendsTestKit';
import type { DialogSettingHeadSync } from './DialogSettingHeadSync';

type Privacy = (opts: { success: () => void; fail: () => void }) => void;

let fx: FriendsFixture;
let vesko: TestVesko;
let host: HostRuntime;
let refreshed: number;

/** Runs the sync dialog on a WeChat host, with or without the host's privacy consent. */
async function onWeChat(privacy?: Privacy): Promise<void> {
  // The new host shares the fixture's UI, so the buttons it creates turn up in buttons().
  host = new HostRuntime({ kind: 'wechat', ui: vesko.hostUI });
  // Left out, the dialog finds no consent function and creates the host button straight away.
  if (privacy) (host as unknown as { requirePrivacyAuthorize: Privacy }).requirePrivacyAuthorize = privacy;
  installVesko(vesko, host);
  platform.set({ runtime: 'wechat' });
}

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  fx = await bootFriends();
  vesko = fx.vesko;
  refreshed = 0;
  // The id lets afterEach remove this listener without naming its callback.
  EventManager.on(REFRESH_INFO_EVENT, () => void (refreshed += 1), 'sync-test');
});
afterEach(() => {
  EventManager.offAll('sync-test');
  platform.reset();
  disposeFriends(fx);
  vi.restoreAllMocks();
});

const sync = () => open<DialogSettingHeadSync>(fx, Key.SettingHeadSync);
/**
 * Destroyed buttons stay in this list, which lets tests read `destroyed` after the dialog has
 * closed.
 */
const buttons = () => vesko.hostUI.buttons.filter((b) => b.request.kind === 'userInfo');

describe('the profile sync on WeChat', () => {
  it('lays a transparent host button exactly over its button', async () => {
    await onWeChat();
    const d = await sync();
    const [b] = buttons();
    const box = d.button.getBoundingBoxToWorld();
    const ratio = Vesko.PA.getSystemInfoSync().designPixelRatio;
    // World y runs up from the bottom of a 1334-high view, host `top` runs down, and the ratio
    // converts design units to host units. With ratio 2, a box at y 600 and 100 high gives top
    // (1334 - 700) / 2 = 317.
    expect(b!.request.rect).toEqual({ left: box.x / ratio, top: (1334 - (box.y + box.height)) / ratio, width: box.width / ratio, height: box.height / ratio });
    const options = vesko.callsOf('PA.createUserInfoButton')[0]![0] as { withCredentials: boolean; style: Record<string, unknown> };
    expect([options.withCredentials, options.style.backgroundColor, options.style.fontSize]).toEqual([false, '#00000000', 10]);
  });

  // An empty nickname falls back to the default name, while a missing picture becomes an empty
  // string.
  it.each([
    ['a full profile', { nickName: '小美', avatarUrl: 'https://wx.example/a.png' }, '小美', 'https://wx.example/a.png'],
    ['an empty nickname', { nickName: '', avatarUrl: 'https://wx.example/a.png' }, '苏昔', 'https://wx.example/a.png'],
    ['no profile at all', undefined, '苏昔', ''],
  ])('a tap with %s stores it in the game and the host info, then closes', async (_what, info, nickname, avatar) => {
    await onWeChat();
    // Starts from a non-empty avatar, so the last case proves that an empty answer overwrites it.
    PlayData.Data.avatar = 'touxiang_pika';
    await sync();
    buttons()[0]!.tap(info);
    // Gives the hide time to finish; only then does getDialog return null.
    await fx.h.advance(0.5);
    expect([PlayData.Data.nickname, PlayData.Data.avatar, Vesko.Info.nickname, Vesko.Info.avatar]).toEqual([nickname, avatar, nickname, avatar]);
    expect([refreshed, Dialogs.getDialog(Key.SettingHeadSync), buttons()[0]!.destroyed]).toEqual([1, null, true]);
  });

  it('asks for privacy consent first; refused, it tracks the refusal, shows 未授权 and stays open', async () => {
    const tip = vi.spyOn(Tip, 'show');
    // Refuses synchronously, so the refusal is already handled when the dialog has opened.
    await onWeChat((o) => o.fail());
    const d = await sync();
    expect(buttons()).toEqual([]);
    expect(vesko.callsOf('Analytics.track')).toContainEqual(['隐私协议', { type: '拒绝' }]);
    expect(tip.mock.calls).toEqual([['未授权']]);
    expect(d.node.isValid).toBe(true);
    expect(PlayData.Data.nickname).toBe('');
  });

  it('with consent given the host button comes', async () => {
    await onWeChat((o) => o.success());
    await sync();
    expect(buttons()).toHaveLength(1);
  });

  // The close button goes through onClose; hiding all dialogs covers the path where onDestroy has
  // to drop the host button.
  it.each([
    ['its close button', (d: DialogSettingHeadSync) => tapOn(fx, d.node.getChildByName('btn_close'))],
    [
      'closing every dialog',
      async () => {
        Dialogs.hideAllDialogs();
        await fx.h.advance(0.5);
      },
    ],
  ])('%s takes the host button away', async (_what, close) => {
    await onWeChat();
    const d = await sync();
    await close(d);
    expect(buttons()[0]!.destroyed).toBe(true);
  });
});

// Without onWeChat, show returns before asking for consent, and the prefab gives the button no
// click handler.
it('elsewhere the button does nothing and no host button is made', async () => {
  const d = await sync();
  await tapOn(fx, d.button);
  expect([buttons(), refreshed, PlayData.Data.nickname, d.node.isValid]).toEqual([[], 0, '', true]);
});
