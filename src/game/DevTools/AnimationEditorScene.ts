/**
 * The scene "AnimationEditor" of the bundle "AnimationEditor": the editor's
 * canvas with its controls, the item and star templates and the choice list.
 * The developer build opens it from Home ("建造动画") or `?tool=animation-editor`.
 */
import {
  assetEntry,
  assetManager,
  Button,
  Camera,
  EditBox,
  instantiate,
  Label,
  makeNode,
  Prefab,
  Scene,
  Toggle,
  ToggleContainer,
  type BundleContents,
  type Node,
} from '../../engine';
import { button, designCanvas, picture, text, verticalScrollView } from '../Common/PrefabKit';
import { registerRestaurantBundles } from '../Restaurant/RestaurantBundles';
import { AnimationEditor } from './AnimationEditor';
import { ANIMATION_EDITOR_BUNDLE, ANIMATION_EDITOR_SCENE } from './AnimationEditorEntry';

/**
 * The bundle's asset entry and the scene's load both use this name, so the two stay in step.
 */
export const ANIMATION_EDITOR_PREFAB = 'AnimationEditor';

/**
 * Keeps the keys of the editor's public members that can be called with no arguments, async ones
 * included. A misspelt name in CONTROLS, or a method that needs an argument such as addStar, fails
 * to compile.
 */
type Handler = keyof {
  [K in keyof AnimationEditor as AnimationEditor[K] extends () => unknown ? K : never]: true;
};

/** The controls: caption, handler, position. */
const CONTROLS: readonly [string, Handler, number, number][] = [
  ['确认', 'onBtnConfirm', -40, 610],
  ['星星动画模式', 'starAniMode', -255, 540],
  ['建造动画模式', 'buildAniMode', -85, 540],
  ['播放建造效果', 'onBtnPlayBuild', 85, 540],
  ['停止', 'onBtnStop', 255, 540],
  ['保存', 'onBtnSave', -290, 470],
  ['清空', 'onBtnClear', -170, 470],
  ['导入星星', 'onBtnImport', -35, 470],
  ['导出星星', 'onBtnExportStar', 110, 470],
  ['导出效果', 'onBtnExportAni', 255, 470],
  ['导入效果', 'onBtnImportBuild', -275, 400],
  ['+0.01', 'onBtnAddScaleCoefficient', -135, 400],
  ['-0.01', 'onBtnSubScaleCoefficient', -15, 400],
  ['返回首页', 'onBtnBackHome', 270, -610],
];

/**
 * Sizes the button by its caption: 26 per character plus 24, but at least 100. "确认" gives 76 and
 * so gets 100; "播放建造效果" gives 180.
 */
function control(caption: string, x: number, y: number): Node {
  const w = Math.max(100, caption.length * 26 + 24);
  const n = button(`btn_${caption}`, 'AnimationEditor/btn', w, 56, undefined, { x, y });
  n.addChild(text('Label', caption, { size: 24, width: w - 8 }));
  return n;
}

/**
 * Returns the component, not the node, because the editor's fields hold Labels; the caller still
 * has to add its node to the canvas.
 */
function label(name: string, value: string, x: number, y: number, width = 520): Label {
  const n = text(name, value, { size: 26, width, props: { x, y } });
  return n.getComponent(Label)!;
}

/** The editor's canvas, its fields bound to the nodes below it. */
export function buildAnimationEditorCanvas(): Node {
  const canvas = designCanvas();
  const ed = canvas.addComponent(AnimationEditor);

  // First child, so every control lies above it for touches.
  const container = makeNode('container');
  canvas.addChild(container);
  ed.container = container;

  // layoutItems copies this template and switches each copy on. An item whose picture can't be
  // loaded keeps the 100 by 100 size set here.
  const item = picture('itemtemp', 'AnimationEditor/item', 100, 100, { active: false });
  canvas.addChild(item);
  ed.itemtemp = item;
  // Built active, unlike the item template: the editor's onLoad hides it, and addStar activates
  // each copy.
  const star = picture('starTemp', 'AnimationEditor/star', 60, 60);
  canvas.addChild(star);
  ed.starTemp = star;

  const edit = picture('buildIdEditBox', 'AnimationEditor/edit', 260, 56, { x: -230, y: 610 });
  const box = edit.addComponent(EditBox);
  box.placeholder = '输入建造ID';
  canvas.addChild(edit);
  ed.buildIdEditBox = box;

  const themes = makeNode('themeToggleContainer', { x: 200, y: 610, width: 300, height: 56 });
  // The order must match TOGGLE_THEMES, since onBtnConfirm takes the checked toggle's index as the
  // theme. The x offsets come out as -100, 0 and 100.
  ['主题1', '主题2', '主题3'].forEach((caption, i) => {
    const t = picture(`toggle${i + 1}`, 'AnimationEditor/toggle', 96, 56, { x: (i - 1) * 100 });
    const mark = picture('checkmark', 'AnimationEditor/check', 96, 56);
    t.addChild(mark);
    t.addChild(text('Label', caption, { size: 24, width: 90 }));
    const toggle = t.addComponent(Toggle);
    toggle.checkMark = mark;
    // The first toggle starts checked, in line with the editor's initial currentTheme.
    toggle.setIsCheckedWithoutNotify(i === 0);
    themes.addChild(t);
  });
  ed.themeToggleContainer = themes.addComponent(ToggleContainer);
  canvas.addChild(themes);

  // onLoad sets the container to the base scale without refreshing this label, so the starting
  // text already shows a coefficient of 1 in the two-decimal format.
  ed.scaleCoefficient = label('scaleCoefficient', '缩放系数：1.00', 200, 400, 300);
  canvas.addChild(ed.scaleCoefficient.node);
  // These three start empty; onLoad hides them, and selectItem fills and shows them for the chosen
  // item.
  ed.buildAniLabel = label('buildAniLabel', '', -90, -450);
  ed.delayTimeLabel = label('delayTimeLabel', '', -90, -500);
  ed.selectAniLabel = label('selectAniLabel', '', -90, -550);
  for (const l of [ed.buildAniLabel, ed.delayTimeLabel, ed.selectAniLabel]) canvas.addChild(l.node);

  const list = verticalScrollView('btnItemParent', 320, 560, { x: 200, y: -80 });
  // The negative zIndex puts the background behind the choices, though it is added after the
  // scroll view is built.
  list.node.addChild(picture('bg', 'AnimationEditor/list_bg', 320, 560, { zIndex: -1 }));
  canvas.addChild(list.node);
  ed.btnItemParent = list.node;
  // _openChoices spaces rows by this height plus its gap, 56 + 6 = 62. Nine choices need 558 and
  // fit the 560 list; ten need 620, so the content grows and scrolls.
  const choice = picture('btnItem', 'AnimationEditor/btn', 300, 56, { active: false });
  choice.addComponent(Button);
  choice.addChild(text('Label', '', { size: 24, width: 290 }));
  canvas.addChild(choice);
  ed.btnItem = choice;

  for (const [caption, handler, x, y] of CONTROLS) {
    const n = control(caption, x, y);
    // The call passes the editor as `this`, which a method looked up by name would otherwise lose.
    // A tap doesn't wait for async handlers.
    n.getComponent(Button)!.addClickHandler(() => void (ed[handler] as () => unknown).call(ed));
    canvas.addChild(n);
  }

  const cam = makeNode('Camera');
  ed.camera = cam.addComponent(Camera);
  canvas.addChild(cam);
  return canvas;
}

/** The bundle's contents: the editor's layout, a fresh one per load. */
export const animationEditorBundle: BundleContents = {
  assets: [assetEntry(ANIMATION_EDITOR_PREFAB, Prefab, () => new Prefab(ANIMATION_EDITOR_PREFAB, buildAnimationEditorCanvas))],
};

/** The scene: loads its bundle and makes the editor's canvas from the layout. */
export async function buildAnimationEditorScene(): Promise<Scene> {
  // The editor loads item pictures from the room bundle by name when the restaurant holds none, so
  // those bundles must be registered even if the restaurant was never opened.
  registerRestaurantBundles();
  const bundle = await assetManager.loadBundle(ANIMATION_EDITOR_BUNDLE);
  const prefab = await bundle.load(ANIMATION_EDITOR_PREFAB, Prefab);
  const scene = new Scene(ANIMATION_EDITOR_SCENE);
  // The container tells a tap from a drag with one _moved flag, which suits a single finger at a
  // time.
  scene.multiTouch = false;
  scene.addChild(instantiate(prefab));
  return scene;
}
