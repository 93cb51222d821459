/*
 * Builds the node trees of the build flow in code and wires the components on them. Each builder
 * makes its nodes, adds the engine components, then fills in the references its game component
 * works with. The picker, the build and clean effect and the star are also listed as prefab assets
 * under the paths their loaders use; the hold bar and the theme panel have exported builders only.
 * Child names, anchors and the order of toggles matter here, because the components rely on them.
 */
import {
  assetEntry,
  Button,
  createSkeletonAsset,
  Layout,
  LayoutType,
  makeNode,
  Mask,
  Prefab,
  ProgressBar,
  ScrollView,
  Skeleton,
  Sprite,
  SpriteFrame,
  Toggle,
  ToggleContainer,
  type AssetEntry,
  type Node,
} from '../../engine';
import { button, picture, text } from '../Common/PrefabKit';
import { BuildStarAni, BUILD_ANI_PREFAB, BUILD_STAR_PREFAB, MapItemBuildAni } from './BuildFlowEffects';
import { BuildSelectPannel, ExchageProgress } from './BuildFlowPanels';
import { MULTI_SELECT_PREFAB, MultiSelectBuild } from './BuildFlowPicker';

/** Name of the effects' one animation. */
export const BUILD_EFFECT_ANIMATION = 'animation';

/** A one-shot effect drawn from placeholder parts: a burst that grows and fades. */
function effectSkeleton(name: string, color: string, seconds: number): object {
  // One bone grows from 0.2 to 1.4 while its slot fades out, with a single event halfway: at 0.4 s
  // for a 0.8 s effect. The colour must be written as #RRGGBBAA, since the fade keeps its first
  // seven characters and sets the alpha to 00, turning #FFE27AFF into #FFE27A00.
  return {
    bones: [{ name: 'root' }, { name: 'burst', parent: 'root' }],
    slots: [{ name: 'burst', bone: 'burst', attachment: 'burst', color }],
    skins: [{ name: 'default', attachments: { burst: { burst: { type: 'placeholder', width: 360, height: 360 } } } }],
    animations: [
      {
        name: BUILD_EFFECT_ANIMATION,
        duration: seconds,
        events: [{ time: seconds / 2, name: name === 'build' ? 'build' : 'clean' }],
        bones: {
          burst: {
            scale: [
              { time: 0, x: 0.2, y: 0.2 },
              { time: seconds, x: 1.4, y: 1.4 },
            ],
          },
        },
        slots: {
          burst: {
            color: [
              { time: 0, color: color },
              { time: seconds, color: color.slice(0, 7) + '00' },
            ],
          },
        },
      },
    ],
  };
}

/** The hold bar: a bar anchored at its left edge, see-through until used. */
export function buildExchangeProgress(): Node {
  const root = makeNode('ExchageProgress', { width: 240, height: 30, opacity: 0 });
  root.addChild(picture('bg', 'BuildFlow/progress_bg', 240, 30, {}, true));
  // With its anchor on the left at -116, the bar grows rightwards and ends at 116 when full,
  // leaving 4 units of background at each side.
  const bar = picture('bar', 'BuildFlow/progress_bar', 232, 22, { anchorX: 0, x: -116 }, true);
  root.addChild(bar);
  const pb = root.addComponent(ProgressBar);
  pb.barSprite = bar.getComponent(Sprite);
  // Equal to the picture's width, so progress 1 shows all of it; the hold's starting value of 0.3
  // gives 69.6 units.
  pb.totalLength = 232;
  pb.progress = 0;
  // Without this reference ExchageProgress.show returns at once and the bar never appears.
  root.addComponent(ExchageProgress).progressbar = pb;
  return root;
}

const THEME_NUMBER_COLOR = '#7A4A12';

/** The theme panel holder; its panel "SelectPannel" slides up from the bottom. */
export function buildSelectPannel(): Node {
  const holder = makeNode('BuildSelectPannel');
  const panel = makeNode('SelectPannel', { width: 750, height: 400 });
  panel.addChild(picture('bg', 'BuildFlow/panel_bg', 750, 400, {}, true));
  const group = makeNode('toggles', { width: 600, height: 180, y: 40 });
  // Ties the three toggles into one group, so switching one on switches the others off.
  group.addComponent(ToggleContainer);
  const toggles: Toggle[] = [];
  for (let i = 1; i <= 3; i++) {
    // Centres the row on the middle theme: x is -200, 0 and 200.
    const t = picture('Theme' + i, 'BuildFlow/theme_' + i, 170, 170, { x: (i - 2) * 200 });
    // the chosen style: a ring round its swatch and a tick at its corner, the swatch still in view
    const mark = makeNode('checkmark', { width: 190, height: 190, active: i === 1 });
    mark.addChild(picture('ring', 'BuildFlow/theme_ring', 190, 190));
    // Spans 38 to 90 on both axes, which keeps it inside the ring's half width of 95.
    mark.addChild(picture('tick', 'BuildFlow/theme_on', 52, 52, { x: 64, y: 64 }));
    t.addChild(mark);
    // dark on the light panel, which a white number vanished into
    t.addChild(text('Label', String(i), { size: 40, color: THEME_NUMBER_COLOR, outline: '#FFFFFF', props: { y: -60 } }));
    const toggle = t.addComponent(Toggle);
    toggle.checkMark = mark;
    // Theme 1 starts on, in step with its mark's active flag, and no toggle event is sent.
    toggle.setIsCheckedWithoutNotify(i === 1);
    group.addChild(t);
    // Pushed in theme order, because BuildSelectPannel turns a toggle's index into its theme.
    toggles.push(toggle);
  }
  panel.addChild(group);
  const ok = button('ButtonOK', 'BuildFlow/btn_ok', 240, 90, '确定', { y: -130 });
  panel.addChild(ok);
  holder.addChild(panel);
  // Its onLoad reads the panel, the toggles and the OK button, so all three fields must be filled
  // before the holder becomes part of a running scene.
  const c = holder.addComponent(BuildSelectPannel);
  c.panel = panel;
  c.toggles = toggles;
  c.okButton = ok.getComponent(Button);
  return holder;
}

/** The variant picker: a horizontal list of owned variants over a default cell. */
export function buildMultiSelectBuild(): Node {
  const root = makeNode('MultiSelectBuild', { width: 750, height: 420 });
  root.addChild(picture('bg', 'BuildFlow/picker_bg', 750, 420, {}, true));
  const list = makeNode('list', { width: 680, height: 220, y: 40 });
  const view = makeNode('view', { width: 680, height: 220 });
  // Clips the cells that reach beyond the 680 wide view.
  view.addComponent(Mask);
  // The left anchor at -340 puts the content's left edge on the view's, so a cell's x counts from
  // that edge; the picker's scroll offset depends on this.
  const content = makeNode('content', { width: 680, height: 220, anchorX: 0, x: -340 });
  const layout = content.addComponent(Layout);
  layout.type = LayoutType.HORIZONTAL;
  // Cells 180 wide with this gap stand 200 apart, the first one centred at 110 after the padding.
  layout.spacingX = 20;
  layout.paddingLeft = 20;
  content.addComponent(ToggleContainer);
  // Makes the default cell and the template alike. The child name 'Image' is looked up when a
  // thumbnail is loaded, so renaming it would leave variants with the template picture.
  const cell = (name: string, art: string, on: boolean): Node => {
    const n = picture(name, 'BuildFlow/cell_bg', 180, 180);
    const img = makeNode('Image', { width: 150, height: 150 });
    const s = img.addComponent(Sprite);
    // Stays on a variant's cell until its own thumbnail has loaded.
    s.spriteFrame = new SpriteFrame(art, 150, 150);
    n.addChild(img);
    const mark = picture('checkmark', 'BuildFlow/cell_on', 190, 190, { active: on });
    n.addChild(mark);
    const t = n.addComponent(Toggle);
    t.checkMark = mark;
    t.setIsCheckedWithoutNotify(on);
    return n;
  };
  const def = cell('defaultItem', 'BuildFlow/cell_default', true);
  const temp = cell('itemTemp', 'BuildFlow/cell_thumb', false);
  content.addChild(def);
  content.addChild(temp);
  view.addChild(content);
  list.addChild(view);
  root.addChild(list);
  const sv = list.addComponent(ScrollView);
  sv.content = content;
  sv.vertical = false;
  sv.horizontal = true;
  const close = button('ButtonClose', 'BuildFlow/btn_close', 80, 80, undefined, { x: 330, y: 170 });
  const ok = button('ButtonOK', 'BuildFlow/btn_ok', 240, 90, '确定', { y: -150 });
  root.addChild(close);
  root.addChild(ok);
  const c = root.addComponent(MultiSelectBuild);
  c.scrollView = sv;
  c.defaultItem = def.getComponent(Toggle);
  c.itemTemp = temp;
  // Keeps the template itself out of the list; the picker activates each copy it makes.
  temp.active = false;
  // These buttons are wired here and not in the component's onLoad, and the handlers call the
  // component of this same tree.
  close.getComponent(Button)?.addClickHandler(() => c.onBtnClose());
  ok.getComponent(Button)?.addClickHandler(() => c.onBtnOK());
  return root;
}

export function buildMapItemBuildAni(): Node {
  const n = makeNode('MapItemBuildAni', { width: 360, height: 360 });
  const sk = n.addComponent(Skeleton);
  const c = n.addComponent(MapItemBuildAni);
  c.animation = sk;
  // Both skeletons are made up front; the Skeleton component gets one of them only when play picks
  // it by kind.
  c.buildAniData = createSkeletonAsset('MapItemBuildAni/build', effectSkeleton('build', '#FFE27AFF', 0.8));
  c.cleanAniData = createSkeletonAsset('MapItemBuildAni/clean', effectSkeleton('clean', '#D8D8D8FF', 0.8));
  return n;
}

/**
 * The picture is 160 units wide, so the random peak scale of 0.8 to 1.5 shows it at 128 to 240.
 * The component carries no fields; its static method animates the node.
 */
export function buildBuildStarAni(): Node {
  const n = picture('BuildStarAni', 'BuildFlow/build_star', 160, 160);
  n.addComponent(BuildStarAni);
  return n;
}

/**
 * Builds nothing itself: it returns a factory, and even that hands the builder to Prefab uncalled.
 */
const fresh = (name: string, build: () => Node) => () => new Prefab(name, build);

/** The build flow's prefabs of the bundle "Restaurant". */
export const buildFlowPrefabEntries: AssetEntry[] = [
  assetEntry(MULTI_SELECT_PREFAB, Prefab, fresh('MultiSelectBuild', buildMultiSelectBuild)),
  assetEntry(BUILD_ANI_PREFAB, Prefab, fresh('MapItemBuildAni', buildMapItemBuildAni)),
  assetEntry(BUILD_STAR_PREFAB, Prefab, fresh('BuildStarAni', buildBuildStarAni)),
];
