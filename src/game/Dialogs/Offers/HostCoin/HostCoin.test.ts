/*
 * Runs the host-coin button, the coin box, the award pop-up and the help text against a real route
 * server, with game time driven by a harness. One server serves the whole run, while each test
 * boots its own scene, logs in a fresh player and reinstalls the host SDK with that player's
 * token. Claims therefore travel from a tapped node through DouYinCoin to the server and back
 * before the views are read. Since replies arrive in real time and the game moves in harness time,
 * tests call settle after anything that makes a request.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Label, Scene, Sprite, type Node } from '../../../../engine';
import { SkinPart } from '../../../../engine/ui/Skin';
import { PALETTE, skinPartForFrame } from '../../../resources/art/ArtSkin';
import { platform } from '../../../../engine/sys/platform';
import { bootHarness, type Harness } from '../../../../engine/testing/harness';
import { layoutSnapshot } from '../../../../engine/testing/layoutTree';
import { findLayoutProblems } from '../../../../../e2e/layoutCheck';
import { loginAs, startRouteServer, type RouteServer } from '../../../../../server/routes/testing/testKit';
import { HostRuntime, installVesko, Vesko, type VeskoApi } from '../../../../sdk';
import { TestVesko } from '../../../../sdk/testing/TestVesko';
import { Constants } from '../../../Common/Constants';
import { Dialogs, Key } from '../../../Common/Dialogs';
import { EventManager } from '../../../Core/EventManager';
import { DouYinCoin, ONLINE_BEAT_SECONDS } from '../../../Common/HostCoin';
import { ApiPath } from '../../../../../protocol/api';
import '../../DialogsBundleEntry';
import { designCanvas } from '../../../Common/PrefabKit';
import { TimeManager } from '../../../Core/TimeManager';
import Tip from '../../../Common/Tip';
import { UserData } from '../../../Data/UserData';
import type { DialogDouYinCoinAward } from './DialogDouYinCoinAward';
import type { DialogDouYinCoinBox } from './DialogDouYinCoinBox';
import { helpText } from './DialogDouYinCoinHelp';
import { buildDouYinCoinButton, DouYinCoinButton, QUEUE_END } from './DouYinCoinButton';

let server: RouteServer;
beforeAll(async () => {
  server = await startRouteServer();
});
afterAll(async () => {
  await server.close();
});

let h: Harness;
let vesko: TestVesko;
let previous: VeskoApi;
let tips: string[];
/**
 * Not reset between tests: the server outlives each of them, so the rising number gives every test
 * an account with no coins or claims left over from an earlier one.
 */
let player = 0;

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Months count from 0 in Date, so this is 11 March 2026 at 10:00 local time.
  h = await bootHarness({
    time: new Date(2026, 2, 11, 10).getTime(),
    scene: () => {
      const s = new Scene('Restaurant');
      s.addChild(designCanvas());
      return s;
    },
  });
  TimeManager.getInstance().reset();
  // Kept so that afterEach can put the earlier SDK back, since installVesko replaces a module-wide
  // one.
  previous = Vesko;
  vesko = new TestVesko({ host: 'bytedance', serverBase: server.base });
  installVesko(vesko, new HostRuntime({ kind: 'bytedance', ui: vesko.hostUI, appName: 'Douyin_lite' }));
  // The login comes before DouYinCoin is installed, and its token goes into the SDK's Info on the
  // next line, so requests made by the test carry this player's identity.
  const me = await loginAs(server, `oHostCoinPlayer${++player}-00000000000`);
  vesko.Info.tolvaneToken = me.token;
  platform.set({ runtime: 'bytedance' });
  Constants.CurrentSceneName = 'Restaurant';
  UserData.resetWithData('');
  DouYinCoin.reset();
  DouYinCoin.install();
  tips = [];
  // Tips are recorded rather than drawn, so a test can compare the exact texts in order.
  vi.spyOn(Tip, 'show').mockImplementation((t: string) => {
    tips.push(t);
    return null;
  });
});
afterEach(() => {
  Dialogs.hideAllDialogs();
  UserData.unload();
  platform.reset();
  installVesko(previous);
  h.dispose();
  vi.restoreAllMocks();
});

/** Lets requests to the real server come back. */
async function settle(seconds = 0.3): Promise<void> {
  // Each of the ten rounds waits 5 ms of real time for the network, then advances the game by a
  // tenth of the given seconds. With the default 0.3 that is at least 50 ms of real waiting and
  // 0.3 s of game time in steps of 0.03 s. Waiting alone would not move the game on, and advancing
  // alone would give the server no time to answer.
  for (let i = 0; i < 10; i++) {
    await new Promise((r) => setTimeout(r, 5));
    await h.advance(seconds / 10);
  }
}

function placeButton(): DouYinCoinButton {
  const node = buildDouYinCoinButton();
  h.scene.getChildByName('Canvas')!.addChild(node);
  return node.getComponent(DouYinCoinButton)!;
}

/**
 * Keeps the order of the names passed in and counts a missing child as hidden, so a misspelt name
 * looks the same as an inactive node.
 */
const shown = (parent: { getChildByName(n: string): { active: boolean } | null }, names: string[]) => names.filter((n) => parent.getChildByName(n)?.active);

describe('the host-coin button', () => {
  it('shows the balance from the server and its hint only after the first pop-up queue of the day', async () => {
    const button = placeButton();
    await settle();
    expect(button.lbl_num.string).toBe('0');
    expect(DouYinCoin.ServerData.loaded).toBe(true);
    expect(button.ani_click.node.active).toBe(false);
    EventManager.emit(QUEUE_END);
    expect(button.ani_click.node.active).toBe(true);
    button.onBtnClick();
    await settle();
    expect(button.ani_click.node.active).toBe(false);
    expect(Dialogs.openKeys()).toEqual([Key.DouYinCoinBox]);
    // A second queue end on the same day must leave the hint off.
    EventManager.emit(QUEUE_END);
    expect(button.ani_click.node.active).toBe(false);
  });

  it('asks the server for the state every two minutes of play, so the server sees the minutes online', async () => {
    const asked = () => vesko.received.filter((r) => r.path === ApiPath.HostCoinGetInfo).length;
    const before = asked();
    // The beat is approached from both sides: one second short gives no request, two more seconds
    // pass it by one. Together with the 0.3 s of settle the clock then stands about 1.3 s past the
    // first beat, so one further full interval crosses exactly one more.
    await h.advance(ONLINE_BEAT_SECONDS - 1);
    expect(asked()).toBe(before);
    await h.advance(2);
    await settle();
    expect(asked()).toBe(before + 1);
    await h.advance(ONLINE_BEAT_SECONDS);
    await settle();
    expect(asked()).toBe(before + 2);
  });

  it('removes itself off the programme hosts', async () => {
    // Replaces the Douyin_lite host from beforeEach before the button is built, so the button
    // meets the other app name from its start.
    installVesko(vesko, new HostRuntime({ kind: 'bytedance', ui: vesko.hostUI, appName: 'toutiao' }));
    const button = placeButton();
    await h.advance(0.1);
    expect(button.isValid).toBe(false);
  });
});

describe('the coin box against the server', () => {
  async function openBox(): Promise<DialogDouYinCoinBox> {
    // The state is fetched first so that the box opens on loaded server data. The dialog's promise
    // is awaited only after settle has supplied the game time for opening.
    await DouYinCoin.getInfo();
    const p = Dialogs.showDialog<DialogDouYinCoinBox>(Key.DouYinCoinBox, { prev_page: 'Restaurant', entry: 'DouYinCoinButton' });
    await settle();
    return (await p)!;
  }

  it('pays the free box once, keeps the task box grey until the tasks are done, and shows the award', async () => {
    const box = await openBox();
    expect(shown(box.node_box_free, ['btn_get', 'bg_mask'])).toEqual(['btn_get']);
    expect(shown(box.node_box_task, ['btn_get', 'btn_get_gray', 'bg_mask'])).toEqual(['btn_get_gray']);
    await h.tap(box.node_box_free.getChildByName('btn_get')!);
    await settle(0.5);
    const award = Dialogs.getDialog<DialogDouYinCoinAward>(Key.DouYinCoinAward)!;
    expect(award.lbl_num.string).toBe('100');
    expect(DouYinCoin.ServerData.data.goldBalance).toBe(100);
    // The paid 100 makes loginGold positive, which swaps the free box's button for its mask. The
    // task box stays grey because its three tasks are still open.
    expect(shown(box.node_box_free, ['btn_get', 'bg_mask'])).toEqual(['bg_mask']);
    expect(shown(box.node_box_task, ['btn_get', 'btn_get_gray'])).toEqual(['btn_get_gray']);
    // The tasks of day 1 done: the task box opens.
    const d = DouYinCoin.Data;
    // The finished counts are written straight into the local data, and onChange announces them
    // once all three are set. With three tasks done, loginGold at 100 and no task gold yet,
    // taskBox turns get on and getGray off.
    d.desktopShortcut = true;
    d.todayOrderTime = 5;
    d.todayCombineTime = 20;
    d.onChange();
    await settle();
    expect(shown(box.node_box_task, ['btn_get', 'btn_get_gray'])).toEqual(['btn_get']);
  });

  it("every day tab reads its day over its state, today's lit among the days past and to come", async () => {
    const box = await openBox();
    await h.advance(1);
    // Other kinds of layout finding are left out on purpose; the test is about the day text being
    // readable over the state picture behind it.
    const covered = findLayoutProblems(layoutSnapshot(h.scene)).filter((f) => f.kind === 'text-covered' || f.kind === 'text-off-screen');
    expect(covered.map((f) => f.path)).toEqual([]);
    // Joining the visible names also catches a tab with two states on, which would read
    // "day_pre,day_cur" and fail the comparison.
    const states = box.node_days.map((tab) => shown(tab, ['day_pre', 'day_cur', 'day_next']).join());
    expect(states).toEqual(['day_cur', ...Array(6).fill('day_next')]);
    expect(box.node_days.map((tab) => tab.getChildByName('Label')!.getComponent(Label)!.string)).toEqual([1, 2, 3, 4, 5, 6, 7].map((k) => `第${k}天`));
  });

  it("today's tab stands out in a fill of its own from the days past and to come", async () => {
    const box = await openBox();
    await h.advance(1);
    /** The colour a tab's state paints its box in; a see-through part (a glow) leaves the pale tab under it showing. */
    const FILL: Partial<Record<string, string>> = {
      [SkinPart.TileLight]: PALETTE.tileLight,
      [SkinPart.TileDark]: PALETTE.tileDark,
      [SkinPart.Tag]: PALETTE.ribbon,
      [SkinPart.Ribbon]: PALETTE.ribbon,
      [SkinPart.Panel]: PALETTE.panel,
    };
    const fill = (tab: Node, state: string) => {
      const frame = tab.getChildByName(state)!.getComponent(Sprite)!.spriteFrame!;
      return FILL[skinPartForFrame(frame.name) ?? ''] ?? PALETTE.tileLight;
    };
    // Reads the pairs after the "#", so "#D27D16" becomes [210, 125, 22].
    const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
    // Straight-line distance in RGB, where black to white is about 441; the test asks for more
    // than 100.
    const apart = (a: string, b: string) => Math.hypot(...rgb(a).map((v, i) => v - rgb(b)[i]!));
    const tab = box.node_days[0]!;
    expect(shown(tab, ['day_pre', 'day_cur', 'day_next'])).toEqual(['day_cur']);
    const today = fill(tab, 'day_cur');
    // a clear step of colour, not a tint of the cream every tab is
    expect([apart(today, fill(tab, 'day_next')), apart(today, fill(tab, 'day_pre'))].every((d) => d > 100)).toBe(true);
  });

  it('a claim the server refuses shows nothing and leaves the view', async () => {
    const box = await openBox();
    // Counts the server will not believe: the task box is claimed before the free box.
    expect(await DouYinCoin.reqRewardTask(1)).toBe(false);
    // Called directly because the claim button is hidden in this state and a tap could not reach
    // it.
    await box.onBtnTaskBox();
    await settle();
    expect(Dialogs.openKeys()).toEqual([Key.DouYinCoinBox]);
  });

  it('a future day shows "暂未开启"; the award ignores taps until the coin has popped in', async () => {
    const box = await openBox();
    // A new player's box is on day 1, so day 5 lies ahead.
    box.onBtnDay(5);
    expect(tips).toEqual(['暂未开启']);
    const p = Dialogs.showDialog<DialogDouYinCoinAward>(Key.DouYinCoinAward, 300, { prev_page: 'test', entry: 'test' });
    await h.advance(0.05);
    const award = (await p)!;
    // This tap comes 0.05 s after opening. The 0.2 s that follow would show the start of a close,
    // yet the award must still be open; only the tap after another full second may close it.
    award.onTap();
    await h.advance(0.2);
    expect(Dialogs.openKeys()).toContain(Key.DouYinCoinAward);
    await h.advance(1);
    award.onTap();
    await h.advance(0.3);
    expect(Dialogs.openKeys()).not.toContain(Key.DouYinCoinAward);
  });
});

describe('the help text', () => {
  // Host 0 expects the same app name as host 3, which pins the name used for an id without one of
  // its own.
  it.each([
    [1, '抖音极速版'],
    [3, '番茄小说'],
    [0, '番茄小说'],
  ])('host %i names %s', (id, app) => {
    expect(helpText(id)).toContain(`你在${app}上的全部金币余额`);
  });
});
