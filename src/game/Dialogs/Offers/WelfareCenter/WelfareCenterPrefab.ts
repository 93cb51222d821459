/**
 * The prefab "WelfareCenter/WelfareCenter": a scrolling column of banners,
 * one prefab per entry type, the closing banner `more` and "btn_close".
 */
import { Button, Label, Layout, LayoutResizeMode, LayoutType, Prefab, assetEntry, type Node } from '../../../../engine';
import { button, picture, text, verticalScrollView } from '../../../Common/PrefabKit';
import { DialogWelfareCenter } from './DialogWelfareCenter';
import { WelfareCenterItem } from './WelfareCenterItem';
import { WelfareEntries, WelfareType, type WelfareEntry } from './WelfareRules';

const BANNER_W = 620;
const BANNER_H = 200;

/** Each entry's offer, by the name its package or dialog goes by. */
export const WELFARE_NAMES: Readonly<Record<WelfareType, string>> = {
  [WelfareType.XiaoZhi]: '高中生的球赛应援',
  [WelfareType.XuQing]: '许晴的下午茶应援',
  [WelfareType.MonthCard]: '月卡',
  [WelfareType.Level]: '升级礼包',
  [WelfareType.Cooking]: '周末礼包',
  [WelfareType.Mom]: '母亲节礼包',
  [WelfareType.Energy]: '体力储备瓶',
  [WelfareType.Boy]: '少年应援礼包',
  [WelfareType.Father]: '父亲节礼包',
  [WelfareType.MoreEnergy]: '体力补给',
  [WelfareType.MoreDiamond]: '钻石补给',
  [WelfareType.Novice]: '新手签到礼包',
};

/** The texts' column, between the picture at the card's left and the look button at its right. */
const TEXT_X = -10;

/** A banner: a card with its picture at the left, its name and label beside it, the look button and its tip. */
export function buildWelfareBanner(e: WelfareEntry): Node {
  const root = picture(e.banner, 'WelfareCenter/entry_bg', BANNER_W, BANNER_H, {}, true);
  root.addChild(picture('icon', `WelfareCenter/${e.banner}`, 150, 150, { x: -BANNER_W / 2 + 95 }));
  root.addChild(text('lbl_name', WELFARE_NAMES[e.type], { size: 30, width: 260, props: { x: TEXT_X, y: e.label ? 30 : 0 }, color: '#7A4A12' }));
  const look = button('btn_look', 'WelfareCenter/btn_look', 160, 64, '查看', { x: 205, y: 0 });
  root.addChild(look);
  const item = root.addComponent(WelfareCenterItem);
  item.btn_look = look;
  if (e.label) {
    const time = text('lbl_time', '', { size: 24, width: 260, props: { x: TEXT_X, y: -30 }, outline: '#7A4A12' });
    root.addChild(time);
    item.lbl_time = time.getComponent(Label)!;
  }
  if (e.tip) {
    const tip = picture('hotTip', 'icon_red_dot', 30, 30, { x: BANNER_W / 2 - 20, y: BANNER_H / 2 - 20 });
    tip.active = false;
    root.addChild(tip);
    item.hotTip = tip;
  }
  look.getComponent(Button)!.addClickHandler(() => item.onBtnTouch());
  return root;
}

export function buildWelfareCenter(): Node {
  const root = picture('WelfareCenter', 'WelfareCenter/bg', 700, 1100, {}, true);
  root.addChild(text('Title', '福利中心', { size: 52, width: 400, props: { y: 500 }, outline: '#7A4A12' }));
  const list = verticalScrollView('scrollview', 660, 900, { y: -20 });
  const layout = list.content.addComponent(Layout);
  layout.type = LayoutType.VERTICAL;
  layout.resizeMode = LayoutResizeMode.CONTAINER;
  layout.spacingY = 16;
  layout.paddingTop = 10;
  root.addChild(list.node);
  const more = picture('more', 'WelfareCenter/more_bg', BANNER_W, 120, {}, true);
  more.addChild(text('Label', '更多福利敬请期待', { size: 30, width: 500, color: '#7A4A12' }));
  list.content.addChild(more);
  const close = button('btn_close', 'WelfareCenter/btn_close', 70, 70, undefined, { x: 320, y: 520 });
  root.addChild(close);

  const d = root.addComponent(DialogWelfareCenter);
  d.content = list.content;
  d.more = more;
  d.btn_close = close;
  d.itemPrefabs = WelfareEntries.map((e) => new Prefab(e.banner, () => buildWelfareBanner(e)));
  close.getComponent(Button)!.addClickHandler(() => d.onBtnTouch('close'));
  return root;
}

export const welfareCenterPrefab = assetEntry('WelfareCenter/WelfareCenter', Prefab, () => new Prefab('WelfareCenter', buildWelfareCenter));
