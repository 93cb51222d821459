/**
 * The prefab "NewPlayerPackage/NewPlayerPackage", and the three item slots
 * that the level-upgrade package's prefab shares.
 */
import { Button, Label, makeNode, Prefab, Sprite, SizeMode, assetEntry, type Node } from '../../../../engine';
import { button, picture, text } from '../../../Common/PrefabKit';
import { DialogNewPlayerPackage } from './DialogNewPlayerPackage';
import type { PackageSlotViews } from './PackageSlots';

/** Slots "Item0" to "Item2" side by side, each with its picture, count and tip. */
export function buildItemSlots(parent: Node, art: string, y: number): Omit<PackageSlotViews, 'priceText'> {
  // Each pass of the loop pushes once to all three arrays, so one index stands for the same slot
  // in each of them. fillPackageSlots relies on that when it pairs a picture with its count and
  // tip.
  const views: Omit<PackageSlotViews, 'priceText'> = { itemImages: [], itemAmountTextes: [], itemTips: [] };
  for (let i = 0; i < 3; i++) {
    // The middle slot sits at x 0 and its neighbours at -190 and 190; with a width of 170 that
    // leaves a gap of 20 between slots.
    const slot = makeNode(`Item${i}`, { width: 170, height: 200, x: (i - 1) * 190, y });
    slot.addChild(picture('bg', `${art}/item_bg`, 160, 160));
    const image = makeNode('Image', { width: 120, height: 120 });
    const sprite = image.addComponent(Sprite);
    sprite.sizeMode = SizeMode.CUSTOM;
    slot.addChild(image);
    const amount = text('Num', '', { size: 30, width: 150, props: { y: -88 }, outline: '#7A4A12' });
    slot.addChild(amount);
    const tip = button('Tip', `${art}/btn_tip`, 44, 44, undefined, { x: 58, y: 58 });
    slot.addChild(tip);
    parent.addChild(slot);
    views.itemImages.push(sprite);
    views.itemAmountTextes.push(amount.getComponent(Label)!);
    views.itemTips.push(tip);
  }
  return views;
}

/**
 * Builds the whole node tree first and adds the dialog component last, so the views it is handed
 * already exist. The component's view fields start as null or empty arrays and must be set here
 * before the dialog is shown.
 */
export function buildNewPlayerPackage(): Node {
  const root = picture('NewPlayerPackage', 'NewPlayerPackage/bg', 680, 900, {}, true);
  root.addChild(text('Title', '入门礼包', { size: 52, width: 400, props: { y: 380 }, outline: '#7A4A12' }));
  const clock = makeNode('clock', { width: 50, height: 50, x: -130, y: 290 });
  clock.addChild(picture('clock_bg', 'NewPlayerPackage/clock', 50, 50));
  // The low anchor lies 2.2 units above the foot of the 22-high pin, so a rotation swings the pin
  // about its foot and not its middle.
  const pin = picture('clockPin', 'NewPlayerPackage/clock_pin', 8, 22, { anchorY: 0.1 });
  clock.addChild(pin);
  root.addChild(clock);
  const time = text('timeText', '', { size: 30, width: 240, outline: '#7A4A12', props: { x: 30, y: 290 } });
  root.addChild(time);
  const slots = buildItemSlots(root, 'NewPlayerPackage', 40);
  const buy = button('btn_buy', 'NewPlayerPackage/btn_buy', 280, 100, undefined, { y: -300 });
  const price = text('priceText', '', { size: 40, width: 240 });
  buy.addChild(price);
  root.addChild(buy);
  const close = button('close', 'NewPlayerPackage/btn_close', 70, 70, undefined, { x: 300, y: 410 });
  root.addChild(close);

  const d = root.addComponent(DialogNewPlayerPackage);
  // Replaces the dialog's three empty slot arrays with the filled ones. The price label is not
  // among them, because it sits on the buy button, and is set separately below.
  Object.assign(d, slots);
  d.clockPin = pin;
  d.timeText = time.getComponent(Label)!;
  d.priceText = price.getComponent(Label)!;
  buy.getComponent(Button)!.addClickHandler(() => d.onBtnBuy());
  close.getComponent(Button)!.addClickHandler(() => d.onBtnClose());
  return root;
}

export const newPlayerPackagePrefab = assetEntry('NewPlayerPackage/NewPlayerPackage', Prefab, () => new Prefab('NewPlayerPackage', buildNewPlayerPackage));
