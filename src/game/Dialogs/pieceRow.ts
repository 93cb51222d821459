import { instantiate, Label, Sprite, type Node } from '../../engine';
import { loadItemSpriteFrame } from '../Tables/Board';

/** Distance between the centres of two cells of a row of pieces. */
export const PIECE_ROW_SPACING = 170;

/**
 * Lays one cell per piece id beside `template`, centred on it, each with the
 * piece's icon (left empty when it fails to load) and the amount "1".
 */
export function layPieceRow(template: Node, ids: readonly string[]): Node[] {
  return ids.map((id, i) => {
    const cell = instantiate(template);
    cell.name = 'AwardItem_' + i;
    template.parent?.addChild(cell);
    cell.setPosition(template.x + PIECE_ROW_SPACING * (i - (ids.length - 1) / 2), template.y);
    const amount = cell.getChildByName('Amount')?.getComponent(Label);
    if (amount) amount.string = '1';
    const sprite = cell.getChildByName('Image')?.getComponent(Sprite) ?? null;
    if (sprite) sprite.spriteFrame = null;
    void loadItemSpriteFrame(id).then((frame) => {
      if (frame && sprite?.isValid) sprite.spriteFrame = frame;
    });
    cell.active = true;
    return cell;
  });
}
