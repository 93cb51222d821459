/*
 * Plays the first-launch flow from start to finish on a booted harness: the intro's panels, the
 * signing of the book, then the plot and the tutorial step that lead to the Home scene. Each test
 * calls `open`, which replaces the shared host, harness and animation log, then taps nodes by path
 * and moves time on. The log holds the animation names the scene's skeleton was given, so panel
 * order is checked as a plain list. Bundle contents are registered before the scene opens, because
 * the tests vary which stages can load and when.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { assetManager, director, Label, type Bundle, Scene, skeletonDataEntry } from '../../engine';
import { bootHarness, type Harness } from '../../engine/testing/harness';
import { installVesko, Vesko, type HostKind } from '../../sdk';
import { TestVesko } from '../../sdk/testing/TestVesko';
import '../Dialogs/DialogsBundleEntry';
import { Dialogs, Key } from '../Common/Dialogs';
import { GuideManager } from '../Common/GuideManager';
import { Key as GuideKey } from '../Core/Guide';
import { GuideData } from '../Data/GuideData';
import { PlayData } from '../Data/PlayData';
import { UserData } from '../Data/UserData';
import { DialogPlotDialog } from '../Dialogs/Restaurant/PlotDialog/DialogPlotDialog';
import { registerRestaurantBundles } from '../Restaurant/RestaurantBundles';
import { registerTopUIBundle } from '../TopUI/TopUIPrefab';
import { introFigureJson, INTRO_STORY } from './IntroFigures';
import { iconForFrame } from '../resources/art/artLookup';
import { skinPartForFrame } from '../resources/art/ArtSkin';
import { NEW_PLAYER_SCENE, registerNewPlayer } from './NewPlayerPrefab';
import { introSkeletonPath, NewPlayerScene, NEW_PLAYER_BUNDLE } from './NewPlayerScene';
import { designCanvas } from '../Common/PrefabKit';

let h: Harness;
let sdk: TestVesko;
let played: string[];

/**
 * A stage left out of `stages` gets no entry in the bundle, which is how a test makes its figure
 * fail to load. A later call replaces the earlier registration.
 */
function useIntroBundle(stages: number[]): void {
  const contents = { assets: stages.map((s) => skeletonDataEntry(introSkeletonPath(s), () => introFigureJson(s))) };
  assetManager.registerBundle(NEW_PLAYER_BUNDLE, async () => ({ default: contents }));
}

/** Holds the intro bundle back until released (outside the harness's tracked loads). */
function holdIntroBundle(): { release(): void; restore(): void } {
  const original = assetManager.loadBundle;
  // `loadBundle` was read off the manager as a bare function, so it has to be called with
  // `assetManager` as `this`.
  const load = (name: string): Promise<Bundle> => (original as (n: string) => Promise<Bundle>).call(assetManager, name);
  let release!: () => void;
  // A promise's executor runs at once, so `release` is already assigned when it is returned below.
  const gate = new Promise<void>((r) => (release = r));
  // Just the intro bundle waits on the gate; other names load straight through. Once the gate has
  // opened it stays open, so later loads of the intro bundle pass too.
  assetManager.loadBundle = (name: string) => (name === NEW_PLAYER_BUNDLE ? gate.then(() => load(name)) : load(name));
  return { release, restore: () => void (assetManager.loadBundle = original) };
}

beforeAll(() => {
  registerNewPlayer();
  registerRestaurantBundles();
  registerTopUIBundle();
  // The last test leaves for Home by name, so a scene holding nothing but a canvas is enough to
  // arrive in.
  director.registerScene('Home', () => {
    const s = new Scene('Home');
    s.addChild(designCanvas());
    return s;
  });
});

/**
 * The order matters: the host is installed before the harness boots, and the save is reset before
 * the scene loads, so nothing carries over from the previous test.
 */
async function open(host: HostKind = 'browser'): Promise<NewPlayerScene> {
  sdk = new TestVesko({ host });
  installVesko(sdk);
  h = await bootHarness();
  UserData.unload();
  UserData.resetWithData('');
  await h.loadScene(NEW_PLAYER_SCENE);
  const c = h.findComponent(NewPlayerScene)!;
  played = [];
  const skeleton = c.animation!;
  // Bound to the skeleton because the wrapper below calls it as a plain function. The wrapper goes
  // on after the scene has loaded and still records A_1, so the first panel must start later than
  // that.
  const set = skeleton.setAnimation.bind(skeleton);
  skeleton.setAnimation = (track, name, loop) => {
    played.push(name);
    return set(track, name, loop);
  };
  return c;
}

beforeEach(() => {
  // Puts stages 2 to 4 back after a test that registered fewer. Stage 1 isn't in this bundle: its
  // panels play even while the bundle is held back.
  useIntroBundle([2, 3, 4]);
});
afterEach(() => {
  // `h` is still undefined if the very first test fails before the harness has booted.
  h?.dispose();
});

const spine = () => h.get('Canvas/First/Spine');
/**
 * Uses `find`, which gives null for a missing node, so tests can assert that a group has been
 * removed.
 */
const group = (name: string) => h.find(`Canvas/${name}`);

async function tapSpine(times: number): Promise<void> {
  for (let i = 0; i < times; i++) await h.tap(spine());
}

describe('the intro', () => {
  it('taps run through every panel of the four stages without waiting, then the book opens', async () => {
    await open();
    await h.advance(0.5);
    expect(played).toEqual(['A_1']);
    // The stages have 3 + 3 + 2 + 3 = 11 panels. A_1 starts by itself, so ten taps reach D_3 and
    // the eleventh leaves the intro.
    await tapSpine(10);
    expect(played).toEqual(['A_1', 'A_2', 'A_3', 'B_1', 'B_2', 'B_3', 'C_1', 'C_2', 'D_1', 'D_2', 'D_3']);
    await tapSpine(1);
    expect(group('First')).toBeNull();
    expect(group('Second')!.active).toBe(true);
    expect(sdk.callsOf('Analytics.track')).toContainEqual(['plot_animation', { plot_name: '1', prev_page: 'NewPlayerScene', entry: 'NewPlayerScene' }]);
  });

  it('shows each panel as a scene: its backdrop and cast drawn from the catalogue, and its own line as the caption', async () => {
    await open();
    const caption = () => h.get('Canvas/First/captionBg/caption').getComponent(Label)!.string;
    // Integer-like keys are listed in ascending order, so the lines come out in playing order,
    // stage 1 to stage 4.
    const lines = Object.values(INTRO_STORY).flatMap((panels) => panels.map((p) => p.line));
    const seen: string[] = [];
    await h.advance(0.6);
    seen.push(caption());
    for (let i = 1; i < lines.length; i++) {
      await tapSpine(1);
      // The caption is sent by an event at time 0 of the panel's animation, so frames have to run
      // before the label is read.
      await h.frames(2);
      seen.push(caption());
    }
    expect(seen).toEqual(lines);
    // every picture a panel shows is an icon or a painted backdrop, never a placeholder
    for (const stage of [1, 2, 3, 4]) {
      const skin = (introFigureJson(stage) as { skins: { attachments: Record<string, Record<string, { path: string }>> }[] }).skins[0]!;
      const paths = Object.values(skin.attachments).flatMap((slot) => Object.values(slot).map((a) => a.path));
      // Keeps the loop below from passing on an empty skin. Stage 3, for instance, gives six
      // paths: one backdrop, one prop and four cast entries.
      expect(paths.length).toBeGreaterThan(2);
      for (const path of paths) expect(iconForFrame(path) ?? skinPartForFrame(path), path).toBeTruthy();
    }
    expect(INTRO_STORY[1]![0]!.cast.length).toBeGreaterThan(0);
  });

  it('the end of each animation plays the next one by itself', async () => {
    await open();
    // Three panels of 2.5 s end at about 7.5 s, and 8.2 s falls well inside B_1.
    await h.advance(0.5 + 3 * 2.5 + 0.2);
    expect(played.slice(0, 4)).toEqual(['A_1', 'A_2', 'A_3', 'B_1']);
  });

  it('ignores taps while the next stage loads and goes on once it has', async () => {
    const hold = holdIntroBundle();
    await open();
    await h.advance(0.5);
    // Two taps reach A_3; the other three arrive while stage 2 is still loading. They are dropped
    // rather than queued, since only B_1 plays after the release.
    await tapSpine(5);
    expect(played).toEqual(['A_1', 'A_2', 'A_3']);
    expect(h.findComponent(NewPlayerScene)!.currentStage).toBe(1);
    hold.release();
    await h.frames(2);
    hold.restore();
    expect(played).toEqual(['A_1', 'A_2', 'A_3', 'B_1']);
  });

  it('a stage whose figure cannot load plays nothing; the next stage follows and taps still work', async () => {
    useIntroBundle([2, 4]);
    await open();
    await h.advance(0.5);
    // Six taps give A_2, A_3, B_1, B_2, B_3 and D_1, so the missing stage 3 costs no tap. Three
    // more pass D_2 and D_3 and open the book.
    await tapSpine(6);
    expect(played).toEqual(['A_1', 'A_2', 'A_3', 'B_1', 'B_2', 'B_3', 'D_1']);
    await tapSpine(3);
    expect(group('Second')!.active).toBe(true);
  });

  it.each([0, 0.5, 4])('skipping after %f s goes straight to the book', async (t) => {
    await open();
    await h.advance(t);
    await h.tap(h.get('Canvas/First/btn_skip'));
    expect(group('First')).toBeNull();
    expect(group('Second')!.active).toBe(true);
    // Waits longer than a panel lasts, so a leftover animation end would show if it still moved
    // the flow on.
    await h.advance(5);
    expect(group('Second')!.active).toBe(true);
  });
});

describe('the sign-in book', () => {
  async function toBook(host: HostKind): Promise<NewPlayerScene> {
    const c = await open(host);
    await h.tap(h.get('Canvas/First/btn_skip'));
    return c;
  }

  it.each<[HostKind, boolean]>([
    ['browser', true],
    ['alipay', true],
    ['oppo', true],
  ])('on %s the book is signed as it opens, with the default name', async (host) => {
    await toBook(host);
    await h.tap(h.get('Canvas/Second/open_book'));
    await h.advance(0.5);
    expect(h.get('Canvas/Second/book_bg/nickname').getComponent(Label)!.string).toBe('苏昔');
    expect(Vesko.Info.nickname).toBe('苏昔');
    expect(h.get('Canvas/Second/book_bg/donetag').active).toBe(true);
    expect(h.get('Canvas/Second/book_bg/signbutton').active).toBe(false);
  });

  it('on WeChat the host profile button signs with the host name and avatar, kept in the save', async () => {
    await toBook('wechat');
    await h.tap(h.get('Canvas/Second/open_book'));
    await h.advance(0.5);
    expect(h.get('Canvas/Second/book_bg/donetag').active).toBe(false);
    // The profile button belongs to the host's UI, not the scene tree, so it is looked up on the
    // test host and tapped there.
    const button = sdk.hostUI.buttons.find((b) => b.request.kind === 'userInfo' && !b.destroyed)!;
    expect(button.request.rect).toMatchObject({ left: 0, top: 0 });
    button.tap({ nickName: '小厨', avatarUrl: 'https://img.example/a.png' });
    await h.frames(1);
    expect(button.destroyed).toBe(true);
    expect(PlayData.Data.nickname).toBe('小厨');
    expect(PlayData.Data.avatar).toBe('https://img.example/a.png');
    expect(h.get('Canvas/Second/book_bg/donetag').active).toBe(true);
    // Other tracked events are filtered out, then the whole list is compared: one "shown" followed
    // by one "agreed", with no repeats.
    expect(
      sdk
        .callsOf('Analytics.track')
        .filter((c) => c[0] === 'PrivacyAuthorize')
        .map((c) => c[1]),
    ).toEqual([{ type: '显示' }, { type: '同意' }]);
  });
});

describe('the first stage', () => {
  it('plays the story, leads home through the tutorial step and ends the first launch', async () => {
    await open();
    // Marked finished beforehand so that the later check proves the tutorial step clears the mark
    // when it starts again.
    GuideData.Data.finishedGuide.add(GuideKey.Guide24);
    expect(PlayData.Data.firstLaunch).toBe(true);
    await h.tap(h.get('Canvas/First/btn_skip'));
    await h.tap(h.get('Canvas/Second/open_book'));
    await h.advance(1.2);
    expect(group('Second')).toBeNull();
    expect(group('Third')!.active).toBe(true);
    await h.advance(2);
    const plot = Dialogs.getDialog<DialogPlotDialog>(Key.PlotDialog);
    expect(plot?.dialogId).toBe('D999');
    const home = h.get('Canvas/Third/btnHome');
    expect(home.active).toBe(false);

    // Both skip handlers are called directly on the dialog; the home button, hidden while the plot
    // is open, appears after them.
    plot!.onBtnSkip1();
    plot!.onBtnSkip2();
    await h.advance(1.5);
    expect(home.active).toBe(true);
    expect(GuideManager.currentGuide).toBe(GuideKey.Guide24);
    expect(GuideData.Data.finishedGuide.has(GuideKey.Guide24)).toBe(false);

    await h.tap(home);
    await h.advance(2);
    expect(director.getSceneName()).toBe('Home');
    expect(PlayData.Data.firstLaunch).toBe(false);
    expect(GuideManager.currentGuide).toBeNull();
  });
});
