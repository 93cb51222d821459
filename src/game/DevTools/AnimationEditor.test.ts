/*
 * Drives the animation editor the way a developer would, through taps, the wheel, the edit box,
 * prompts and file choosers, and checks what it shows, keeps and writes out. openEditor fills the
 * shared map tables with a small fixed world and runs the editor's canvas in a scene; showBuild
 * then picks a build and a theme. From there the tests follow three kinds of state: the map
 * records the editor changes in place, the star layouts it holds beside the loaded ones, and the
 * files and tips that leave it. The map tables are static, so openEditor sets them anew and the
 * clean-up empties the records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assetEntry, assetManager, director, Label, RecordingDevHost, Scene, setDevHost, Sprite, SpriteFrame, type Node } from '../../engine';
import { bootHarness, type Harness } from '../../engine/testing/harness';
import { Config } from '../Common/Config';
import { Constants } from '../Common/Constants';
import { Restaurant } from '../Common/Restaurant';
import { Theme, type BuildConfig, type BuildStarLayout, type MapItemInfo } from '../Tables/RestaurantTables';
import { Tip } from '../Common/Tip';
import { BuildStarAni } from '../Restaurant/BuildFlowEffects';
import { itemSpritePath } from '../Restaurant/MapGeometry';
import { AnimationEditor, readDelay } from './AnimationEditor';
import { registerAlphaMaskScene } from './AlphaMaskEntry';
import { registerAnimationEditorScene } from './AnimationEditorEntry';
import { buildAnimationEditorCanvas } from './AnimationEditorScene';
import { csvToMapItems, exportStamp, mapCsvFileName, starLayoutFileName } from './MapFormats';

function record(uuid: string, x: number, y: number, extra: Partial<MapItemInfo> = {}): MapItemInfo {
  // Room and item are read out of the uuid, so they cannot disagree with it. A uuid of another
  // shape gives no match, and the m[1] below throws.
  const m = /^Room(\d+)-Item(\d+)-/.exec(uuid)!;
  return {
    uuid,
    room: m[1]!,
    theme: '1',
    itemid: m[2]!,
    position: { x, y },
    zIndex: 0,
    scaleX: 1,
    angle: 0,
    width: 10,
    height: 10,
    buildAni: 0,
    buildAniDelay: 0,
    selectAni: 0,
    editorPermanent: false,
    ...extra,
  };
}

/**
 * A set that is not given becomes an empty one. That is how a build comes to have nothing for a
 * theme: B1 has no Build2, so its second theme toggle leads to the "nothing to build" tip.
 */
function build(id: string, sets: Partial<Record<'Build1' | 'Build2' | 'Build3', string[]>>): BuildConfig {
  return {
    Id: id,
    Build1: new Set(sets.Build1 ?? []),
    Build2: new Set(sets.Build2 ?? []),
    Build3: new Set(sets.Build3 ?? []),
    Clean0: new Set(),
    BuildCamera: { x: 0, y: 0 },
    CameraZoomRatio: 1,
    Area: 1,
    name: id,
  };
}

const layout = (BuildId: string, theme: Theme, ...Stars: { x: number; y: number }[]): BuildStarLayout => ({ BuildId, Theme: theme, Stars });

// Two items around (200, 100); a special item whose table position wins; a uuid with no record.
const A = record('Room1-Item1-1', 100, 0);
const B = record('Room1-Item2-1', 300, 200);
/**
 * The far-off position would show at once if the editor used the record's place instead of the
 * table's (40, -60).
 */
const SPECIAL = record('Room2-Item5-1', 9999, 9999, { theme: '3' });
/** Picture sizes in the item bundle; A's and B's differ from their records. */
const PICTURES: [MapItemInfo, number, number][] = [
  [A, 120, 80],
  [B, 64, 32],
  [SPECIAL, 50, 50],
];

let h: Harness;
let ed: AnimationEditor;
let host: RecordingDevHost;
let tips: string[];
/**
 * The very map the editor works on, not a copy, so its edits can be read from here directly.
 */
let records: Map<string, MapItemInfo>;

/**
 * Starts the harness and opens the editor on the fixed tables. Everything the editor reads has to
 * stand before runScene, and the records must have settled before a test goes on, hence the wait
 * for recordsLoaded at the end.
 */
async function openEditor(opts: { records?: MapItemInfo[] } = {}): Promise<void> {
  h = await bootHarness();
  assetManager.registerBundle(Restaurant.RoomBundleName, () => ({
    assets: PICTURES.map(([r, w, hh]) => assetEntry(itemSpritePath(r), SpriteFrame, () => new SpriteFrame(itemSpritePath(r), w, hh))),
  }));
  // The container's scale is this base times the shown factor, so a factor of 1.00 means a scale
  // of 0.5.
  Restaurant.CameraBaseScale = 0.5;
  Restaurant.WantedMap = Restaurant.EMap.Map1;
  // "Room9-Item9-9" has no record on purpose: the editor has to leave it out of both the layout
  // and the mean position.
  Restaurant.BuildConfigMap = new Map([
    ['B1', build('B1', { Build1: [A.uuid, 'Room9-Item9-9', B.uuid], Build3: [SPECIAL.uuid] })],
    ['B2', build('B2', { Build2: [B.uuid] })],
  ]);
  // The key is the uuid without its last number: "Room2-Item5" covers the record "Room2-Item5-1".
  Restaurant.SpecialItemConfigMap = new Map([
    ['Room2-Item5', { x: 40, y: -60, width: 50, height: 50, sizeMode: 'Custom', type: 'Simple', skewX: 0, skewY: 0, angle: 0 }],
  ]);
  // B1 has loaded stars for themes 1 and 2 but none for theme 3, which lets a test see whether
  // another theme's stars are used in their place.
  Restaurant.BuildStarAniConfig = new Map([
    [
      'B1',
      new Map([
        [Theme.Theme1, layout('B1', Theme.Theme1, { x: 210, y: 90 })],
        [Theme.Theme2, layout('B1', Theme.Theme2, { x: 1, y: 2 })],
      ]),
    ],
  ]);
  // The editor writes sizes, positions and animation fields into its records. The clones keep A, B
  // and SPECIAL unchanged for the next test.
  Restaurant.AllItemInfoMap = new Map((opts.records ?? [A, B, SPECIAL]).map((r) => [r.uuid, structuredClone(r)]));
  records = Restaurant.AllItemInfoMap;
  const scene = new Scene('AnimationEditor');
  scene.addChild(buildAnimationEditorCanvas());
  await director.runScene(scene);
  await h.frames(1);
  ed = scene.getComponentInChildren(AnimationEditor)!;
  await ed.recordsLoaded;
}

/**
 * Does what the developer does: type the id, pick the theme toggle (0 to 2 for themes 1 to 3),
 * confirm. The frame at the end lets the new nodes settle before they are tapped or measured.
 */
async function showBuild(id: string, toggle = 0): Promise<void> {
  ed.buildIdEditBox!.string = id;
  ed.themeToggleContainer!.toggleItems[toggle]!.isChecked = true;
  await ed.onBtnConfirm();
  await h.frames(1);
}

const scaleLabel = (): string => ed.scaleCoefficient!.string;
/** The world point of a container point. */
const world = (x: number, y: number) => ed.container!.convertToWorldSpaceAR({ x, y });
/** Whether the busy indicator is up, once its removal has gone through. */
const busyShown = async (): Promise<boolean> => {
  await h.frames(1);
  return h.find('Loading') !== null;
};
/**
 * Rounded because a tapped star's place has gone through the world and back at a scale other than
 * 1, which can leave tiny fractions.
 */
const starPoints = () => ed.stars.map((s) => ({ x: Math.round(s.x), y: Math.round(s.y) }));

beforeEach(() => {
  host = new RecordingDevHost();
  setDevHost(host);
  tips = [];
  // Catches the tips as text instead of drawing them, in the order they were shown.
  vi.spyOn(Tip, 'show').mockImplementation((t: string) => {
    tips.push(t);
    return null;
  });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  h.dispose();
  Restaurant.AllItemInfoMap = new Map();
  // Some tests turn this switch on; left on, it would let a later editor fill an empty map from
  // the server configuration.
  Constants.InternalDebug = false;
  vi.restoreAllMocks();
});

describe('zooming', () => {
  beforeEach(() => openEditor());

  // One press moves the factor by 0.01, and the buttons stop at 0.62 and 1.54. From 1.00, 38
  // presses down reach 0.62 and the 7 further ones change nothing; 54 up reach 1.54 and 6 more
  // stay there.
  it.each([
    ['-0.01', 38, '缩放系数：0.62'],
    ['-0.01', 45, '缩放系数：0.62'],
    ['+0.01', 54, '缩放系数：1.54'],
    ['+0.01', 60, '缩放系数：1.54'],
  ])('%s pressed %i times from the start shows %s', async (caption, times, shown) => {
    expect(scaleLabel()).toBe('缩放系数：1.00');
    const btn = h.get(`Canvas/btn_${caption}`);
    for (let i = 0; i < times; i++) await h.tap(btn);
    expect(scaleLabel()).toBe(shown);
  });

  it("the wheel zooms without bounds, and the next button press starts from the buttons' own factor", async () => {
    await h.wheel({ x: 375, y: 667 }, 2500);
    expect(scaleLabel()).toBe('缩放系数：2.00');
    // Factor 2.00 on the base of 0.5 gives 1. The wheel has gone past 1.54, the buttons' upper
    // end.
    expect(ed.container!.scaleX).toBeCloseTo(1, 6);
    await h.tap(h.get('Canvas/btn_+0.01'));
    // The buttons keep a factor the wheel does not touch. It still stood at 1.00, so one press
    // gives 1.01 and not 2.01 or 1.54.
    expect(scaleLabel()).toBe('缩放系数：1.01');
  });
});

describe('showing a build', () => {
  beforeEach(() => openEditor());

  // The id is looked up as typed, without trimming, so " B1" is as unknown as "B9". The third case
  // has a known build whose set for the chosen theme is empty, and gets a tip of its own.
  it.each([
    ['an unknown id', 'B9', 0, '建造ID不存在'],
    ['an id with a leading blank', ' B1', 0, '建造ID不存在'],
    ['a theme whose set is empty', 'B1', 1, '无可建造内容'],
  ])('%s shows a tip and lays out nothing', async (_name, id, toggle, tip) => {
    await showBuild(id, toggle);
    expect(tips).toEqual([tip]);
    expect(ed.shownItems.size).toBe(0);
  });

  it('lays the items around their mean position, sized by their pictures', async () => {
    await showBuild('B1');
    // The mean counts just the two uuids with records: (100 + 300) / 2 and (0 + 200) / 2.
    expect(ed.basePosition).toEqual({ x: 200, y: 100 });
    // the uuid without a record is left out
    expect([...ed.shownItems.keys()]).toEqual([A.uuid, B.uuid]);
    const at = (n: Node) => [n.x, n.y, n.width, n.height];
    // Node positions are map positions less the base: A at (100, 0) less (200, 100) gives (-100,
    // -100).
    expect(at(ed.shownItems.get(A.uuid)!)).toEqual([-100, -100, 120, 80]);
    expect(at(ed.shownItems.get(B.uuid)!)).toEqual([100, 100, 64, 32]);
    // The picture's size also replaces the record's 10 × 10, so showing a build is enough to
    // change what a later CSV export writes.
    expect([records.get(A.uuid)!.width, records.get(A.uuid)!.height]).toEqual([120, 80]);
    expect(ed.currentTheme).toBe(Theme.Theme1);
  });

  it('moves a special item to its table position, in the record too', async () => {
    await showBuild('B1', 2);
    expect(ed.currentTheme).toBe(Theme.Theme3);
    expect(records.get(SPECIAL.uuid)!.position).toEqual({ x: 40, y: -60 });
    // With a single item the mean is that item's own position, taken after the table's place has
    // been put in.
    expect(ed.basePosition).toEqual({ x: 40, y: -60 });
  });

  it('puts down the loaded stars of the exact theme only', async () => {
    await showBuild('B1');
    // Stars are stored in map coordinates and shown relative to the base: (210, 90) less (200,
    // 100) is (10, -10).
    expect(starPoints()).toEqual([{ x: 10, y: -10 }]);
    await showBuild('B1', 2);
    // the loaded table has no third theme: no fallback here
    expect(ed.stars).toEqual([]);
  });
});

describe('stars', () => {
  beforeEach(async () => {
    await openEditor();
    await showBuild('B1');
    // Star mode comes last, after a build is shown; tests that need build mode switch back
    // themselves.
    ed.starAniMode();
  });

  it('a tap in star mode adds a star, saved in map coordinates', async () => {
    // Removes the star loaded with B1, so the tapped one is alone in what is saved.
    ed.onBtnClear();
    await h.tap(world(-50, 20));
    expect(starPoints()).toEqual([{ x: -50, y: 20 }]);
    ed.onBtnSave();
    // Saving adds the base back on: (-50 + 200, 20 + 100) = (150, 120). The inner map is keyed by
    // the theme's value, "1".
    expect(ed.LocalBuildStarAniConfig.get('B1')!.get('1')).toEqual({ BuildId: 'B1', Theme: '1', Stars: [{ x: 150, y: 120 }] });
    expect(tips).toEqual(['已保存']);
  });

  it('a tap on an item in star mode adds a star there and selects nothing', async () => {
    await h.tap(ed.shownItems.get(B.uuid)!);
    // The loaded star is still there, so this looks for the new one among the others. Its place is
    // B's own, as the tap falls on the middle of the item.
    expect(starPoints()).toContainEqual({ x: 100, y: 100 });
    expect(ed.buildAniLabel!.node.active).toBe(false);
  });

  it('a tap that moves adds no star, and drags the container', async () => {
    const before = ed.stars.length;
    // Three units are enough to make the press a drag. The container follows the pointer one to
    // one, whatever its scale, so it ends at x = 3.
    await h.drag(world(-50, 20), [{ x: world(-50, 20).x + 3, y: world(-50, 20).y }], { steps: 1 });
    expect(ed.stars.length).toBe(before);
    expect(ed.container!.x).toBe(3);
  });

  // In star mode the same tap could count twice, once for the star and once for the ground below
  // it. The empty list shows that the removal uses the tap up.
  it('a tap on a star removes it and adds none, in either mode', async () => {
    ed.buildAniMode();
    const [star] = ed.stars;
    await h.tap(star!);
    expect(ed.stars).toEqual([]);
    ed.starAniMode();
    ed.addStar({ x: 30, y: 30 });
    await h.tap(ed.stars[0]!);
    expect(ed.stars).toEqual([]);
  });

  it('a tap in build mode adds no star', async () => {
    ed.buildAniMode();
    await h.tap(world(-200, 300));
    expect(starPoints()).toEqual([{ x: 10, y: -10 }]);
  });

  it('saving, clearing and showing the build again brings back the loaded stars', async () => {
    ed.addStar({ x: 0, y: 0 });
    ed.onBtnSave();
    // The saved layout is used in place of the loaded one, and it holds both stars because saving
    // takes all that are on screen.
    await showBuild('B1');
    expect(starPoints()).toEqual([
      { x: 10, y: -10 },
      { x: 0, y: 0 },
    ]);
    ed.onBtnClear();
    expect(ed.stars).toEqual([]);
    // The entry for the build itself has to stay: without it the ?. would give undefined, which is
    // not false. Just the theme's layout is gone, so the next showing falls back to the loaded
    // stars.
    expect(ed.LocalBuildStarAniConfig.get('B1')?.has('1')).toBe(false);
    await showBuild('B1');
    expect(starPoints()).toEqual([{ x: 10, y: -10 }]);
  });
});

describe('star files', () => {
  // Names a theme in both accepted forms, "theme2" and the bare value "3", and includes a layout
  // without stars, which has to survive the trip too.
  const FILE = '[{"BuildId":"B1","Theme":"theme2","Stars":[{"x":10,"y":20}]},{"BuildId":"B7","Theme":"3","Stars":[]}]';

  beforeEach(async () => {
    await openEditor();
    ed.starAniMode();
  });

  it('round trip: an imported file comes back out with theme values, ahead of the loaded layouts it does not replace', async () => {
    host.offerFiles({ name: 'stars.json', text: FILE });
    await ed.onBtnImport();
    expect(host.picks).toEqual(['.json']);
    expect(await busyShown()).toBe(false);
    ed.onBtnExportStar();
    expect(host.downloads.map((d) => d.name)).toEqual([starLayoutFileName(exportStamp())]);
    expect(host.downloads[0]!.name).toMatch(/^build_star_ani_config_\d{8}_\d{6}\.json$/);
    // The imported B1 layout for theme 2 replaces the loaded one at (1, 2). The loaded theme 1
    // layout has no counterpart in the file, so it follows at the end.
    expect(host.downloadText()).toBe(
      '[{"BuildId":"B1","Theme":"2","Stars":[{"x":10,"y":20}]},{"BuildId":"B7","Theme":"3","Stars":[]},' +
        '{"BuildId":"B1","Theme":"1","Stars":[{"x":210,"y":90}]}]',
    );
    // the exported file read back and written out again holds the same layouts
    // (grouped by build now, since every one of them is the editor's own)
    const again = new RecordingDevHost();
    setDevHost(again);
    again.offerFiles({ name: 'again.json', text: host.downloadText() });
    // Emptied first, so the second export cannot draw on layouts left from the first import.
    ed.LocalBuildStarAniConfig.clear();
    await ed.onBtnImport();
    ed.onBtnExportStar();
    // Compares the layouts regardless of their order, which is expected to change; the exact new
    // order is checked separately below.
    const sorted = (t: string) => (JSON.parse(t) as BuildStarLayout[]).map((l) => JSON.stringify(l)).sort();
    expect(sorted(again.downloadText())).toEqual(sorted(host.downloadText()));
    expect(again.downloadText()).toBe(
      '[{"BuildId":"B1","Theme":"2","Stars":[{"x":10,"y":20}]},{"BuildId":"B1","Theme":"1","Stars":[{"x":210,"y":90}]},' +
        '{"BuildId":"B7","Theme":"3","Stars":[]}]',
    );
  });

  it('imported layouts show when the build is shown next', async () => {
    host.offerFiles({ name: 's.json', text: '[{"BuildId":"B1","Theme":"theme1","Stars":[{"x":200,"y":100}]}]' });
    await ed.onBtnImport();
    await showBuild('B1');
    // The file's star at (200, 100) lies exactly on the base. The loaded star at (10, -10) is
    // gone, so the imported layout replaces it and is not merged with it.
    expect(starPoints()).toEqual([{ x: 0, y: 0 }]);
  });

  // A list is required: text that parses but holds a single object gets the same tip as text that
  // does not parse. An empty list has its own tip.
  it.each([
    ['a file that is no JSON', 'not json', ['文件内容读取异常']],
    ['a file that is no list', '{"BuildId":"B1"}', ['文件内容读取异常']],
    ['an empty list', '[]', ['文件内容为空']],
  ])('%s: %j, the busy indicator hidden', async (_name, text, shown) => {
    host.offerFiles({ name: 'x.json', text });
    await ed.onBtnImport();
    expect(tips).toEqual(shown);
    expect(await busyShown()).toBe(false);
    expect(ed.LocalBuildStarAniConfig.size).toBe(0);
  });

  it('a closed chooser changes nothing and hides the busy indicator', async () => {
    // A null offer is a chooser closed without a file. It is no error, so no tip may appear, but
    // the busy indicator still has to go.
    host.offerFiles(null);
    await ed.onBtnImport();
    expect(tips).toEqual([]);
    expect(await busyShown()).toBe(false);
    expect(ed.LocalBuildStarAniConfig.size).toBe(0);
  });

  it('import and star export do nothing in build mode; the CSV export nothing in star mode', async () => {
    // The group starts in star mode, so this call is the CSV export in the wrong mode; the two
    // after the switch are the star actions in the wrong mode.
    ed.onBtnExportAni();
    ed.buildAniMode();
    await ed.onBtnImport();
    ed.onBtnExportStar();
    expect(host.picks).toEqual([]);
    expect(host.downloads).toEqual([]);
  });
});

describe('editing an item', () => {
  beforeEach(async () => {
    await openEditor();
    await showBuild('B1');
    await h.tap(ed.shownItems.get(A.uuid)!);
  });

  it('a tap selects the item: lit, and its three labels shown', () => {
    const lit = (u: string) => ed.shownItems.get(u)!.getComponent(Sprite)!.brightness;
    // The selected item is marked by a raised sprite brightness of 0.175; items that are not
    // selected stay at 0.
    expect([lit(A.uuid), lit(B.uuid)]).toEqual([0.175, 0]);
    expect(ed.buildAniLabel!.string).toBe('建造动画:  [ 0 : 无]');
    expect(ed.delayTimeLabel!.string).toBe('建造动画延迟时间：0 s');
    expect(ed.selectAniLabel!.string).toBe('选中动画:  [ 0 : 无]');
  });

  it('the selection animation list offers every value; a choice changes that record alone', async () => {
    // Copied before the choice is made, since comparing live records with themselves afterwards
    // could show no change.
    const others = [...records.values()].filter((r) => r.uuid !== A.uuid).map((r) => structuredClone(r));
    await h.tap(ed.selectAniLabel!.node);
    const content = ed.btnItemParent!.find('view/content')!;
    const labels = content.children.map((c) => c.getComponentInChildren(Label)!.string);
    expect(labels).toEqual(['0. None(无)', '1. Breathe(呼吸)', '2. Sway(摇摆)', '3. Blink(闪烁)']);
    // The entries stand in the order of their values from 0, so the child at index 2 sets the
    // value 2.
    await h.tap(content.children[2]!);
    expect(records.get(A.uuid)!.selectAni).toBe(2);
    expect(ed.selectAniLabel!.string).toBe('选中动画:  [ 2 : 摇摆]');
    expect(ed.btnItemParent!.active).toBe(false);
    expect([...records.values()].filter((r) => r.uuid !== A.uuid)).toEqual(others);
    expect(records.size).toBe(3);
  });

  it('choosing a build animation sets it and plays it on the item', async () => {
    // Replaced so that the choice ends at once; the test needs to know just which record was
    // played, which is the call's second argument.
    const play = vi.spyOn(Restaurant, 'showMapItemBuildAni').mockResolvedValue();
    await h.tap(ed.buildAniLabel!.node);
    const content = ed.btnItemParent!.find('view/content')!;
    expect(content.children).toHaveLength(5);
    await h.tap(content.children[3]!);
    expect(records.get(A.uuid)!.buildAni).toBe(3);
    expect(ed.buildAniLabel!.string).toBe('建造动画:  [ 3 : 弹出]');
    expect(play.mock.calls.map((c) => c[1].uuid)).toEqual([A.uuid]);
  });

  // A cancelled prompt counts as a blank answer and sets the delay to 0. Text that is no number
  // leaves the delay as it was and shows a tip.
  it.each<[string, string | null, number, string[]]>([
    ['a decimal', '1.5', 1.5, []],
    ['a blank answer', '', 0, []],
    ['a cancelled prompt', null, 0, []],
    ['not a number', '1.5s', 0.25, ['格式错误']],
  ])('the delay prompt with %s', async (_name, answer, delay, shown) => {
    // Starts from a value other than 0, so a delay reset to 0 can be told from one left alone. It
    // is also the preset the prompt must offer.
    records.get(A.uuid)!.buildAniDelay = 0.25;
    host.answerPrompts(answer);
    await h.tap(ed.delayTimeLabel!.node);
    expect(host.prompts).toEqual([{ title: '建造延迟时间', preset: '0.25' }]);
    expect(records.get(A.uuid)!.buildAniDelay).toBe(delay);
    expect(tips).toEqual(shown);
  });

  it('the labels act on the item selected last', async () => {
    await h.tap(ed.shownItems.get(B.uuid)!);
    host.answerPrompts('2');
    await h.tap(ed.delayTimeLabel!.node);
    // A was selected before B and keeps its 0; the answer goes to B alone.
    expect([records.get(A.uuid)!.buildAniDelay, records.get(B.uuid)!.buildAniDelay]).toEqual([0, 2]);
  });

  it('"导出效果" writes every record as CSV with the edited fields', async () => {
    records.get(A.uuid)!.buildAniDelay = 0.75;
    ed.onBtnExportAni();
    expect(host.downloads.map((d) => d.name)).toEqual([mapCsvFileName('1', exportStamp())]);
    const back = csvToMapItems(host.downloadText());
    // Reads the file back and compares whole records, so a field lost or changed on the way shows
    // up. SPECIAL is among them though it is not on screen: the export covers the map, not the
    // shown build.
    expect(back).toEqual([...records.values()]);
    expect(back[0]!.buildAniDelay).toBe(0.75);
  });
});

describe('playing a build', () => {
  it('hides the stars, plays every item, waits half a second, plays the stars, then shows them again', async () => {
    await openEditor();
    await showBuild('B1');
    // Collects the functions that end the item animations, so the test decides when the items are
    // done and can look at the state in between.
    const ends: (() => void)[] = [];
    vi.spyOn(Restaurant, 'showMapItemBuildAni').mockImplementation(() => new Promise<void>((r) => ends.push(r)));
    const played: { x: number; y: number }[][] = [];
    vi.spyOn(BuildStarAni, 'showWithPromise').mockImplementation(async (_p, points) => {
      played.push([...points]);
      return true;
    });
    // Not awaited yet, because the playing cannot finish before the item animations are released
    // below.
    const done = ed.onBtnPlayBuild();
    await h.frames(1);
    expect(ends).toHaveLength(2);
    expect(ed.stars.map((s) => s.active)).toEqual([false]);
    ends.forEach((r) => r());
    // The pause of half a second starts when the last item has ended. At 0.4 s no star may have
    // played; the next step brings it to 0.6 s, past the pause.
    await h.advance(0.4);
    expect(played).toEqual([]);
    await h.advance(0.2);
    await done;
    expect(played).toEqual([[{ x: 10, y: -10 }]]);
    expect(ed.stars.map((s) => s.active)).toEqual([true]);
  });
});

describe('the map records', () => {
  it('an empty map is filled from the server configuration while the internal switch is on, as copies', async () => {
    // The switch and the server's records must be set before the editor opens, since it fills an
    // empty map while loading.
    Constants.InternalDebug = true;
    const fromServer = [record('Room3-Item4-1', 5, 6)];
    Config.ServerConfig.scene = fromServer as never;
    await openEditor({ records: [] });
    expect([...Restaurant.AllItemInfoMap.keys()]).toEqual(['Room3-Item4-1']);
    // A copy matters because the editor changes records in place and would otherwise write into
    // the server configuration.
    expect(Restaurant.AllItemInfoMap.get('Room3-Item4-1')).not.toBe(fromServer[0]);
    Config.ServerConfig.scene = undefined;
  });

  it('a map that already holds records keeps them', async () => {
    Constants.InternalDebug = true;
    Config.ServerConfig.scene = [record('Room3-Item4-1', 5, 6)] as never;
    // Opens with the usual three records while both the switch and a server record are there, so
    // the map not being empty is what keeps the server's record out.
    await openEditor();
    expect([...Restaurant.AllItemInfoMap.keys()]).toEqual([A.uuid, B.uuid, SPECIAL.uuid]);
    Config.ServerConfig.scene = undefined;
  });

  it('reads the delay text strictly', () => {
    // Blanks around the number, a missing leading zero and a minus sign are accepted. "1e3" and
    // "0x10" are refused although Number would read them as 1000 and 16, and so is a decimal
    // comma.
    expect([' 2 ', '.5', '-1', '1e3', '0x10', '1,5'].map(readDelay)).toEqual([2, 0.5, -1, null, null, null]);
  });
});

describe('the scene', () => {
  it('loads by its name from its own bundle, its fields bound', async () => {
    h = await bootHarness();
    // Goes through the real registration instead of openEditor, so the scene is found by name and
    // its fields are bound as they are in the running program.
    registerAnimationEditorScene();
    Restaurant.AllItemInfoMap = new Map([[A.uuid, structuredClone(A)]]);
    await h.loadScene('AnimationEditor');
    const editor = h.findComponent(AnimationEditor)!;
    expect(h.scene.multiTouch).toBe(false);
    expect(editor.buildIdEditBox!.placeholder).toBe('输入建造ID');
    expect(editor.themeToggleContainer!.toggleItems.map((t) => t.isChecked)).toEqual([true, false, false]);
    expect(editor.starTemp!.active).toBe(false);
    expect(editor.btnItemParent!.active).toBe(false);
    // Compares with the base scale itself, as a freshly opened editor stands at a factor of 1.
    expect(editor.container!.scaleX).toBe(Restaurant.CameraBaseScale);
  });

  it('"返回首页" loads Home', async () => {
    h = await bootHarness();
    registerAnimationEditorScene();
    let home = 0;
    director.registerScene('Home', () => {
      home++;
      return new Scene('Home');
    });
    await h.loadScene('AnimationEditor');
    await h.tap(h.get('Canvas/btn_返回首页'));
    await h.frames(2);
    expect(home).toBe(1);
    expect(h.scene.name).toBe('Home');
  });

  it('a release build registers no developer scene', async () => {
    h = await bootHarness();
    // Set before the two calls, as each asks at that moment whether developer tools are enabled.
    vi.stubEnv('VITE_RELEASE_BUILD', '1');
    const registered = vi.spyOn(director, 'registerScene');
    registerAnimationEditorScene();
    registerAlphaMaskScene();
    expect(registered).not.toHaveBeenCalled();
    // Restoring mocks does not bring back stubbed environment variables, so this is undone
    // separately.
    vi.unstubAllEnvs();
  });
});
