/**
 * The prefab "StorageGiftPack/StorageGiftPack": the panel with its close
 * button and a scrolling list holding the row template, whose four copies
 * the dialog places at fixed heights. The row binds its own taps when it
 * loads, since the template's copies must not share handlers.
 */
import { assetEntry, Button, Label, makeNode, Prefab, SizeMode, Sprite, SpriteFrame, type Node } from '../../../../engine';
import { button, picture, ribbonTitle, text, verticalScrollView } from '../../../Common/PrefabKit';
import { DialogStorageGiftPack } from './DialogStorageGiftPack';
import { StorageGiftPackItem } from './StorageGiftPackItem';
import { STORAGE_AWARD_SLOTS, STORAGE_SLOT_Y } from './StorageGiftRules';

/**
 * These are design units. With the list 20 narrower than the panel, 680 against 700, a row of 660
 * keeps 10 free on both sides when it is centred in the list.
 */
const PANEL_WIDTH = 700;
const ROW_WIDTH = 660;
const ROW_HEIGHT = 400;
const LIST_HEIGHT = 1000;

/**
 * Builds one award place. The x steps by 180 from -200, so places 0, 1 and 2 stand at -200, -20
 * and 160. The names image, num and tip are a contract with buildRow, which looks the parts up by
 * them.
 */
function awardSlot(i: number): Node {
  const slot = makeNode(`award${i}`, { width: 170, height: 190, x: -200 + i * 180, y: 30 });
  slot.addChild(picture('bg', 'StorageGiftPack/award_bg', 160, 160, { y: 10 }));
  const image = makeNode('image', { width: 120, height: 120, y: 10 });
  // CUSTOM keeps the 120 by 120 box whatever the size of the picture that the row loads later.
  image.addComponent(Sprite).sizeMode = SizeMode.CUSTOM;
  slot.addChild(image);
  slot.addChild(text('num', '', { size: 30, width: 150, outline: '#6A3B12', props: { y: -70 } }));
  const tip = button('tip', 'StorageGiftPack/btn_tip', 160, 160, undefined, { y: 10 });
  // With its picture removed the button draws nothing and serves as a tap area over the award, so
  // it is added last, above the picture and the number.
  tip.getComponent(Sprite)!.spriteFrame = null;
  slot.addChild(tip);
  return slot;
}

/**
 * Assembles the row template and hands its parts to StorageGiftPackItem through public fields.
 * Those fields start as null behind a non-null assertion, so a part left unset here fails only
 * when init or onLoad touches it.
 */
function buildRow(): Node {
  const row = makeNode('giftItemTemp', { width: ROW_WIDTH, height: ROW_HEIGHT });
  const bg = picture('bg', 'StorageGiftPack/row_light', ROW_WIDTH, ROW_HEIGHT, {}, true);
  row.addChild(bg);
  const item = row.addComponent(StorageGiftPackItem);
  item.bg = bg.getComponent(Sprite)!;
  item.lightSf = new SpriteFrame('StorageGiftPack/row_light', 80, 80);
  item.normalSf = new SpriteFrame('StorageGiftPack/row_normal_bg', 80, 80);
  item.backpackGridSf = new SpriteFrame('StorageGiftPack/backpack_grid', 120, 120);
  // The four arrays are filled in the same pass and must stay parallel, since init and onTapAward
  // use one slot number for all of them.
  for (let i = 0; i < STORAGE_AWARD_SLOTS; i++) {
    const slot = awardSlot(i);
    row.addChild(slot);
    item.nodeAwards.push(slot);
    item.awardImages.push(slot.getChildByName('image')!.getComponent(Sprite)!);
    item.awardNums.push(slot.getChildByName('num')!.getComponent(Label)!);
    const tip = slot.getChildByName('tip')!;
    item.awardTips.push(tip);
  }
  const buy = button('buy', 'StorageGiftPack/btn_buy', 220, 86, undefined, { y: -140 });
  const price = text('price', '', { size: 36, width: 200, outline: '#6A3B12' });
  buy.addChild(price);
  row.addChild(buy);
  item.buy = buy.getComponent(Button)!;
  item.price = price.getComponent(Label)!;
  // The lock sits in the top right corner, at x 280 and y 150; init hides it for the row at index
  // 0.
  const lock = picture('lock', 'StorageGiftPack/lock', 60, 70, { x: ROW_WIDTH / 2 - 50, y: ROW_HEIGHT / 2 - 50 });
  row.addChild(lock);
  item.lock = lock;
  return row;
}

export function buildStorageGiftPack(): Node {
  const root = makeNode('StorageGiftPack', { width: 750, height: 1334 });
  const panel = picture('panel', 'StorageGiftPack/panel_bg', PANEL_WIDTH, 1200, {}, true);
  root.addChild(panel);
  const title = picture('title', 'StorageGiftPack/title', 420, 100, { y: 550 });
  ribbonTitle(title, '收纳礼包');
  panel.addChild(title);
  const close = button('close', 'StorageGiftPack/btn_close', 80, 80, undefined, { x: PANEL_WIDTH / 2 - 40, y: 560 });
  panel.addChild(close);
  const list = verticalScrollView('list', PANEL_WIDTH - 20, LIST_HEIGHT, { y: -50 });
  const last = STORAGE_SLOT_Y[STORAGE_SLOT_Y.length - 1]!;
  // The content reaches from the top down past the lowest row: 1500 to its centre, 200 for its
  // lower half and 20 of margin make 1720, so a list 1000 high can scroll 720. Without this the
  // last row could not be brought fully into view.
  list.content.height = -last + ROW_HEIGHT / 2 + 20;
  const row = buildRow();
  // The template has no row data yet, so it starts hidden.
  row.active = false;
  list.content.addChild(row);
  panel.addChild(list.node);

  const d = root.addComponent(DialogStorageGiftPack);
  d.giftItemTemp = row;
  close.getComponent(Button)!.addClickHandler(() => d.onBtnClose());
  return root;
}

/**
 * The node tree is built inside the factory, not when this module is imported.
 */
export const storageGiftPackPrefab = assetEntry('StorageGiftPack/StorageGiftPack', Prefab, () => new Prefab('StorageGiftPack', buildStorageGiftPack));
