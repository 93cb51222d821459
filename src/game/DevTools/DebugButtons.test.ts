/*
 * Launches a scene under a chosen host and checks which developer buttons survive its load, then
 * taps each of them on a browser Home and watches the call it makes. All cases go through
 * launchHome, which fills h; shownButtons and button then look nodes up in the live scene.
 * Uploads, scene switches and dialogs are replaced by spies, so a tap ends at the call under test.
 * Static game state is not covered by restoreAllMocks, so cases that change it set their own
 * starting values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { director, RecordingDevHost, Scene, setDevHost, type Node } from '../../engine';
import { bootHarness, type Harness } from '../../engine/testing/harness';
import { installVesko, Vesko, type HostKind } from '../../sdk';
import { TestVesko } from '../../sdk/testing/TestVesko';
import { Constants } from '../Common/Constants';
import { Dialogs, Key as DialogKey } from '../Common/Dialogs';
import { Key as GuideKey } from '../Core/Guide';
import { Tip } from '../Common/Tip';
import { EMap, Restaurant } from '../Common/Restaurant';
import RunTime from '../Core/RunTime';
import { designCanvas } from '../Common/PrefabKit';
import { GuideData } from '../Data/GuideData';
import { UserData } from '../Data/UserData';
import { ALPHA_MASK_SCENE } from './AlphaMaskEntry';
import { ANIMATION_EDITOR_SCENE } from './AnimationEditorEntry';
import { DEBUG_BUTTONS_NODE, installDebugButtons } from './DebugButtons';

/**
 * Compared with toEqual against the grid's children, so it has to keep the order of DEBUG_BUTTONS
 * as well as its names.
 */
const ALL = ['SaveData', 'AnimationEditor', 'Redeem', 'Editor', 'ClearGuide', 'AlphaFile', 'ReleaseCache'];

let h: Harness;
let host: RecordingDevHost;
/**
 * Read while the module loads, before a test installs its own SDK, so afterEach has the original
 * to put back.
 */
const previous = Vesko;

/** A Home scene as the director launches it, with the buttons' install in place. */
async function launchHome(kind: HostKind, sceneName = 'Home'): Promise<void> {
  // Comes before the scene load because each button asks for the host in its onLoad.
  installVesko(new TestVesko({ host: kind }));
  h = await bootHarness();
  // Has to precede loadScene: the grid is added by a before-scene-launch listener, which cannot
  // act on a scene already launched.
  installDebugButtons();
  const scene = new Scene(sceneName);
  scene.addChild(designCanvas());
  director.registerScene(sceneName, () => scene);
  await h.loadScene(sceneName);
  await h.frames(1);
}

function shownButtons(): string[] {
  const column = h.find(`Canvas/${DEBUG_BUTTONS_NODE}`);
  // An empty list has two causes: no grid was added, or its buttons destroyed their nodes on load.
  // The host and release cases accept either.
  return column ? column.children.filter((c) => c.isValid).map((c) => c.name) : [];
}

const button = (name: string): Node => h.get(`Canvas/${DEBUG_BUTTONS_NODE}/${name}`);

beforeEach(() => {
  host = new RecordingDevHost();
  setDevHost(host);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  h?.dispose();
  installVesko(previous);
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('which debug buttons show', () => {
  it.each<[string, HostKind, string[]]>([
    ['a browser page shows all seven', 'browser', ALL],
    ['WeChat shows none', 'wechat', []],
    ['ByteDance shows none', 'bytedance', []],
    ['the Android app shows none', 'android', []],
    ['the iOS app shows none', 'ios', []],
  ])('%s', async (_name, kind, expected) => {
    await launchHome(kind);
    expect(shownButtons()).toEqual(expected);
  });

  it('a release build shows none, even in a browser', async () => {
    // Stubbed before the launch, since installDebugButtons checks for developer tools at the
    // moment it is called.
    vi.stubEnv('VITE_RELEASE_BUILD', '1');
    await launchHome('browser');
    expect(shownButtons()).toEqual([]);
  });

  it('only the Home scene gets them', async () => {
    await launchHome('browser', 'Restaurant');
    // Stricter than an empty list: the launch listener returns for other scene names, so not even
    // the grid node may exist.
    expect(h.find(`Canvas/${DEBUG_BUTTONS_NODE}`)).toBeNull();
  });
});

describe('tapping a debug button', () => {
  beforeEach(async () => {
    await launchHome('browser');
  });

  it('"保存数据" uploads the save at once, forced', async () => {
    const save = vi.spyOn(UserData, 'saveDataToServer').mockResolvedValue(true);
    await h.tap(button('SaveData'));
    expect(save.mock.calls).toEqual([[true]]);
  });

  it.each([
    ['建造动画', 'AnimationEditor', ANIMATION_EDITOR_SCENE],
    ['像素文件', 'AlphaFile', ALPHA_MASK_SCENE],
  ])('"%s" opens its tool scene and no web page', async (_label, node, scene) => {
    // The stub keeps the harness on Home; only the first argument of each call is compared below.
    const load = vi.spyOn(director, 'loadScene').mockResolvedValue(undefined as never);
    await h.tap(button(node));
    expect(load.mock.calls.map((c) => c[0])).toEqual([scene]);
    expect(host.opened).toEqual([]);
  });

  it('"场景编辑" enters the restaurant on the current map with the editor mode on', async () => {
    // Map2 differs from the Map1 put back at the end, so a tap that reset the map would show.
    Restaurant.WantedMap = EMap.Map2;
    RunTime.EditorMode = false;
    const enter = vi.spyOn(Restaurant, 'switchToRestaurant').mockImplementation(async () => {
      // Checked inside the stub because the order matters: the mode must already be on when the
      // restaurant is entered.
      expect(RunTime.EditorMode).toBe(true);
    });
    await h.tap(button('Editor'));
    expect(enter).toHaveBeenCalledTimes(1);
    expect(Restaurant.WantedMap).toBe(EMap.Map2);
    RunTime.EditorMode = false;
    Restaurant.WantedMap = EMap.Map1;
  });

  it('"兑换码" opens the redeem dialog with its own launch option', async () => {
    Constants.CurrentSceneName = 'Home';
    const show = vi.spyOn(Dialogs, 'showDialog').mockResolvedValue(null);
    await h.tap(button('Redeem'));
    expect(show.mock.calls).toEqual([[DialogKey.NormalInput, { type: 'RedeemCode' }, { prev_page: 'Home', entry: 'DebugRedeemCode' }]]);
  });

  it('"移除引导" marks every tutorial step finished without announcing a change', async () => {
    // One step is finished beforehand. The set must keep it without a duplicate, and both sides
    // are sorted because it now comes first in insertion order.
    GuideData.Data.finishedGuide = new Set(['Guide17']);
    const changed = vi.spyOn(GuideData.Data, 'onChange');
    await h.tap(button('ClearGuide'));
    expect([...GuideData.Data.finishedGuide].sort()).toEqual(Object.keys(GuideKey).sort());
    expect(changed).not.toHaveBeenCalled();
  });

  it('"释放资源" flips the setting and says which way it now stands', async () => {
    const tips = vi.spyOn(Tip, 'show').mockReturnValue(null);
    // A fixed start makes the two taps go false, true, false, which also leaves the static setting
    // off.
    Dialogs.isReleaseCache = false;
    await h.tap(button('ReleaseCache'));
    expect(Dialogs.isReleaseCache).toBe(true);
    await h.tap(button('ReleaseCache'));
    expect(Dialogs.isReleaseCache).toBe(false);
    expect(tips.mock.calls).toEqual([['关闭界面的时候释放资源'], ['关闭界面的时候不释放资源']]);
  });
});
