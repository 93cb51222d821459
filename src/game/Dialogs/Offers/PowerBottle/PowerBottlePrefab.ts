/**
 * The prefabs "PowerBottle/PowerBottle" (the bottle, its bar and marks, the
 * three figures, the advice, the badge and buy) and "PowerBottle/PowerBottleTips"
 * (the rules).
 */
import {
  Button,
  EventHandler,
  Label,
  Prefab,
  ProgressBar,
  ProgressBarMode,
  Skeleton,
  Sprite,
  assetEntry,
  createSkeletonAsset,
  makeNode,
  type Node,
} from '../../../../engine';
import { button, picture, text } from '../../../Common/PrefabKit';
import { DialogPowerBottle } from './DialogPowerBottle';
import { DialogPowerBottleTips, PowerBottleRules } from './DialogPowerBottleTips';

const BROWN = '#7A4A12';

/** The bottle's three looks: a level of liquid that rises and sways. */
const BOTTLE_SKELETON = {
  bones: [{ name: 'root' }, { name: 'liquid', parent: 'root' }],
  slots: [
    { name: 'glass', bone: 'root', attachment: 'glass' },
    { name: 'liquid', bone: 'liquid', attachment: 'liquid' },
  ],
  skins: [
    {
      name: 'default',
      attachments: {
        glass: { glass: { width: 220, height: 300, path: 'PowerBottle/bottle' } },
        liquid: { liquid: { width: 180, height: 200, path: 'PowerBottle/liquid' } },
      },
    },
  ],
  animations: [1, 2, 3].map((n) => ({
    name: `animation${n}`,
    duration: 1,
    bones: {
      liquid: {
        scale: [
          { time: 0, x: 1, y: n / 3 },
          { time: 0.5, x: 1.02, y: n / 3 + 0.03 },
          { time: 1, x: 1, y: n / 3 },
        ],
      },
    },
  })),
};

/**
 * The click handler names the component class and the method as a string, since both builders call
 * this before the component is added to the root. Renaming onClickClose in either dialog therefore
 * needs the same change here.
 */
function close(root: Node, component: typeof DialogPowerBottle | typeof DialogPowerBottleTips, x: number, y: number): Node {
  const n = button('btnClose', 'PowerBottle/btn_close', 70, 70, undefined, { x, y });
  n.getComponent(Button)!.addClickHandler(new EventHandler({ target: root, component, handler: 'onClickClose' }));
  return n;
}

export function buildPowerBottle(): Node {
  const root = makeNode('PowerBottle', { width: 660, height: 900 });
  root.addChild(picture('background', 'PowerBottle/bg', 660, 900, {}, true));
  root.addChild(text('title', '体力储备瓶', { size: 44, width: 500, color: BROWN, props: { y: 400 } }));
  // Also binds by class and method name, because the dialog component joins the root only at the
  // end of this function.
  const handler = (h: string) => new EventHandler({ target: root, component: DialogPowerBottle, handler: h });

  const spine = makeNode('bottleSpine', { width: 220, height: 300, x: -120, y: 150 });
  const sk = spine.addComponent(Skeleton);
  // The animations animation1 to animation3 are picked by name from the dialog's Looks table, so
  // the names must agree. They hold the liquid at about one third, two thirds and full height, and
  // each ends on its first pose so that it loops without a jump.
  sk.skeletonData = createSkeletonAsset('PowerBottle/bottle', BOTTLE_SKELETON);
  root.addChild(spine);

  const pikas: Node[] = [];
  // Names count from 1 but the array from 0: pika1 is figure 0, the filling look. All three start
  // hidden, and the dialog's refresh turns one on.
  for (let i = 1; i <= 3; i++) {
    // the figure holds up the store: its energy on a counter at its feet, clear of its face
    const pika = picture(`pika${i}`, `PowerBottle/pika${i}`, 200, 200, { x: 150, y: 170, active: false });
    // The figure is 200 high, so its lower edge is at -100; the backing is 50 high around -130 and
    // reaches up to -105, which leaves 5 units clear.
    pika.addChild(picture('countBg', 'PowerBottle/count_bg', 170, 50, { y: -130 }));
    pika.addChild(picture('energy', 'PowerBottle/energy', 40, 40, { x: -56, y: -130 }));
    // The dialog finds this label by the name 'count', and skips the figure without an error if no
    // child has it.
    pika.addChild(text('count', '', { size: 32, width: 110, height: 44, color: '#FFFFFF', outline: BROWN, props: { x: 18, y: -130 } }));
    root.addChild(pika);
    pikas.push(pika);
  }

  const barBg = picture('powerBar', 'PowerBottle/bar_bg', 520, 40, { y: -60 }, true);
  // Anchored at its left edge and placed at -260, the left end of the 520-wide bar, so the fill
  // grows to the right.
  const fill = picture('bar', 'PowerBottle/bar_fill', 520, 36, { x: -260, anchorX: 0 }, true);
  barBg.addChild(fill);
  const bar = barBg.addComponent(ProgressBar);
  bar.mode = ProgressBarMode.HORIZONTAL;
  // Must match the width of the bar. At two thirds the fill is about 346.7 long and ends at x
  // 86.7, just where the buyable mark stands. The mark's place is fixed, while its number comes
  // from the config, so the two agree only while the ratio is 200 to 300.
  bar.totalLength = 520;
  bar.barSprite = fill.getComponent(Sprite)!;
  root.addChild(barBg);
  // the buyable mark at 2/3 of the bar, the full mark at its end
  const count1 = text('count1', '', { size: 28, width: 100, color: BROWN, props: { x: 260 * (4 / 3 - 1), y: -100 } });
  const count2 = text('count2', '', { size: 28, width: 100, color: BROWN, props: { x: 260, y: -100 } });
  root.addChild(count1);
  root.addChild(count2);

  const tips = text('tipsLabel', '', { size: 30, width: 560, height: 80, wrap: true, color: BROWN, props: { y: -170 } });
  root.addChild(tips);
  const buy = button('btnBuy', 'PowerBottle/btn_buy', 300, 100, undefined, { y: -300 });
  // Left empty here: the dialog writes either the price or the call to collect more, depending on
  // the store.
  const btnLabel = text('btnLabel', '', { size: 38, width: 260, color: '#FFFFFF', outline: BROWN });
  buy.addChild(btnLabel);
  buy.getComponent(Button)!.addClickHandler(handler('onClickBuy'));
  root.addChild(buy);
  // Added after the buy button so that it is drawn over it, across the button's upper right
  // corner. It stays hidden until the bottle is full.
  const tehui = picture('tehuiNode', 'PowerBottle/tehui', 110, 70, { x: 140, y: -255, active: false });
  root.addChild(tehui);
  const rules = button('btnTips', 'PowerBottle/btn_tips', 60, 60, undefined, { x: -280, y: 400 });
  rules.getComponent(Button)!.addClickHandler(handler('onClickTips'));
  root.addChild(rules);
  root.addChild(close(root, DialogPowerBottle, 300, 420));

  // The views are handed over before the root is returned, because the dialog's show writes to
  // them without checking for null.
  const d = root.addComponent(DialogPowerBottle);
  d.bottleSpine = sk;
  d.powerBar = bar;
  d.count1 = count1.getComponent(Label)!;
  d.count2 = count2.getComponent(Label)!;
  // The order matters: the dialog's Looks table addresses these figures by index.
  d.pikaArr = pikas;
  d.tipsLabel = tips.getComponent(Label)!;
  d.tehuiNode = tehui;
  d.btnLabel = btnLabel.getComponent(Label)!;
  return root;
}

export function buildPowerBottleTips(): Node {
  const root = makeNode('PowerBottleTips', { width: 600, height: 560 });
  root.addChild(picture('background', 'PowerBottle/tips_bg', 600, 560, {}, true));
  root.addChild(text('title', '规则说明', { size: 40, width: 400, color: BROWN, props: { y: 230 } }));
  // The text is set once here, so the rules dialog needs no view fields and no code of its own to
  // fill them.
  root.addChild(text('rules', PowerBottleRules, { size: 30, width: 520, height: 380, wrap: true, color: BROWN, props: { y: -20 } }));
  root.addChild(close(root, DialogPowerBottleTips, 270, 250));
  root.addComponent(DialogPowerBottleTips);
  return root;
}

/**
 * Passes the builder itself and not a built tree, so each call of it makes fresh nodes with their
 * own dialog component.
 */
export const powerBottlePrefab = assetEntry('PowerBottle/PowerBottle', Prefab, () => new Prefab('PowerBottle', buildPowerBottle));
export const powerBottleTipsPrefab = assetEntry('PowerBottle/PowerBottleTips', Prefab, () => new Prefab('PowerBottleTips', buildPowerBottleTips));
