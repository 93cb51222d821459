// first: PixiJS's top-level code runs with what this sets up
import './engine/render/beforePixi';
import { startBrowser } from './engine/render/browser';
import { registerWidgetDrawers } from './engine/render/widgetDrawers';
import { installTestApi } from './engine/render/testHooks';
import { installEngineHooks } from './engine/render/engineHooks';
import { frameAlphaAt } from './engine/render/frameAlpha';
import { clearRenderCaches } from './engine/render/caches';
import { Utils } from './game/Core/Utils';
import { DomDevHost } from './engine/render/domDevHost';
import { setDevHost } from './engine/sys/devHost';
import { installIconArt, preloadFirstAtlas } from './engine/render/iconArt';
import { iconForFrame } from './game/resources/art/artLookup';
import { installSkin } from './engine/render/skinArt';
import { setPlaceholderSeries } from './engine/render/placeholderLook';
import { parsePieceId } from './game/resources/art/placeholderSeries';
import { paintArtPart } from './game/resources/art/artPainter';
import { buttonFaceForFrame, PALETTE, ringColourForFrame, skinPartForFrame, variantForFrame } from './game/resources/art/ArtSkin';
import { soundFor } from './game/resources/sound/SoundEffects';

// Page fixtures for browser tests and benchmarks; each is its own chunk, fetched only when asked for.
const FIXTURES: Record<string, () => Promise<{ start(api: Record<string, unknown>): Promise<void> | void }>> = {
  render: () => import('./fixtures/renderFixture'),
  bench: () => import('./fixtures/benchFixture'),
  overhead: () => import('./fixtures/overheadFixture'),
  topBar: () => import('./fixtures/topBarFixture'),
  receiveAwards: () => import('./fixtures/receiveAwardsFixture'),
  board: () => import('./fixtures/boardFixture'),
  restaurant: () => import('./fixtures/restaurantFixture'),
  home: () => import('./fixtures/homeFixture'),
  orders: () => import('./fixtures/ordersFixture'),
  boardTutorial: () => import('./fixtures/boardTutorialFixture'),
  itemPanel: () => import('./fixtures/itemPanelFixture'),
  story: () => import('./fixtures/storyFixture'),
  shop: () => import('./fixtures/shopFixture'),
  wardrobe: () => import('./fixtures/wardrobeFixture'),
  mail: () => import('./fixtures/mailFixture'),
  friends: () => import('./fixtures/friendsFixture'),
  welfare: () => import('./fixtures/welfareFixture'),
  claw: () => import('./fixtures/clawFixture'),
  festival: () => import('./fixtures/festivalFixture'),
  activity: () => import('./fixtures/activityFixture'),
  pass: () => import('./fixtures/passFixture'),
  adventure: () => import('./fixtures/adventureFixture'),
};

// Fixtures that time frames themselves: nothing ticks between their calls.
const MANUAL_LOOP = new Set(['bench', 'overhead']);

async function boot(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const fixtureName = params.get('fixture');
  const host = document.getElementById('game')!;
  // Home's icon atlas is fetched and decoded (off the main thread) while the renderer starts
  const iconArt = import('virtual:icon-art').then((art) => {
    preloadFirstAtlas(art.ICON_ATLASES);
    return art;
  });
  // a failure is met where it is awaited, below
  iconArt.catch(() => undefined);
  const runtime = await startBrowser({
    host,
    preference: params.get('renderer') === 'webgpu' ? 'webgpu' : 'webgl',
    manualLoop: MANUAL_LOOP.has(fixtureName ?? ''),
  });
  registerWidgetDrawers(runtime.renderer);
  installEngineHooks(runtime);
  Utils.setPixelSource({ alphaAt: frameAlphaAt, clearCaches: clearRenderCaches });
  setDevHost(new DomDevHost());
  // Home's icon atlas comes before the first frame; the other bundles' follow behind it,
  // in the game once Home takes input, so nothing Home does not draw goes before it.
  const art = await iconArt;
  let loadOtherAtlases: (() => void) | null = null;
  await installIconArt(art.ICON_ATLASES, iconForFrame, fixtureName ? undefined : (load) => (loadOtherAtlases = load));
  installSkin(skinPartForFrame, PALETTE, {
    faces: { find: buttonFaceForFrame, glyphs: art.UI_GLYPHS },
    variants: variantForFrame,
    ringColour: ringColourForFrame,
    paint: paintArtPart,
  });
  setPlaceholderSeries(parsePieceId);
  runtime.audio.setSynth(soundFor);

  const fixtureState: Record<string, unknown> = {};
  // hidden from tests that read the whole fixture state back
  if (fixtureName || params.get('test') === '1') Object.defineProperty(fixtureState, 'renderer', { value: runtime.renderer, enumerable: false });
  if (params.get('test') === '1' || fixtureName) installTestApi(runtime.renderer, fixtureState);

  const load = fixtureName ? FIXTURES[fixtureName] : undefined;
  if (fixtureName && !load) throw new Error(`no page fixture named "${fixtureName}"`);
  if (load) {
    // Fixtures that bring no pictures of their own get the placeholder ones.
    (await import('./game/content/placeholderBundles/PlaceholderBundles')).PlaceholderBundles.install();
    const mod = await load();
    await mod.start(fixtureState);
  } else {
    const [{ installBrowserVesko }, { startGame }, { Loader }] = await Promise.all([
      import('./sdk/dom/DomHostUI'),
      import('./game/GameStart'),
      import('./game/Common/Loader'),
    ]);
    installBrowserVesko();
    // Written literally so that a release build drops this import, and with it every developer tool.
    if (import.meta.env.VITE_RELEASE_BUILD !== '1') {
      const dev = await import('./game/DevTools/DevBuild');
      dev.installDevBuild();
      dev.exposeDirector(window);
      dev.openToolOnArrival(params.get('tool'));
    }
    if (params.get('test') === '1') (await import('./fixtures/gamePageProbes')).installGamePageProbes(fixtureState);
    // after the probes, whose stamp of the first input then comes before these atlases' requests
    if (loadOtherAtlases) Loader.afterFirstInput(loadOtherAtlases);
    await startGame();
  }
  fixtureState.ready = true;
  document.body.dataset.ready = '1';
}

boot().catch((err: unknown) => {
  const box = document.getElementById('boot-error');
  if (box) {
    box.style.display = 'block';
    box.textContent = `启动失败 / failed to start:\n${err instanceof Error ? (err.stack ?? err.message) : String(err)}`;
  }
  console.error(err);
});
