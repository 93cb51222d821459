/** The prefab "DollMachineShop/DollMachineShop": two diamond offers and three money packs, each a card with its price and coins. */
import { Button, makeNode, Prefab, assetEntry, type Node } from '../../../../engine';
import { productPriceText } from '../../../Common/iap/price';
import { button, picture, text } from '../../../Common/PrefabKit';
import { DialogDollMachineShop } from './DialogDollMachineShop';

const BROWN = '#7A4A12';
const COIN_ART = 'DollMachineShop/textures/dollCoin';
/**
 * Ten single coins would cost 10 × 20 = 200 diamonds; the offer's 180 is 10% less. Change this
 * text along with the prices in DIAMOND_OFFERS.
 */
export const OFF_TEXT = '10% 折扣';

interface Card {
  name: string;
  /** Diamonds as they stand, or the money pack's label read when the prefab is built. */
  price: string | (() => string);
  /**
   * Display text, like the diamond prices: the amounts really given come from DIAMOND_OFFERS and
   * DOLL_COIN_PACKS, so a change there has to be repeated in the cards.
   */
  coins: string;
  x: number;
  y: number;
  diamond: boolean;
  off?: boolean;
}

/**
 * The order matters, because the builder wires clicks by position: the two diamond offers first,
 * then the money packs by index. A pack whose price text is missing shows an empty label.
 */
const CARDS: Card[] = [
  { name: 'btn_buy_one', price: '20', coins: 'x1', x: -160, y: 205, diamond: true },
  { name: 'btn_buy_ten', price: '180', coins: 'x10', x: 160, y: 205, diamond: true, off: true },
  // The coin packs show what their product charges.
  { name: 'btn_rmb_0', price: () => productPriceText('BuyDollCoin_0') ?? '', coins: 'x2', x: -220, y: -120, diamond: false },
  { name: 'btn_rmb_1', price: () => productPriceText('BuyDollCoin_1') ?? '', coins: 'x10', x: 0, y: -120, diamond: false },
  { name: 'btn_rmb_2', price: () => productPriceText('BuyDollCoin_2') ?? '', coins: 'x100', x: 220, y: -120, diamond: false },
];

function card(c: Card): Node {
  const n = button(c.name, 'DollMachineShop/card', 200, 300, undefined, { x: c.x, y: c.y });
  n.addChild(picture('coin', COIN_ART, 110, 110, { y: 50 }));
  n.addChild(text('coins', c.coins, { size: 32, width: 180, color: BROWN, props: { y: -30 } }));
  const price = picture('price', 'DollMachineShop/price_bg', 170, 60, { y: -105 }, true);
  // The diamond stands left of the price, so the label below moves 15 units right to make room; a
  // money price stays centred.
  if (c.diamond) price.addChild(picture('diamond', 'AssetIcon/Diamond', 40, 40, { x: -55 }));
  // A money pack's price function is called here, while the card is being built, not when the
  // module loads. The label isn't refreshed afterwards.
  price.addChild(
    text('priceLabel', typeof c.price === 'function' ? c.price() : c.price, {
      size: 30,
      width: 120,
      color: '#FFFFFF',
      outline: BROWN,
      props: { x: c.diamond ? 15 : 0 },
    }),
  );
  n.addChild(price);
  if (c.off) {
    // the ten coins' 10% off tag, inside the card's corner
    const off = picture('off', 'DollMachineShop/off_tag', 120, 44, { x: 36, y: 120 }, true);
    off.addChild(text('label', OFF_TEXT, { size: 24, width: 110, color: '#FFFFFF', outline: BROWN }));
    n.addChild(off);
  }
  return n;
}

export function buildDollMachineShop(): Node {
  const root = makeNode('DollMachineShop', { width: 700, height: 900 });
  root.addChild(picture('background', 'DollMachineShop/bg', 700, 900, {}, true));
  root.addChild(text('title', '娃娃币商店', { size: 44, width: 400, color: BROWN, props: { y: 400 } }));
  const d = root.addComponent(DialogDollMachineShop);
  // Keeps the order of CARDS, which the index lookups below rely on.
  const nodes = CARDS.map(card);
  for (const n of nodes) root.addChild(n);
  const click = (n: Node, fn: () => void) => n.getComponent(Button)!.addClickHandler(fn);
  click(nodes[0]!, () => d.buyOne());
  click(nodes[1]!, () => d.buyTen());
  // Skips the two diamond cards: i = 1 takes nodes[3], btn_rmb_1, and calls RMBBuy("1"), which
  // looks up BuyDollCoin_1.
  for (const i of [0, 1, 2]) click(nodes[2 + i]!, () => d.RMBBuy(String(i)));
  const close = button('btn_close', 'DollMachineShop/btn_close', 70, 70, undefined, { x: 320, y: 420 });
  click(close, () => d.onClose());
  root.addChild(close);
  return root;
}

/**
 * Hands over the builder without calling it, so importing this module reads no prices.
 */
export const dollMachineShopPrefab = assetEntry('DollMachineShop/DollMachineShop', Prefab, () => new Prefab('DollMachineShop', buildDollMachineShop));
