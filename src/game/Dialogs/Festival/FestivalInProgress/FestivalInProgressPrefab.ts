/**
 * The main dialogs' prefabs, one per festival: the time and coins at the
 * top, the horizontal list of decorations, the milestone bar with its
 * buttons and glows, and the start, extension and close buttons.
 */
import { Button, Label, Prefab, ProgressBar, ScrollView, Sprite, assetEntry, makeNode, Mask, type ComponentClass, type Node } from '../../../../engine';
import { Key } from '../../../Common/Dialogs';
import { FestivalID } from '../../../Tables/FestivalTables';
import { picture, text } from '../../../Common/PrefabKit';
import { addButton, countWithIcon } from '../FestivalKit/FestivalKit';
import {
  DialogDragonBoatFestivalInProgress,
  DialogFlowerGodFestivalInProgress,
  DialogMidsummerNightInProgress,
  DialogQixiInProgress,
  DialogSunflowerInProgress,
  DragonBoatFestivalInProgressItem,
  FlowerGodFestivalInProgressItem,
  MidsummerNightInProgressItem,
  QixiInProgressItem,
  SunflowerInProgressItem,
  type DialogInProgress,
  type InProgressItem,
} from './DialogInProgress';
import { InProgressFamilies } from './InProgressFamily';

type DialogClass = ComponentClass<DialogInProgress> & (new () => DialogInProgress);
type ItemClass = ComponentClass<InProgressItem> & (new () => InProgressItem);

const W = 720;
const H = 1100;
/**
 * The track's length in its own units, wider than the 720 window until it is scaled: 900 × 0.7 =
 * 630. `markerX` in the family table has the same 900 and its half written out, so the two must
 * change together.
 */
const BAR = 900;
// the last milestone, the widest button, keeps inside the narrowest phone's safe area
const TRACK_SCALE = 0.7;

/**
 * Builds the row that serves as the list's template. The children are made first and then looked
 * up by name to fill the component's fields, so a node renamed in one place must be renamed in the
 * other.
 */
function buildRow(cls: ItemClass, festival: string): Node {
  const root = makeNode('item', { width: 200, height: 260 });
  // Ten units larger than `item_bg` and added before it, so when switched on it shows as a 5-unit
  // rim around the row.
  root.addChild(picture('item_bg_light', `Festival/${festival}/item_bg_light`, 210, 270, { active: false }));
  root.addChild(picture('item_bg', `Festival/${festival}/item_bg`, 200, 260));
  root.addChild(picture('sp_item', '', 140, 140, { y: 30 }));
  root.addChild(text('lbl_name', '', { size: 24, width: 190, color: '#7F553C', props: { y: -60 } }));
  // The coin and price share the line at y -100 with the tick and its caption, which start
  // inactive. The two pairs overlap, so only one should be active at a time.
  root.addChild(picture('sp_coin', `Festival/${festival}/coin`, 36, 36, { x: -30, y: -100 }));
  // white with a dark outline: the price stands on the pale row
  root.addChild(text('lbl_coin', '', { size: 26, width: 90, color: '#FFFFFF', outline: '#7A4A12', props: { x: 20, y: -100 } }));
  root.addChild(picture('sp_get', 'Festival/tick', 40, 40, { x: -40, y: -100, active: false }));
  root.addChild(text('lbl_get', '已兑换', { size: 26, width: 100, color: '#29784B', props: { x: 20, y: -100, active: false } }));
  // Covers the whole row and comes last, above the other children. Unlike the dialog's buttons it
  // gets no click handler here; the row component receives it as `btn_item`.
  const btn = makeNode('btn_item', { width: 200, height: 260 });
  btn.addComponent(Button);
  root.addChild(btn);
  const row = root.addComponent(cls);
  row.lbl_name = root.getChildByName('lbl_name')!.getComponent(Label)!;
  row.sp_item = root.getChildByName('sp_item')!.getComponent(Sprite)!;
  row.sp_item.spriteFrame = null;
  row.sp_coin = root.getChildByName('sp_coin')!;
  row.lbl_coin = root.getChildByName('lbl_coin')!.getComponent(Label)!;
  row.sp_get = root.getChildByName('sp_get')!;
  row.lbl_get = root.getChildByName('lbl_get')!;
  row.btn_item = btn.getComponent(Button)!;
  row.item_bg_light = root.getChildByName('item_bg_light')!;
  return root;
}

/**
 * Builds one festival's dialog tree and then wires it to its component. The buttons can be routed
 * before that component exists because their handlers hold the root node and the class, not an
 * instance.
 */
function build(festival: Exclude<FestivalID, FestivalID.Invalid>, cls: DialogClass, itemCls: ItemClass): Node {
  const table = InProgressFamilies[festival];
  const root = makeNode(`${festival}InProgress`, { width: W, height: H });
  root.addChild(picture('bg', `Festival/${festival}/main_bg`, W, H, {}, true));
  const time = text('lbl_time', '', { size: 28, width: 360, color: '#FFFFFF', outline: '#7A4A12', props: { x: -120, y: 440 } });
  root.addChild(time);
  // Adds both the picture and the label to the root itself. With x 200 the 48-wide picture spans
  // 136 to 184 and the number starts at 192, growing to the right.
  const coin = countWithIcon(root, 'lbl_coin', 'sp_coin', `Festival/${festival}/coin`, 200, 440, { size: 30, color: '#FFFFFF', outline: '#7A4A12' });

  // the track keeps its 900-unit design and is scaled to the window
  const track = makeNode('track', { width: BAR, height: 200, y: 60, scale: TRACK_SCALE });
  root.addChild(track);
  const barNode = picture('bar_reward', 'Festival/bar_bg', BAR, 30, { y: 40 });
  const fill = picture('bar', 'Festival/bar_fill', BAR, 30, { anchorX: 0, x: -BAR / 2 });
  barNode.addChild(fill);
  const bar = barNode.addComponent(ProgressBar);
  // The fill is anchored at the bar's left end, so it grows rightwards: progress 0.25 is 225 units
  // and ends at x -225, exactly where a threshold of 3 is placed.
  bar.totalLength = BAR;
  bar.barSprite = fill.getComponent(Sprite)!;
  bar.progress = 0;
  track.addChild(barNode);

  const n = table.milestones.length;
  const buttons: Node[] = [];
  const lights: Node[] = [];
  table.milestones.forEach((m, i) => {
    const k = i + 1;
    // Maps 0 to 12 decorations onto the bar centred on 0: a threshold of 3 gives -225, 12 gives
    // 450, the right end.
    const x = (BAR * m.threshold) / 12 - BAR / 2;
    // Added before its button so that the glow lies behind it. Names count from 1, while `lights`
    // and `buttons` follow the milestones' order from 0.
    const light = picture(`light_${k}`, 'Festival/light', 150, 150, { x, y: 86, active: false });
    track.addChild(light);
    lights.push(light);
    const art = m.kind === 'grand' ? `Festival/${festival}/grand` : `Festival/reward_${m.kind}`;
    // The button sits on the track, but its taps go to `onBtnTouch` on the root with its name as
    // the data. The last one is 120 wide and reaches (450 + 60) × 0.7 = 357, just inside the
    // window's half-width of 360.
    buttons.push(addButton(root, cls, track, `btn_reward_${k}`, art, k === n ? 120 : 90, k === n ? 120 : 90, x, 86));
  });
  // An empty node at the same point as the coin count.
  root.addChild(makeNode('node_fly', { width: 10, height: 10, x: 200, y: 440 }));

  const view = makeNode('list', { width: W - 40, height: 280, y: -200 });
  view.addComponent(Mask);
  // Anchored on its left edge at the view's left edge, x -340, so x 0 inside the content is where
  // the visible list begins.
  const content = makeNode('content', { width: W - 40, height: 280, anchorX: 0, x: -(W - 40) / 2 });
  view.addChild(content);
  const scroll = view.addComponent(ScrollView);
  scroll.horizontal = true;
  scroll.vertical = false;
  scroll.content = content;
  root.addChild(view);
  const template = buildRow(itemCls, festival);
  // Hangs on the root rather than in `content`, so the template is not itself one of the scrolled
  // rows.
  root.addChild(template);

  addButton(root, cls, root, 'btn_start', 'Festival/btn_start', 260, 90, -150, -440, '去完成订单');
  addButton(root, cls, root, 'btn_extend', 'Festival/btn_extend', 260, 90, 150, -440, '延长活动');
  addButton(root, cls, root, 'btn_close', 'Common/btn_close', 70, 70, W / 2 - 40, H / 2 - 40);

  const d = root.addComponent(cls);
  d.lbl_time = time.getComponent(Label)!;
  d.lbl_coin = coin;
  d.bar_reward = bar;
  d.item = template;
  d.content = content;
  d.node_fly = root.getChildByName('node_fly')!;
  d.btn_start = root.getChildByName('btn_start')!;
  d.btn_extend = root.getChildByName('btn_extend')!;
  d.btn_rewards = buttons;
  d.lights = lights;
  return root;
}

/**
 * The types check each column but not that a line's entries belong together, so a class from
 * another festival would still compile. A new festival also needs a line here: the compiler
 * demands its entry in `InProgressFamilies`, not in this array.
 */
const members: [Exclude<FestivalID, FestivalID.Invalid>, Key, DialogClass, ItemClass][] = [
  [FestivalID.DragonBoat, Key.DragonBoatFestivalInProgress, DialogDragonBoatFestivalInProgress, DragonBoatFestivalInProgressItem],
  [FestivalID.FlowerGod, Key.FlowerGodFestivalInProgress, DialogFlowerGodFestivalInProgress, FlowerGodFestivalInProgressItem],
  [FestivalID.MidsummerNight, Key.MidsummerNightInProgress, DialogMidsummerNightInProgress, MidsummerNightInProgressItem],
  [FestivalID.Qixi, Key.QixiInProgress, DialogQixiInProgress, QixiInProgressItem],
  [FestivalID.Sunflower, Key.SunflowerInProgress, DialogSunflowerInProgress, SunflowerInProgressItem],
];

/**
 * `build` sits inside the prefab's own builder function, so the mapping alone creates no nodes.
 */
export const festivalInProgressEntries = members.map(([festival, key, cls, item]) =>
  assetEntry(`FestivalInProgress/${key}`, Prefab, () => new Prefab(key, () => build(festival, cls, item))),
);
