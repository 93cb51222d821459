/**
 * The prefab "MonthlyCard/MonthlyCard": the right card on the left, the
 * resource card on the right, each with its time, claim and buy buttons;
 * buy-both, the clothing preview and close below and above.
 */
import { Button, EventHandler, Label, Prefab, RichText, SpriteFrame, assetEntry, makeNode, type Node } from '../../../../engine';
import { button, picture, text } from '../../../Common/PrefabKit';
import { DialogMonthlyCard } from './DialogMonthlyCard';

/**
 * Used both for the claim buttons as built and for the frame the dialog puts back, so the open
 * state looks the same before and after a redraw.
 */
const CLAIM_ON = 'MonthlyCard/btn_receive';
const CLAIM_DONE = 'MonthlyCard/btn_received';

/**
 * Rich text is needed because the time arrives with colour and outline tags. Both labels share one
 * height and differ in x alone.
 */
function timeLabel(name: string, x: number): Node {
  const n = makeNode(name, { width: 300, height: 44, x, y: 40 });
  const rt = n.addComponent(RichText);
  rt.fontSize = 26;
  rt.maxWidth = 300;
  return n;
}

/** The charged price on a buy button's face; the dialog fills it from the shop. */
function priceLabel(buy: Node, width: number): Label {
  const n = text('lbl_price', '', { size: 36, width, outline: '#7A4A12' });
  buy.addChild(n);
  return n.getComponent(Label)!;
}

/**
 * The dialog component is added last, once the nodes it refers to exist. The click handlers name
 * it by class and so can be made earlier.
 */
export function buildMonthlyCard(): Node {
  const root = makeNode('MonthlyCard', { width: 700, height: 1100 });
  root.addChild(picture('background', 'MonthlyCard/bg', 700, 1100, {}, true));
  root.addChild(picture('card_1', 'MonthlyCard/card_right', 320, 520, { x: -170, y: 200 }));
  root.addChild(picture('card_2', 'MonthlyCard/card_resource', 320, 520, { x: 170, y: 200 }));
  const time1 = timeLabel('lbl_time_1', -170);
  const time2 = timeLabel('lbl_time_2', 170);
  root.addChild(time1);
  root.addChild(time2);

  // The method name is an unchecked string. It must match a method of DialogMonthlyCard exactly,
  // or the tap finds nothing to call.
  const handler = (h: string) => new EventHandler({ target: root, component: DialogMonthlyCard, handler: h });
  // Expects a node with a Button component, wires the tap, attaches the node to the root and
  // returns it for the field assignments below.
  const add = (n: Node, h: string): Node => {
    n.getComponent(Button)!.addClickHandler(handler(h));
    root.addChild(n);
    return n;
  };
  // The caption sits in a child named 'Label', which the dialog looks up to switch between 领取 and
  // 已领取.
  const getAd = add(button('btn_get_ad', CLAIM_ON, 220, 80, '领取', { x: -170, y: -30 }), 'onBtnGetAd');
  // The handler name does not follow the node name here: the dialog's method is onBtnEnergyAd.
  const getEnergy = add(button('btn_get_energy', CLAIM_ON, 220, 80, '领取', { x: 170, y: -30 }), 'onBtnEnergyAd');
  const buy1 = add(button('btn_buy_1', 'MonthlyCard/btn_buy_1', 260, 96, undefined, { x: -170, y: -150 }), 'onBtnBuy1');
  const buy2 = add(button('btn_buy_2', 'MonthlyCard/btn_buy_2', 260, 96, undefined, { x: 170, y: -150 }), 'onBtnBuy2');
  const buyAll = add(button('btn_buy_all', 'MonthlyCard/btn_buy_all', 420, 110, undefined, { y: -300 }), 'onBtnBuyAll');
  // Preview and close are not kept, since the dialog never changes them after they are built.
  add(button('btn_preview', 'MonthlyCard/btn_preview', 80, 80, undefined, { x: -270, y: 420 }), 'onBtnPreview');
  add(button('btn_close', 'MonthlyCard/btn_close', 70, 70, undefined, { x: 320, y: 520 }), 'onBtnClose');

  const d = root.addComponent(DialogMonthlyCard);
  // The keys are product ids: show() passes each one to the price lookup and writes the result
  // into its label. The record type demands all three.
  d.priceLabels = { MonthlyRightCard: priceLabel(buy1, 240), MonthlyResourceCard: priceLabel(buy2, 240), MonthlyAllCard: priceLabel(buyAll, 400) };
  d.lbl_time_1 = time1.getComponent(RichText)!;
  d.lbl_time_2 = time2.getComponent(RichText)!;
  d.btn_get_ad = getAd.getComponent(Button)!;
  d.btn_get_energy = getEnergy.getComponent(Button)!;
  // Both frames have the claim button's 220 by 80 size, so swapping them does not change its
  // shape. The two cards share the same pair.
  d.buttonReceiveEnbaleFrame = new SpriteFrame(CLAIM_ON, 220, 80);
  d.buttonReceiveDisaleFrame = new SpriteFrame(CLAIM_DONE, 220, 80);
  return root;
}

export const monthlyCardPrefab = assetEntry('MonthlyCard/MonthlyCard', Prefab, () => new Prefab('MonthlyCard', buildMonthlyCard));
