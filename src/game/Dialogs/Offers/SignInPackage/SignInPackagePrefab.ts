/**
 * The prefabs of the three sign-in packages: a row of day cards, each with
 * its claimable highlight and claimed cover, the buy, claim and next-day
 * buttons, the close button and the countdown. Every button calls
 * `onBtnTouch` with its own name.
 */
import { Button, Label, makeNode, Prefab, Sprite, SizeMode, assetEntry, type Node } from '../../../../engine';
import { button, picture, text } from '../../../Common/PrefabKit';
import { isItemId, itemSpriteFramePath } from '../../../Tables/Board';
import { ClothingDays } from './SignInRules';
import { DAY_ICON_SIZE, DialogClothingPackage, DialogNovicePackage, DialogStudentPackage, type DialogSignInPackage } from './DialogSignInPackage';

interface DayViews {
  day: Node;
  icon: Sprite;
  amount: Label;
  highlight: Node;
  cover: Node;
}

/** Day card n at a place of a grid of `perRow` columns. */
function dayCard(art: string, n: number, perRow: number, count: number, top: number): DayViews {
  const row = Math.floor((n - 1) / perRow);
  const inRow = Math.min(perRow, count - row * perRow);
  const col = (n - 1) % perRow;
  const x = (col - (inRow - 1) / 2) * 150;
  const day = makeNode(`node_${n}`, { width: 140, height: 190, x, y: top - row * 210 });
  day.addChild(picture('bg', `${art}/day_bg`, 136, 186));
  const iconNode = makeNode('sp_item', { width: DAY_ICON_SIZE, height: DAY_ICON_SIZE, y: 4 });
  const icon = iconNode.addComponent(Sprite);
  icon.sizeMode = SizeMode.CUSTOM;
  day.addChild(iconNode);
  const amount = text('lbl_item', '', { size: 26, width: 130, props: { y: -66 }, outline: '#7A4A12' });
  day.addChild(amount);
  const highlight = picture('sp_xzk', `${art}/day_select_light`, 140, 190);
  highlight.active = false;
  day.addChild(highlight);
  const cover = picture('sp_zz', `${art}/day_claimed`, 136, 186);
  cover.active = false;
  day.addChild(cover);
  // the day's name reads over the lit and the claimed cover, which span the whole card
  day.addChild(text('lbl_day', `第${n}天`, { size: 24, width: 130, props: { y: 74 }, outline: '#7A4A12' }));
  return { day, icon, amount: amount.getComponent(Label)!, highlight, cover };
}

/** The frame, the buttons and the countdown shared by the three layouts. */
function frame(name: string, title: string, d: () => DialogSignInPackage): { root: Node; bind(dialog: DialogSignInPackage): void } {
  const root = picture(name, `${name}/bg`, 700, 960, {}, true);
  root.addChild(text('Title', title, { size: 48, width: 520, props: { y: 420 }, outline: '#7A4A12' }));
  // dark with an outline: the countdown stands on the pale frame
  const time = text('lbl_time', '', { size: 28, width: 460, color: '#FFF4D6', outline: '#7A4A12', props: { y: 360 } });
  root.addChild(time);
  const buy = button('btn_buy', `${name}/btn_buy`, 300, 100, undefined, { y: -380 });
  const price = priceLabel(buy);
  const get = button('btn_get', `${name}/btn_get`, 300, 100, '领取', { y: -380 });
  const mt = button('btn_mt', `${name}/btn_mt`, 300, 100, '明日再来', { y: -380 });
  const close = button('btn_close', `${name}/btn_close`, 70, 70, undefined, { x: 310, y: 440 });
  for (const b of [buy, get, mt, close]) {
    root.addChild(b);
    b.getComponent(Button)!.addClickHandler((ev) => d().onBtnTouch(ev, b.name));
  }
  get.active = false;
  mt.active = false;
  return {
    root,
    bind(dialog) {
      dialog.btn_buy = buy;
      dialog.btn_get = get;
      dialog.btn_mt = mt;
      dialog.btn_close = close;
      dialog.lbl_time = time.getComponent(Label)!;
      dialog.lbl_price = price;
    },
  };
}

function priceLabel(buy: Node): Label {
  const price = text('lbl_price', '', { size: 40, width: 260, outline: '#7A4A12' });
  buy.addChild(price);
  return price.getComponent(Label)!;
}

export function buildNovicePackage(): Node {
  let dialog: DialogNovicePackage | null = null;
  const f = frame('NovicePackage', '新手签到礼包', () => dialog!);
  const nodes: Node[] = [];
  for (let n = 1; n <= 7; n++) {
    const v = dayCard('NovicePackage', n, 4, 7, 220);
    f.root.addChild(v.day);
    nodes.push(v.day);
  }
  dialog = f.root.addComponent(DialogNovicePackage);
  f.bind(dialog);
  dialog.nodes = nodes;
  return f.root;
}

export function buildStudentPackage(): Node {
  let dialog: DialogStudentPackage | null = null;
  const f = frame('StudentPackage', '学生签到礼包', () => dialog!);
  const days = [1, 2, 3, 4, 5].map((n) => dayCard('StudentPackage', n, 3, 5, 200));
  for (const v of days) f.root.addChild(v.day);
  dialog = f.root.addComponent(DialogStudentPackage);
  f.bind(dialog);
  dialog.sp_xzks = days.map((v) => v.highlight);
  dialog.sp_zzs = days.map((v) => v.cover);
  dialog.sp_items = days.map((v) => v.icon);
  dialog.lbl_items = days.map((v) => v.amount);
  return f.root;
}

export function buildClothingPackage(): Node {
  let dialog: DialogClothingPackage | null = null;
  const f = frame('ClothingPackage', '服装签到礼包', () => dialog!);
  const days = [1, 2, 3, 4, 5].map((n) => dayCard('ClothingPackage', n, 3, 5, 200));
  days.forEach((v, i) => {
    // a day's one or two awards side by side: pieces as on the board, clothes as in the wardrobe
    v.icon.node.active = false;
    v.amount.node.active = false;
    const awards = ClothingDays[i] ?? [];
    const size = awards.length > 1 ? 64 : DAY_ICON_SIZE;
    awards.forEach((id, k) => {
      const x = (k - (awards.length - 1) / 2) * (size + 4);
      // under the claimable highlight and the claimed cover
      const at = v.day.children.indexOf(v.highlight);
      v.day.insertChild(picture(`sp_award_${k + 1}`, isItemId(id) ? itemSpriteFramePath(id) : `SkinThumbnail/${id}`, size, size, { x, y: 4 }), at);
    });
    f.root.addChild(v.day);
  });
  const preview = button('btn_preview', 'ClothingPackage/btn_preview', 140, 70, '预览', { x: -230, y: 360 });
  f.root.addChild(preview);
  // the countdown shares the line with the button: it takes the room to the button's right
  const time = f.root.getChildByName('lbl_time')!;
  time.width = 430;
  time.x = 75;
  preview.getComponent(Button)!.addClickHandler((ev) => dialog!.onBtnTouch(ev, 'btn_preview'));
  dialog = f.root.addComponent(DialogClothingPackage);
  f.bind(dialog);
  dialog.sp_xzks = days.map((v) => v.highlight);
  dialog.sp_zzs = days.map((v) => v.cover);
  dialog.btn_preview = preview;
  return f.root;
}

export const signInPackageEntries = [
  assetEntry('SignInPackage/NovicePackage', Prefab, () => new Prefab('NovicePackage', buildNovicePackage)),
  assetEntry('SignInPackage/StudentPackage', Prefab, () => new Prefab('StudentPackage', buildStudentPackage)),
  assetEntry('SignInPackage/ClothingPackage', Prefab, () => new Prefab('ClothingPackage', buildClothingPackage)),
];
