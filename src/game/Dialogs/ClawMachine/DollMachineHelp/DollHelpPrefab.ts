/** The prefab "DollHelp/DollHelp": three help pages over a tap-anywhere cover, and the OK button "haode". */
import { Button, makeNode, Prefab, assetEntry, type Node } from '../../../../engine';
import { button, picture, text } from '../../../Common/PrefabKit';
import { DialogDollHelp } from './DialogDollHelp';

/**
 * The dialog shows its OK button on reaching LAST_PAGE, which is 2, the last index of these three.
 * Adding or removing a line means changing that constant as well.
 */
const PAGES = [
  '投入娃娃币即可抓取：投1币抓1次，投10币连抓10次',
  '倒计时内左右拖动摇杆移动爪子，按下按钮抓取',
  '连续19次未抓到S级大奖时，第20次必得S级大奖，已获得的S级大奖不会重复获得',
];

export function buildDollHelp(): Node {
  const root = makeNode('DollHelp', { width: 750, height: 1334 });
  // the whole window takes the "tap anywhere"
  const cover = button('btn_continue', 'DollHelp/cover', 750, 1334, undefined, { opacity: 1 });
  // Added first so that it lies beneath the pages and the OK button, which keeps its own taps.
  root.addChild(cover);
  const pages = PAGES.map((line, i) => {
    // Pages are stacked 300 apart from the top: y is 360, 60 and -240, and each is 260 high, which
    // leaves a gap of 40.
    const page = picture(`page${i}`, `DollHelp/page${i}`, 620, 260, { y: 360 - i * 300 }, true);
    page.addChild(text('Label', line, { size: 28, width: 560, height: 200, wrap: true, color: '#7A4A12' }));
    root.addChild(page);
    return page;
  });
  root.addChild(text('continue', '点击任意位置继续', { size: 28, width: 400, props: { y: -560 } }));
  const ok = button('haode', 'DollHelp/btn_ok', 240, 96, '好的', { y: -470 });
  root.addChild(ok);
  const d = root.addComponent(DialogDollHelp);
  cover.getComponent(Button)!.addClickHandler(() => d.onClickContinue());
  ok.getComponent(Button)!.addClickHandler(() => d.onClickClose());
  // The array order is the order of the reveal: the first page shows on opening and each tap adds
  // the next.
  d.nodeArr = pages;
  d.haode = ok;
  return root;
}

export const dollHelpPrefab = assetEntry('DollHelp/DollHelp', Prefab, () => new Prefab('DollHelp', buildDollHelp));
