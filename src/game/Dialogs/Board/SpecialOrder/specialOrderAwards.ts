/**
 * The award row the three special-order dialogs share: one copy of the
 * template per award, side by side; the row scrolls only past three.
 */
import { HorizontalTextAlignment, Label, Mask, ScrollView, SizeMode, Sprite, SpriteFrame, instantiate, makeNode, type Node } from '../../../../engine';
import { picture, text } from '../../../Common/PrefabKit';
import { loadItemSpriteFrame } from '../../../Tables/Board';
import type { AwardCell, AwardList } from '../../../Common/SpecialOrder/SpecialOrderDialogs';
import { loadFrame } from '../../awardIcons';

export const AWARD_SPACING = 200;

function loadIcon(cell: AwardCell): Promise<SpriteFrame | null> {
  return 'item' in cell.icon ? loadItemSpriteFrame(cell.icon.item) : loadFrame(cell.icon.bundle, cell.icon.path);
}

/** Fills `content` with the awards; answers the copies in award order. */
export function layAwards(template: Node, content: Node, scroll: ScrollView | null, list: AwardList): Node[] {
  for (const old of [...content.children]) if (old !== template) old.destroy();
  template.active = false;
  const n = list.cells.length;
  const cells = list.cells.map((award, i) => {
    const cell = instantiate(template);
    cell.name = `award_${i}`;
    cell.active = true;
    cell.setPosition(list.scrolls ? (i + 0.5) * AWARD_SPACING - (3 * AWARD_SPACING) / 2 : (i - (n - 1) / 2) * AWARD_SPACING, 0);
    content.addChild(cell);
    const label = cell.getChildByName('num')?.getComponent(Label);
    if (label) label.string = award.label;
    const image = cell.getChildByName('Image');
    const sprite = image?.getComponent(Sprite) ?? null;
    // drawn from its key until the real picture has loaded; a missing one stays so
    if (sprite) sprite.spriteFrame = new SpriteFrame(award.key, image!.width, image!.height);
    void loadIcon(award).then((frame) => {
      if (frame && sprite?.isValid) sprite.spriteFrame = frame;
    });
    return cell;
  });
  content.width = Math.max(3, n) * AWARD_SPACING;
  if (scroll) scroll.enabled = list.scrolls;
  return cells;
}

/** Prefab part: a masked horizontal list with its hidden award template. */
export function awardRow(y: number): { node: Node; scroll: ScrollView; content: Node; template: Node } {
  const node = makeNode('scrollView', { width: 3 * AWARD_SPACING, height: 200, y });
  const view = makeNode('view', { width: 3 * AWARD_SPACING, height: 200 });
  view.addComponent(Mask);
  const content = makeNode('content', { width: 3 * AWARD_SPACING, height: 200 });
  view.addChild(content);
  node.addChild(view);
  const scroll = node.addComponent(ScrollView);
  scroll.content = content;
  scroll.horizontal = true;
  scroll.vertical = false;
  const template = makeNode('awardTemp', { width: 180, height: 180 });
  template.addChild(picture('bg', 'SpecialOrder/award_bg', 180, 180));
  const image = makeNode('Image', { width: 120, height: 120, y: 8 });
  image.addComponent(Sprite).sizeMode = SizeMode.CUSTOM;
  template.addChild(image);
  const num = text('num', '', { size: 32, width: 150, color: '#FFFFFF', outline: '#7A4A12', props: { x: 15, y: -60 } });
  num.getComponent(Label)!.horizontalAlign = HorizontalTextAlignment.RIGHT;
  template.addChild(num);
  template.active = false;
  content.addChild(template);
  return { node, scroll, content, template };
}
