/**
 * The prefab "DollScene" of the bundle "DollScene": the machine group (the
 * machine, the claw, the capsule at the chute and the control panel) between
 * the top group (counters, wish, help, odds, prize pool, close) and the bottom
 * group (the two coin buttons), with the drag area that steers the claw.
 */
import { Button, Label, makeNode, Prefab, Skeleton, Sprite, SpriteFrame, Widget, assetEntry, type Node } from '../../engine';
import { button, picture, text } from '../Common/PrefabKit';
import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../../engine/sys/screen';
import { CLAW_MIN, DialogDollMachine, REST_SCALE } from './DialogDollMachine';
import { dollSceneFigures } from './DollSceneFigures';

/**
 * Both the key the prefab is registered under and the one buildDollScene in DollScene.ts loads it
 * by.
 */
export const DOLL_SCENE_PREFAB = 'DollScene';
const BROWN = '#7A4A12';

/**
 * Returns the node for placing in the tree and the skeleton for handing to the component. No
 * animation is started here.
 */
function figure(name: string, data: Skeleton['skeletonData'], w: number, h: number, props: { x?: number; y?: number } = {}): { node: Node; sk: Skeleton } {
  const node = makeNode(name, { width: w, height: h, ...props });
  const sk = node.addComponent(Skeleton);
  sk.skeletonData = data;
  return { node, sk };
}

/**
 * The plus button comes back without a handler; the caller connects it, since each counter leads
 * to a different purchase. The label, 120 wide, sits between the icon at -90 and the button at 90,
 * and shows "0" until the component writes a value.
 */
function counter(name: string, art: string, x: number): { node: Node; label: Label; plus: Node } {
  const node = picture(name, 'DollScene/counter_bg', 220, 64, { x }, true);
  node.addChild(picture('icon', art, 60, 60, { x: -90 }));
  const lbl = text('num', '0', { size: 30, width: 120, color: '#FFFFFF', outline: BROWN });
  node.addChild(lbl);
  const plus = button('btn_add', 'DollScene/btn_add', 50, 50, undefined, { x: 90 });
  node.addChild(plus);
  return { node, label: lbl.getComponent(Label)!, plus };
}

/**
 * The component is added before the buttons are built, so their handlers can refer to it. Its
 * fields are filled at the end, once all the nodes exist, and before the tree is returned.
 */
export function buildDollScene(): Node {
  const root = makeNode('DollMachine', { width: DESIGN_WIDTH, height: DESIGN_HEIGHT });
  root.addChild(picture('bg', 'DollScene/bg', DESIGN_WIDTH, DESIGN_HEIGHT));
  const d = root.addComponent(DialogDollMachine);
  // Hands the node back so that a button can be connected and added in one expression. The node
  // must already carry a Button, or this throws.
  const on = (n: Node, handler: () => void): Node => {
    n.getComponent(Button)!.addClickHandler(handler);
    return n;
  };
  const figures = dollSceneFigures();

  // ---- the machine group, which zooms in for a play
  const group = makeNode('MachineGroup', { width: 900, height: 850, y: 30, scale: REST_SCALE });
  const machine = figure('machineSpine', figures.machine, 900, 850);
  group.addChild(machine.node);
  // Starts at CLAW_MIN, given in the group's own coordinates, so the position scales along with
  // the group.
  const clawNode = figure('zhuaziSpine', figures.claw, 160, 200, { x: CLAW_MIN, y: 290 });
  group.addChild(clawNode.node);
  const capsule = figure('openSpine', figures.capsule, 200, 200, { x: 300, y: -300 });
  // Hidden from the start; the component reaches it through openSpine.
  capsule.node.active = false;
  group.addChild(capsule.node);
  root.addChild(group);

  // ---- the drag area over the lower machine, and the control panel below it
  const touch = makeNode('touchNode', { width: DESIGN_WIDTH, height: 360, y: -160 });
  root.addChild(touch);
  // The drag area is 360 high around y -160, so it ends at -340. The joystick, 160 high around
  // -420, begins exactly there, and the countdown and the grab button lie lower still, so a press
  // on the panel falls outside the drag area.
  const joystick = figure('yaoganSpine', figures.joystick, 120, 160, { x: -220, y: -420 });
  root.addChild(joystick.node);
  const countdown = figure('jishiSpine', figures.countdown, 160, 80, { x: 0, y: -400 });
  root.addChild(countdown.node);
  const grab = figure('anniuSpine', figures.button, 180, 120, { x: 220, y: -420 });
  // The figure helper adds a skeleton and nothing else, so the Button has to be added before the
  // handler is connected. The node is renamed, while the component still knows its skeleton as
  // anniuSpine.
  grab.node.name = 'btn_done';
  grab.node.addComponent(Button);
  on(grab.node, () => d.onClickDone());
  root.addChild(grab.node);

  // ---- top group: counters, wish, help, odds, prize pool, close
  const top = makeNode('topNode', { width: DESIGN_WIDTH, height: 200 });
  // The widget sets the height on screen, 80 below the top edge, which is why the node is given no
  // y.
  const widget = top.addComponent(Widget);
  widget.isAlignTop = true;
  widget.top = 80;
  const diamond = counter('diamondCounter', 'AssetIcon/Diamond', -240);
  on(diamond.plus, () => d.onClickBuyDiamond());
  top.addChild(diamond.node);
  const coins = counter('dollCoinCounter', 'DollMachineShop/textures/dollCoin', 0);
  on(coins.plus, () => d.onClickBuyDollCoin());
  top.addChild(coins.node);
  top.addChild(on(button('btn_close', 'DollScene/btn_close', 70, 70, undefined, { x: 320, y: 0 }), () => d.onClickClose()));
  const wish = picture('selectSprite', 'DollScene/wish_0', 110, 110, { x: -290, y: -110 });
  top.addChild(wish);
  top.addChild(on(button('btn_jiangchi', 'DollScene/btn_jiangchi', 110, 70, '奖池', { x: -130, y: -110 }), () => d.onClickJiangchiBtn()));
  top.addChild(on(button('btn_shuoming', 'DollScene/btn_shuoming', 110, 70, '说明', { x: 10, y: -110 }), () => d.onClickShuomingBtn()));
  top.addChild(on(button('btn_gailv', 'DollScene/btn_gailv', 110, 70, '概率', { x: 150, y: -110 }), () => d.onClickGailvBtn()));
  root.addChild(top);

  // ---- bottom group: the coin buttons
  const bottom = makeNode('bottomNode', { width: DESIGN_WIDTH, height: 140, y: -580 });
  // Two buttons 260 wide at -160 and 160 leave a gap of 60 between them.
  bottom.addChild(on(button('btn_one', 'DollScene/btn_one', 260, 110, '投1币', { x: -160 }), () => d.onClickOne()));
  bottom.addChild(on(button('btn_ten', 'DollScene/btn_ten', 260, 110, '投10币', { x: 160 }), () => d.onClickTen()));
  root.addChild(bottom);

  // The component gets its parts by reference here, so renaming a node leaves these fields intact,
  // but a new part has to be assigned as well.
  d.topmenu = widget;
  d.diamond = diamond.label;
  d.dollCoin = coins.label;
  d.openSpine = capsule.sk;
  d.selectSprite = wish.getComponent(Sprite)!;
  // The order matters: index i holds the picture wish_i. The sprite itself starts out with wish_0.
  d.selectSpriteFrames = [0, 1, 2].map((i) => new SpriteFrame(`DollScene/wish_${i}`, 110, 110));
  d.zhuaziSpine = clawNode.sk;
  d.machineSpine = machine.sk;
  d.touchNode = touch;
  d.topNode = top;
  d.bottomNode = bottom;
  d.yaoganSpine = joystick.sk;
  d.anniuSpine = grab.sk;
  d.jishiSpine = countdown.sk;
  return root;
}

/**
 * The prefab receives buildDollScene as a function, not a finished tree, so this line builds no
 * nodes itself.
 */
export const dollScenePrefab = assetEntry(DOLL_SCENE_PREFAB, Prefab, () => new Prefab(DOLL_SCENE_PREFAB, buildDollScene));
