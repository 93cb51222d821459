/*
 * Drives the recording button and its share dialogs with taps and simulated time, then checks the
 * label, the open dialogs, the energy total and the requests put to the host. Each test boots a
 * harness for a chosen host kind and puts the button on the scene's Canvas; the sharing tests go
 * on to record, wait for the offer, and release or decline it. The harness, the test host and the
 * pending share answer are module variables shared by the helpers, so boot has to run before the
 * others, and the teardown puts the earlier host back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Scene } from '../../../../engine';
import { platform } from '../../../../engine/sys/platform';
import { bootHarness, type Harness } from '../../../../engine/testing/harness';
import { HostRuntime, installVesko, ManualTimers, Vesko, type VeskoApi } from '../../../../sdk';
import { TestVesko } from '../../../../sdk/testing/TestVesko';
import { Asset } from '../../../Common/Assets';
import { Constants } from '../../../Common/Constants';
import { Dialogs, Key } from '../../../Common/Dialogs';
import '../../DialogsBundleEntry';
import { designCanvas } from '../../../Common/PrefabKit';
import { TimeManager } from '../../../Core/TimeManager';
import { AssetsData } from '../../../Data/AssetsData';
import { GameData } from '../../../Data/GameData';
import { UserData } from '../../../Data/UserData';
import { ByteMgr } from './ByteDanceManager';
import { buildDouYinRecordeButton, DouYinRecordeButton } from './DouYinRecordeButton';
import { gameTime } from '../../../Core/GameCalendar';

/** 23:58 local time, so a test can cross midnight. */
const T0 = gameTime(2026, 3, 11, 23, 58, 0);
let h: Harness;
let vesko: TestVesko;
let previous: VeskoApi;
let shareAnswer: boolean;

/**
 * Builds a fresh game on the given host. It is called inside each test rather than in beforeEach
 * because the host kind differs between tests.
 */
async function boot(kind: 'bytedance' | 'wechat'): Promise<void> {
  h = await bootHarness({
    time: T0,
    scene: () => {
      const s = new Scene('Restaurant');
      s.addChild(designCanvas());
      return s;
    },
  });
  TimeManager.getInstance().reset();
  // Vesko is a live import that installVesko replaces, so the current value has to be kept before
  // the next two lines for the teardown to restore it.
  previous = Vesko;
  vesko = new TestVesko({ host: kind });
  installVesko(vesko, new HostRuntime({ kind, ui: vesko.hostUI, timers: new ManualTimers() }));
  platform.set({ runtime: kind });
  Constants.CurrentSceneName = 'Restaurant';
  UserData.resetWithData('');
  ByteMgr.reset();
  shareAnswer = true;
  // The callback reads shareAnswer when the host asks, not now. A test that wants a failed share
  // therefore sets it to false after boot, which has just set it back to true.
  vesko.hostUI.autoAnswer('share', () => shareAnswer);
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// Relies on h and previous, so a test that never called boot would fail here as well.
afterEach(() => {
  Dialogs.hideAllDialogs();
  UserData.unload();
  platform.reset();
  installVesko(previous);
  h.dispose();
  vi.restoreAllMocks();
});

/**
 * Needs the Canvas that boot put into the scene. The component may be missing or no longer valid
 * on a host without recording, hence the nullable result.
 */
function placeButton(): DouYinRecordeButton | null {
  const node = buildDouYinRecordeButton();
  h.scene.getChildByName('Canvas')!.addChild(node);
  return node.getComponent(DouYinRecordeButton);
}

/** Records for `seconds`, stops, and lets the share offer open. */
async function record(button: DouYinRecordeButton, seconds: number): Promise<void> {
  await h.tap(button.node);
  await h.advance(seconds);
  await h.tap(button.node);
  await h.advance(0.5);
}

/**
 * Presses the release button of the offer open under this key; if that offer is not open, the tap
 * throws. The half second leaves time for the automatic share answer and for the result dialog to
 * open.
 */
async function release(key: Key): Promise<void> {
  const offer = Dialogs.getDialog(key)!;
  await h.tap(offer.node.getChildByName('btn_release')!);
  await h.advance(0.5);
}

describe('the record button', () => {
  it('exists only on ByteDance', async () => {
    await boot('wechat');
    const button = placeButton();
    await h.advance(0.1);
    // Accepts both outcomes, no component at all or one that has been destroyed since.
    expect(button?.isValid ?? false).toBe(false);
  });

  it('shows the recorded minutes and seconds while recording, and nothing after the stop', async () => {
    await boot('bytedance');
    const button = placeButton()!;
    await h.advance(0.1);
    expect(button.lbl_time.string).toBe('');
    await h.tap(button.node);
    await h.advance(0.1);
    expect(button.lbl_time.string).toBe('00:00');
    // The label trails the time run: about 2.1 s after the start it reads 00:01, and 64 s later,
    // at about 66.1 s, it reads 01:05.
    await h.advance(2);
    expect(button.lbl_time.string).toBe('00:01');
    expect(button.btn_recorde_sprite.spriteFrame).toBe(button.btn_recorde_end.spriteFrame);
    await h.advance(64);
    expect(button.lbl_time.string).toBe('01:05');
    await h.advance(0.5);
    // Redrawn once a second, not every frame.
    expect(button.lbl_time.string).toBe('01:05');
    await h.tap(button.node);
    await h.advance(0.2);
    expect(button.lbl_time.string).toBe('');
    expect(button.btn_recorde_sprite.spriteFrame).toBe(button.btn_recorde_start.spriteFrame);
  });
});

describe('sharing a recording', () => {
  it('the first published video of a day pays 3 energy after the success notice; a second one that day pays nothing', async () => {
    await boot('bytedance');
    const button = placeButton()!;
    await h.advance(0.1);
    const energy = AssetsData.Data.getAsset(Asset.Energy);
    await record(button, 5);
    expect(Dialogs.openKeys()).toEqual([Key.DouYinRecordeFirst]);
    await release(Key.DouYinRecordeFirst);
    expect(Dialogs.openKeys()).toEqual([Key.DouYinRecordeResult]);
    // The result dialog holds one node for success and one for failure; the cast reaches the
    // field, which the general dialog type does not have.
    expect((Dialogs.getDialog(Key.DouYinRecordeResult) as unknown as { success: { active: boolean } }).success.active).toBe(true);
    // Nothing is paid while the success notice is still up. The 3 energy arrive together with the
    // award dialog, after the 2.5 s below.
    expect(AssetsData.Data.getAsset(Asset.Energy)).toBe(energy);
    await h.advance(2.5);
    expect(Dialogs.openKeys()).toEqual([Key.ReceiveAwards]);
    expect(AssetsData.Data.getAsset(Asset.Energy)).toBe(energy + 3);
    Dialogs.hideAllDialogs();
    await h.advance(0.5);
    // Roughly ten seconds have passed since 23:58, so this recording still falls on the same day
    // and gets the plain offer without a reward.
    await record(button, 5);
    expect(Dialogs.openKeys()).toEqual([Key.DouYinRecorde]);
    await release(Key.DouYinRecorde);
    await h.advance(2.5);
    expect(AssetsData.Data.getAsset(Asset.Energy)).toBe(energy + 3);
  });

  it('a failed first share shows the failure, pays nothing and offers the first share again next time', async () => {
    await boot('bytedance');
    const button = placeButton()!;
    await h.advance(0.1);
    shareAnswer = false;
    await record(button, 3);
    await release(Key.DouYinRecordeFirst);
    expect((Dialogs.getDialog(Key.DouYinRecordeResult) as unknown as { fail: { active: boolean } }).fail.active).toBe(true);
    await h.advance(2.5);
    expect(Dialogs.openKeys()).toEqual([]);
    // The share time stays 0 after a failure, and the next recording brings the first-share offer
    // again.
    expect(GameData.Data.douYinPreShareTime).toBe(0);
    await record(button, 3);
    expect(Dialogs.openKeys()).toEqual([Key.DouYinRecordeFirst]);
  });

  it('after midnight the reward is open again', async () => {
    await boot('bytedance');
    const button = placeButton()!;
    await h.advance(0.1);
    await record(button, 3);
    await release(Key.DouYinRecordeFirst);
    await h.advance(2.5);
    Dialogs.hideAllDialogs();
    // About 7 s have run since 23:58:00, so 150 s more lead to roughly 00:00:37 on the next day.
    await h.advance(150);
    await record(button, 3);
    expect(Dialogs.openKeys()).toEqual([Key.DouYinRecordeFirst]);
  });

  it('closing the offer publishes nothing', async () => {
    await boot('bytedance');
    const button = placeButton()!;
    await h.advance(0.1);
    await record(button, 3);
    await h.tap(Dialogs.getDialog(Key.DouYinRecordeFirst)!.node.getChildByName('btn_next')!);
    await h.advance(3);
    // Declining must not reach the host at all, so the list of questions it was asked is checked
    // as well as the closed dialogs.
    expect(vesko.hostUI.asked.filter((q) => q.kind === 'share')).toHaveLength(0);
    expect(Dialogs.openKeys()).toEqual([]);
  });
});
