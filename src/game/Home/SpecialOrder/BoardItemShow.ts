/**
 * The overlay on which a special order's pieces are presented at delivery:
 * they gather in a row under a light, and a tap on the shade sends them to
 * the customer.
 */
import { BlockInputEvents, Component, SizeMode, Sprite, SpriteFrame, Tween, instantiate, makeNode, tween, type Node } from '../../../engine';
import { loadItemSpriteFrame } from '../../Tables/Board';
import type { Point } from '../../Tables/BoardGeometry';
import { picture } from '../../Common/PrefabKit';

export const ITEM_SHOW_Z = 10;
/**
 * Distance between the centres of neighbouring pieces in the row.
 */
export const ROW_STEP = 240;

export class BoardItemShow extends Component {
  /** The live overlay; null once destroyed. */
  static Instance: BoardItemShow | null = null;

  shadow: Node = null!;
  light: Node = null!;
  itemtemp: Node = null!;
  copies: Node[] = [];
  private hideCallback: (() => void) | null = null;
  /**
   * True from show until hide. It makes a second hide do nothing, and lets a landing piece see
   * whether the overlay has been shown again and must stay on.
   */
  private shown = false;

  onLoad(): void {
    this.node.active = false;
    this.node.zIndex = ITEM_SHOW_Z;
    // Keeps touches from reaching the board beneath while the overlay is active.
    if (!this.node.getComponent(BlockInputEvents)) this.node.addComponent(BlockInputEvents);
    this.itemtemp.active = false;
    BoardItemShow.Instance = this;
    this.shadow.on('touch-end', () => this.hide());
  }

  onDestroy(): void {
    // Another overlay may have taken the slot by now, so only its own reference is cleared.
    if (BoardItemShow.Instance === this) BoardItemShow.Instance = null;
  }

  /** Presents piece i flying in from origins[i] (world); `end` (world) is where hide sends them. */
  show(ids: readonly string[], origins: readonly Point[], end: Point, hideCallback: () => void): void {
    // Pieces of an earlier show stay as children after landing, merely inactive, so they are
    // removed here.
    for (const c of this.copies) c.destroy();
    this.hideCallback = hideCallback;
    this.endAt = end;
    this.shown = true;
    this.node.active = true;
    this.shadow.active = true;
    this.light.active = true;
    const n = ids.length;
    this.copies = ids.map((id, i) => {
      const copy = instantiate(this.itemtemp);
      copy.name = `item_${i}`;
      copy.active = true;
      this.node.addChild(copy);
      // A piece without an origin of its own starts from the end point.
      const from = this.node.convertToNodeSpaceAR(origins[i] ?? end);
      copy.setPosition(from.x, from.y);
      copy.setScale(1);
      const sprite = copy.getComponent(Sprite);
      if (sprite) {
        // Stands in under the piece's id until the real picture arrives; by then a new show may
        // have destroyed the copy, hence the check on the sprite.
        sprite.spriteFrame = new SpriteFrame(id, copy.width, copy.height);
        void loadItemSpriteFrame(id).then((f) => {
          if (f && sprite.isValid) sprite.spriteFrame = f;
        });
      }
      // Centres the row on x 0: one piece goes to 0, three go to -240, 0 and 240, each growing to
      // 1.5 times its size.
      tween(copy)
        .to(0.5, { x: -(ROW_STEP / 2) * (n - 1) + ROW_STEP * i, y: 0, scaleX: 1.5, scaleY: 1.5 })
        .start();
      return copy;
    });
  }

  /**
   * Kept in world space and converted in hide, so it is measured from where the overlay stands at
   * that moment.
   */
  private endAt: Point = { x: 0, y: 0 };

  hide(): void {
    if (!this.shown) return;
    this.shown = false;
    const done = this.hideCallback;
    // Cleared before the call, so the callback runs once for each show. It runs at the tap, ahead
    // of the flight, not when the pieces land.
    this.hideCallback = null;
    done?.();
    this.shadow.active = false;
    this.light.active = false;
    const to = this.node.convertToNodeSpaceAR(this.endAt);
    // Without pieces there is no landing to switch the overlay off, so it is done at once.
    if (this.copies.length === 0) this.node.active = false;
    const land = (copy: Node) => {
      Tween.stopAllByTarget(copy);
      copy.setPosition(to.x, to.y);
      copy.setScale(0.5);
      copy.active = false;
    };
    const copies = this.copies;
    copies.forEach((copy, i) => {
      // A tap can come while the pieces are still gathering; they then leave from wherever they
      // are.
      Tween.stopAllByTarget(copy);
      tween(copy)
        .to(0.3, { x: to.x, y: to.y })
        .call(() => {
          // The flights start together and last the same 0.3 s, so the first piece to finish can
          // put all of them at the end point.
          if (i !== 0) return land(copy);
          // all move together; the hidden overlay would freeze the rest short of the end
          copies.forEach(land);
          if (!this.shown) this.node.active = false;
        })
        .start();
    });
  }
}

/** The Home scene's "ItemShow" node. */
export function buildBoardItemShow(): Node {
  const root = makeNode('ItemShow', { width: 750, height: 1334 });
  // Much larger than the 750 by 1334 root, so the shade also covers screens that reach beyond that
  // size.
  const shadow = picture('shadow', 'ItemShow/shadow', 2000, 3000, { opacity: 180 });
  const light = picture('light', 'ItemShow/light', 700, 700);
  const item = makeNode('itemtemp', { width: 120, height: 120 });
  // A custom size keeps the piece at 120 by 120 whatever the size of the frame put on it.
  item.addComponent(Sprite).sizeMode = SizeMode.CUSTOM;
  // Children are drawn in order, so the light lies over the shade, and the copies that show
  // appends lie over both.
  root.addChild(shadow);
  root.addChild(light);
  root.addChild(item);
  const c = root.addComponent(BoardItemShow);
  c.shadow = shadow;
  c.light = light;
  c.itemtemp = item;
  return root;
}
