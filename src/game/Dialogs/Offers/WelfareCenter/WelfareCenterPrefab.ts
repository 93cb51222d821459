/**
 * The prefab "WelfareCenter/WelfareCenter": a scrolling column of banners,
 * one prefab per entry type, the closing banner `more` and "btn_close".
 */
import { Button, Label, Layout, LayoutResizeMode, LayoutType, Prefab, assetEntry, type Node } from '../../../../engine';
import { button, picture, text, verticalScrollView } from '../../../Common/PrefabKit';
import { DialogWelfareCenter } from './DialogWelfareCenter';
import { WelfareCenterItem } from './WelfareCenterItem';
import { WelfareEntries, type WelfareEntry } from './WelfareRules';

const BANNER_W = 620;
const BANNER_H = 200;

/** A banner: its picture, the look button over it, and its label and tip when it has them. */
export function buildWelfareBanner(e: WelfareEntry): Node {
  const root = picture(e.banner, `WelfareCenter/${e.banner}`, BANNER_W, BANNER_H);
  const look = button('btn_look', 'WelfareCenter/btn_look', 160, 64, '查看', { x: 200, y: -50 });
  root.addChild(look);
  const item = root.addComponent(WelfareCenterItem);
  item.btn_look = look;
  if (e.label) {
    const time = text('lbl_time', '', { size: 26, width: 360, props: { x: -100, y: -60 }, outline: '#7A4A12' });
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
  const more = picture('more', 'WelfareCenter/more', BANNER_W, 120);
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
