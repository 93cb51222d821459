/**
 * The prefabs of the eight support packs, one design: the countdown, three
 * item slots, the price on the buy button and "btn_close". The clothing packs
 * play a looping figure behind the items; every pack carries a title.
 */
import { Button, createSkeletonAsset, Label, makeNode, Prefab, Skeleton, assetEntry, type ConcreteComponentClass, type Node } from '../../../../engine';
import { Key } from '../../../Common/Dialogs';
import { button, picture, text } from '../../../Common/PrefabKit';
import { buildItemSlots } from '../NewPlayerPackage/NewPlayerPackagePrefab';
import { SupportDialogClasses, type DialogSupportPack } from './DialogSupportPack';
import { SupportPacks, type SupportKey } from './SupportPackRules';

const CLOTHING_PACKS: readonly SupportKey[] = [Key.SupportBoy, Key.SupportDragonBoat, Key.SupportSummer, Key.SupportQixi];

/** Titles of the layouts that carry text of their own (one character a label for the two named ones). */
const TITLES: Partial<Record<SupportKey, string>> = {
  [Key.SupportXiaoZhi]: '高中生的球赛应援',
  [Key.SupportXuQing]: '许晴的下午茶应援',
};

/** The discount's edge, dark enough to stand out from the cream panel. */
const DISCOUNT_EDGE = '#A33A16';

/** The figure's picture: between the countdown above it and the item slots below its feet. */
const FIGURE = { size: 300, y: 180 } as const;

function figure(key: SupportKey): Node {
  const n = makeNode('spine', { width: FIGURE.size, height: FIGURE.size, y: FIGURE.y });
  const sk = n.addComponent(Skeleton);
  sk.skeletonData = createSkeletonAsset(`${key}/spine`, {
    bones: [{ name: 'root' }],
    slots: [{ name: 'body', bone: 'root', attachment: 'body' }],
    skins: [{ name: 'default', attachments: { body: { body: { width: FIGURE.size, height: FIGURE.size, path: `${key}/figure` } } } }],
    animations: [
      {
        name: 'animation',
        duration: 2,
        bones: {
          root: {
            scale: [
              { time: 0, x: 1, y: 1 },
              { time: 1, x: 1.03, y: 1.03 },
              { time: 2, x: 1, y: 1 },
            ],
          },
        },
      },
    ],
  });
  sk.setSkin('default');
  sk.setAnimation(0, 'animation', true);
  return n;
}

/** The five pieces the pack adds, in a row before the figure's feet. */
function clothesRow(clothing: readonly string[]): Node {
  const step = 96;
  const row = makeNode('clothes', { width: step * clothing.length, height: 90, y: 85 });
  clothing.forEach((id, i) => row.addChild(picture(`cloth_${id}`, `SkinThumbnail/${id}`, 84, 84, { x: (i - (clothing.length - 1) / 2) * step })));
  return row;
}

export function buildSupportPack(key: SupportKey): Node {
  const root = picture(key, `${key}/bg`, 680, 960, {}, true);
  if (CLOTHING_PACKS.includes(key)) {
    root.addChild(figure(key));
    root.addChild(clothesRow(SupportPacks[key].clothing));
  }
  const title = TITLES[key];
  if (title) {
    [...title].forEach((ch, i) =>
      root.addChild(text(`txt_title_${i + 1}`, ch, { size: 44, width: 56, props: { x: (i - 3.5) * 58, y: 410 }, outline: '#7A4A12' })),
    );
    // yellow on the cream panel needs its dark edge to be read
    root.addChild(text('txt_discount', '50% 折扣', { size: 28, width: 160, props: { x: 250, y: 340 }, color: '#FFE45C', outline: DISCOUNT_EDGE }));
  }
  // The other packs are titled by name: the father's pack by its fixed text, the rest by their product's name at show.
  const name = title ? null : text('lbl_name', key === Key.SupportFather ? '父亲节礼包' : '', { size: 48, width: 460, props: { y: 410 }, outline: '#7A4A12' });
  if (name) root.addChild(name);
  const time = text('timeText', '', { size: 28, width: 480, outline: '#7A4A12', props: { y: 355 } });
  root.addChild(time);
  const slots = buildItemSlots(root, key, -60);
  const buy = button('btn_buy', `${key}/btn_buy`, 280, 100, undefined, { y: -340 });
  const price = text('priceText', '', { size: 40, width: 240 });
  buy.addChild(price);
  root.addChild(buy);
  const close = button('btn_close', `${key}/btn_close`, 70, 70, undefined, { x: 300, y: 440 });
  root.addChild(close);

  const cls: ConcreteComponentClass<DialogSupportPack> = SupportDialogClasses[key];
  const d = root.addComponent(cls);
  Object.assign(d, slots);
  d.timeText = time.getComponent(Label)!;
  d.nameText = name?.getComponent(Label) ?? null;
  d.priceText = price.getComponent(Label)!;
  buy.getComponent(Button)!.addClickHandler(() => d.onBtnBuy());
  close.getComponent(Button)!.addClickHandler(() => d.onBtnClose());
  return root;
}

export const supportPackEntries = (Object.keys(SupportDialogClasses) as SupportKey[]).map((key) =>
  assetEntry(`SupportPack/${key}`, Prefab, () => new Prefab(key, () => buildSupportPack(key))),
);
