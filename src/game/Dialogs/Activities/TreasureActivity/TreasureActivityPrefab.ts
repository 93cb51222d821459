/**
 * The prefab "TreasureActivity/TreasureActivity": a full-screen window with
 * the timer, the award area holding the six slot anchors "Award0" to
 * "Award5", the hidden row template and the shared unlock animation; and the
 * top bar's button "TreasureActivity".
 */
import {
  assetEntry,
  Button,
  createSkeletonAsset,
  Label,
  makeNode,
  Prefab,
  SizeMode,
  Skeleton,
  Sprite,
  SpriteFrame,
  Widget,
  type Node,
} from '../../../../engine';
import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../../../../engine/sys/screen';
import { button, picture, text } from '../../../Common/PrefabKit';
import { DialogTreasureActivity, TREASURE_SLOTS } from './DialogTreasureActivity';
import { TreasureActivityButton } from './TreasureActivityButton';
import { TreasureActivityItem } from './TreasureActivityItem';

/**
 * Rows have to fit the spacing of SLOT_PLACES. The columns are 340 apart (-170 to 170), which
 * leaves 40 between rows 300 wide, and the lines are 290 apart (330, 40, -250), which leaves 30
 * between rows 260 high.
 */
const ROW_WIDTH = 300;
const ROW_HEIGHT = 260;
/** Slots snake down the chest path: two chests a line. */
const SLOT_PLACES: readonly [number, number][] = [
  [-170, 330],
  [170, 330],
  [170, 40],
  [-170, 40],
  [-170, -250],
  [170, -250],
];

/**
 * One bone carries the whole effect: the lock swells to 1.4 times its size at 0.3 s and shrinks to
 * nothing at 0.6 s, which is also the duration, so it ends unseen. The slot's attachment name must
 * match the key inside the skin, and the skin's name must match the one passed to `setSkin` below.
 */
const UNLOCK_SKELETON = {
  bones: [{ name: 'root' }],
  slots: [{ name: 'lock', bone: 'root', attachment: 'lock' }],
  skins: [{ name: 'default', attachments: { lock: { lock: { width: 80, height: 90, path: 'TreasureActivity/unlock' } } } }],
  animations: [
    {
      name: 'animation',
      duration: 0.6,
      bones: {
        root: {
          scale: [
            { time: 0, x: 1, y: 1 },
            { time: 0.3, x: 1.4, y: 1.4 },
            { time: 0.6, x: 0, y: 0 },
          ],
        },
      },
    },
  ],
};

/** An award on a card of its own over the chest: its picture, and its count under it, clear of both pictures. */
function awardSlot(i: number): Node {
  // `buildRow` finds the children "icon" and "num" by name and assumes they exist, so a rename
  // here has to be made there too.
  const slot = makeNode(`award${i}`, { width: 100, height: 120, y: 20 });
  slot.addChild(picture('card', 'TreasureActivity/award_bg', 100, 120, {}, true));
  const icon = makeNode('icon', { width: 70, height: 70, y: 16 });
  // The sprite has no frame yet. Custom sizing keeps the node at 70 by 70 whatever the size of the
  // picture it is given later.
  icon.addComponent(Sprite).sizeMode = SizeMode.CUSTOM;
  slot.addChild(icon);
  slot.addChild(text('num', '', { size: 24, width: 96, outline: '#6A3B12', props: { y: -38 } }));
  return slot;
}

/**
 * Builds the row once as an inactive template and hands its parts to TreasureActivityItem through
 * fields, so that class needs no lookups by node name.
 */
function buildRow(): Node {
  const row = makeNode('treasureItemTemp', { width: ROW_WIDTH, height: ROW_HEIGHT, active: false });
  const bg = picture('background', 'TreasureActivity/chest_free0', ROW_WIDTH, ROW_HEIGHT, {}, true);
  row.addChild(bg);
  const item = row.addComponent(TreasureActivityItem);
  item.background = bg.getComponent(Sprite)!;
  // The order sets the indices: 0 is chest_free0, 1 is chest_free1, 2 is chest_paid. The first is
  // also the picture the background starts with.
  item.bgFrames = ['chest_free0', 'chest_free1', 'chest_paid'].map((n) => new SpriteFrame(`TreasureActivity/${n}`, 80, 80));
  for (let i = 0; i < 2; i++) {
    const slot = awardSlot(i);
    row.addChild(slot);
    // The three arrays grow together, so one index means the same award in each of them.
    item.awardNodes.push(slot);
    item.awardIcons.push(slot.getChildByName('icon')!.getComponent(Sprite)!);
    item.awardNums.push(slot.getChildByName('num')!.getComponent(Label)!);
  }
  // The button gets no caption of its own because the price is a separate label, kept in
  // `priceText` so that it can change.
  const buy = button('buttonBuy', 'TreasureActivity/btn_buy', 200, 70, undefined, { y: -90 });
  const price = text('priceText', '', { size: 32, width: 180, outline: '#6A3B12' });
  buy.addChild(price);
  const lock = picture('lock', 'TreasureActivity/lock', 36, 42, { x: 60 });
  buy.addChild(lock);
  row.addChild(buy);
  item.buttonBuy = buy.getComponent(Button)!;
  item.priceText = price.getComponent(Label)!;
  item.lock = lock;
  return row;
}

/**
 * Builds the node tree first and fills the dialog's fields last, when every node they point to
 * exists.
 */
export function buildTreasureActivity(): Node {
  const root = makeNode('TreasureActivity', { width: DESIGN_WIDTH, height: DESIGN_HEIGHT });
  root.addChild(picture('bg', 'TreasureActivity/bg', DESIGN_WIDTH, DESIGN_HEIGHT));
  const content = makeNode('content', { width: DESIGN_WIDTH, height: 120, y: DESIGN_HEIGHT / 2 - 140 });
  const widget = content.addComponent(Widget);
  widget.isAlignTop = true;
  root.addChild(content);
  const timer = picture('timer', 'TreasureActivity/time_bg', 260, 56, {}, true);
  const clock = picture('clock', 'TreasureActivity/clock', 40, 40, { x: -100 });
  // An anchor of 0.1 puts the pivot 1.8 above the lower end of the 18 high pin, so turning the
  // node swings it like a clock hand instead of spinning it about its middle.
  const pin = picture('clockpin', 'TreasureActivity/clock_pin', 6, 18, { anchorY: 0.1 });
  clock.addChild(pin);
  timer.addChild(clock);
  const time = text('timeText', '', { size: 28, width: 180, props: { x: 20 } });
  timer.addChild(time);
  content.addChild(timer);
  root.addChild(text('title', '桃花宝藏', { size: 48, width: 500, outline: '#7A3B12', props: { y: DESIGN_HEIGHT / 2 - 240 } }));

  const awards = makeNode('awardsNode', { width: DESIGN_WIDTH, height: 900, y: -60 });
  // The anchors are bare positions, named by index from "Award0". SLOT_PLACES caps their number: a
  // TREASURE_SLOTS above six would still give six anchors until more places are listed.
  SLOT_PLACES.slice(0, TREASURE_SLOTS).forEach(([x, y], a) => awards.addChild(makeNode(`Award${a}`, { x, y, width: 10, height: 10 })));
  const template = buildRow();
  awards.addChild(template);
  const lockNode = makeNode('lockani', { width: 80, height: 90, active: false });
  const lockani = lockNode.addComponent(Skeleton);
  // The data goes in before `setSkin`, since the skin named there is one of this data's skins.
  lockani.skeletonData = createSkeletonAsset('TreasureUnlock', UNLOCK_SKELETON);
  lockani.setSkin('default');
  awards.addChild(lockNode);
  root.addChild(awards);

  // Shares the title's height. With its centre 70 from the right edge and a width of 80, it leaves
  // a margin of 30.
  const close = button('btn_close', 'TreasureActivity/btn_close', 80, 80, undefined, { x: DESIGN_WIDTH / 2 - 70, y: DESIGN_HEIGHT / 2 - 240 });
  root.addChild(close);

  const d = root.addComponent(DialogTreasureActivity);
  d.contentWidget = widget;
  d.lockani = lockani;
  d.clockpin = pin;
  d.timeText = time.getComponent(Label)!;
  d.awardsNode = awards;
  d.treasureItemTemp = template;
  // The closure calls the dialog component directly, so it can only be made once `d` exists.
  close.getComponent(Button)!.addClickHandler(() => d.onBtnClose());
  return root;
}

/**
 * `Prefab` is given the builder function and not a finished tree, and `assetEntry` a function that
 * makes the prefab.
 */
export const treasureActivityPrefab = assetEntry('TreasureActivity/TreasureActivity', Prefab, () => new Prefab('TreasureActivity', buildTreasureActivity));

/** The top bar's node "TreasureActivity". */
export function buildTreasureActivityButton(): Node {
  const root = makeNode('TreasureActivity', { width: 110, height: 120 });
  root.addChild(picture('icon', 'TreasureActivity/entry_icon', 90, 90, { y: 6 }));
  root.addChild(picture('timeBg', 'textures/activityicon/time_bg', 120, 34, { y: -48 }, true));
  // Sits up and to the left of the icon, while the time text shares y -48 with its background
  // strip and so lies on it.
  const clock = picture('clock', 'textures/activityicon/clock', 34, 34, { x: -40, y: 40 });
  const pin = picture('clockPin', 'textures/activityicon/clock_pin', 4, 14, { anchorY: 0.1 });
  clock.addChild(pin);
  root.addChild(clock);
  const time = text('timetext', '', { size: 22, width: 116, props: { y: -48 } });
  root.addChild(time);
  const b = root.addComponent(TreasureActivityButton);
  b.clockPin = pin;
  b.timetext = time.getComponent(Label)!;
  // The Button is on the root itself, so the whole 110 by 120 entry is the target and not just the
  // icon.
  root.addComponent(Button).addClickHandler(() => b.onClick());
  return root;
}
