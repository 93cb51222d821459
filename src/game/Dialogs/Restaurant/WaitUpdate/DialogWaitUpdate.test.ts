/*
 * Drives the wait-for-update dialog from opening to closing on a scripted SDK and a harness clock,
 * and checks what is shown and what reaches the server. Each test first calls boot with a platform
 * and host, because the subscribe path depends on WeChat, and then opens the dialog. The harness
 * and the SDK are shared module variables that boot replaces. Posted subscriptions are read back
 * from the SDK's list of received requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Scene } from '../../../../engine';
import { bootHarness, type Harness } from '../../../../engine/testing/harness';
import { ApiPath } from '../../../../../protocol/api';
import { EngineType, installVesko, Platform, type HostKind, type PlatformName } from '../../../../sdk';
import { TestVesko } from '../../../../sdk/testing/TestVesko';
import { Config } from '../../../Common/Config';
import { Dialogs, Key } from '../../../Common/Dialogs';
import '../../DialogsBundleEntry';
import { WaitUpdateSettings, type DialogWaitUpdate } from './DialogWaitUpdate';
import { designCanvas } from '../../../Common/PrefabKit';

let h: Harness;
let sdk: TestVesko;

/**
 * The SDK is initialised, given its player id and its scripted reply, and installed before the
 * harness boots, so the game starts on a finished SDK. The server setting is put in last, on a
 * copy of the config, and must be there before the dialog opens, since show reads it once.
 */
async function boot(platform: PlatformName, host: HostKind): Promise<void> {
  sdk = new TestVesko({ host });
  await sdk.init({
    appId: 'app',
    appKey: 'key',
    platform,
    channelKey: 'ch',
    debugLog: false,
    engine: EngineType.Game2D,
    isPreview: false,
    resolution: { width: 750, height: 1334 },
    sharePath: '',
    uuid: 'u',
    version: '1.0.0',
  });
  sdk.Info.openId = 'oPlayer-1';
  sdk.onPath(ApiPath.MsgSubscribe, { body: { code: 0, data: { subscribed: [WaitUpdateSettings.templateId] } } });
  installVesko(sdk);
  h = await bootHarness({
    scene: () => {
      const s = new Scene('Home');
      s.addChild(designCanvas());
      return s;
    },
  });
  Config.ServerConfig = { ...Config.ServerConfig, NextUpdateTime: '1月8日 10:00' };
}

async function open(): Promise<DialogWaitUpdate> {
  // The promise is kept and awaited only after half a second of harness time, because opening may
  // need that clock to move. Awaiting it first could wait on time that nothing advances.
  const p = Dialogs.showDialog<DialogWaitUpdate>(Key.WaitUpdate, { prev_page: 'Home', entry: 'autoShow' });
  await h.advance(0.5);
  return (await p)!;
}

const posted = () => sdk.received.filter((r) => r.path === ApiPath.MsgSubscribe).map((r) => r.body);

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  h.dispose();
  vi.restoreAllMocks();
});

describe('wait-for-update dialog', () => {
  it('shows the next update time as the server gives it and closes', async () => {
    await boot(Platform.WeChat, 'wechat');
    const d = await open();
    expect(d.text.string).toBe('1月8日 10:00');
    await h.tap(d.node.getChildByName('close')!);
    await h.advance(1);
    expect(Dialogs.getDialog(Key.WaitUpdate)).toBeNull();
  });

  it('on WeChat an accepted subscription is posted for the player, and the dialog closes at once', async () => {
    await boot(Platform.WeChat, 'wechat');
    // Switched on so that the URL check below proves something: the dialog has to turn the flag
    // off while building the address and put it back afterwards.
    sdk.Info.DebugServerAPI = true;
    const d = await open();
    await h.tap(d.node.getChildByName('btnSub')!);
    await h.advance(1);
    expect(Dialogs.getDialog(Key.WaitUpdate)).toBeNull();
    expect(posted()).toEqual([{ openid: 'oPlayer-1', subscribe: 1, tplIds: [WaitUpdateSettings.templateId] }]);
    // Not to the debug port, and the developer setting is left as it was.
    expect(sdk.callsOf('request').map((c) => (c[0] as { url: string }).url)).toEqual(['http://game.test/default/msg/subscribe']);
    expect(sdk.Info.DebugServerAPI).toBe(true);
  });

  // Each case breaks one half of the dialog's condition and satisfies the other. The first has the
  // "ok" message with a "reject" answer, the second an "accept" answer under a "fail" message, so
  // dropping either check would make one of them post.
  it.each([
    ['the player refuses', { errMsg: 'requestSubscribeMessage:ok', [WaitUpdateSettings.templateId]: 'reject' }],
    ['the prompt fails', { errMsg: 'requestSubscribeMessage:fail', [WaitUpdateSettings.templateId]: 'accept' }],
  ])('nothing is posted when %s', async (_name, res) => {
    await boot(Platform.WeChat, 'wechat');
    // The answer is given synchronously, so the success callback has already run when onBtnSub
    // goes on to hide the dialog.
    vi.spyOn(sdk.PA, 'requestSubscribeMessage').mockImplementation((o) => o.success?.(res));
    const d = await open();
    d.onBtnSub();
    await h.advance(1);
    expect(posted()).toEqual([]);
    expect(Dialogs.getDialog(Key.WaitUpdate)).toBeNull();
  });

  it('outside WeChat the subscribe button only closes the dialog', async () => {
    await boot(Platform.Android, 'android');
    const ask = vi.spyOn(sdk.PA, 'requestSubscribeMessage');
    const d = await open();
    d.onBtnSub();
    await h.advance(1);
    expect(ask).not.toHaveBeenCalled();
    expect(posted()).toEqual([]);
    expect(Dialogs.getDialog(Key.WaitUpdate)).toBeNull();
  });
});
