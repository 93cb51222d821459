/** The prefab "DollMachineTips/DollMachineTips": the odds, the pity rule and close. */
import { Button, Label, makeNode, Overflow, Prefab, assetEntry, type Node } from '../../../../engine';
import { button, picture, text } from '../../../Common/PrefabKit';
import { DialogDollMachineTips } from './DialogDollMachineTips';

/**
 * The dialog component sits on the root and gets its references here, so the node tree and the
 * component must be built together. The odds label starts empty because
 * `DialogDollMachineTips.show` writes its text on every opening.
 */
export function buildDollMachineTips(): Node {
  const root = makeNode('DollMachineTips', { width: 620, height: 700 });
  root.addChild(picture('background', 'DollMachineTips/bg', 620, 700, {}, true));
  root.addChild(text('title', '概率公示', { size: 44, width: 300, color: '#7A4A12', props: { y: 290 } }));
  const odds = text('odds', '', { size: 32, width: 400, height: 300, color: '#7A4A12', props: { y: 40 } });
  odds.getComponent(Label)!.overflow = Overflow.RESIZE_HEIGHT;
  root.addChild(odds);
  // This sentence is fixed text. Unlike the odds above it, nothing here reads a table, so a change
  // to the 20-draw rule has to be repeated in it by hand.
  root.addChild(text('rule', 'S级大奖未集齐前，每20次抓取内必得一个S级大奖', { size: 26, width: 540, color: '#7A4A12', props: { y: -200 } }));
  const close = button('btn_close', 'DollMachineTips/btn_close', 70, 70, undefined, { x: 280, y: 320 });
  root.addChild(close);
  const d = root.addComponent(DialogDollMachineTips);
  close.getComponent(Button)!.addClickHandler(() => d.onClickClose());
  // Without this link `oddsLabel` stays null and `show` skips the text without an error, leaving
  // the odds blank.
  d.oddsLabel = odds.getComponent(Label)!;
  return root;
}

export const dollMachineTipsPrefab = assetEntry('DollMachineTips/DollMachineTips', Prefab, () => new Prefab('DollMachineTips', buildDollMachineTips));
