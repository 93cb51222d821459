/** One speech row of a story conversation: portrait, name plate and bubble. */
import { assetManager, Component, Label, Rect, screen, Skeleton, SkeletonData, Sprite, SpriteFrame, tween, type Asset, type Node } from '../../../../engine';
import { Vesko } from '../../../../sdk';
import type { DialogRow } from '../../../Tables/RestaurantTables';
import { roleWardrobe } from '../../../Common/Services/RoleWardrobe';

export const ROLE_BUNDLE = 'RoleAnimations';
export const PLAYER_ROLE = 'player';

export function portraitPath(roleId: string): string {
  return `${roleId === PLAYER_ROLE ? 'Plot' : 'DialogAvatar'}/${roleId}/skeleton`;
}

export function bubblePath(row: Pick<DialogRow, 'RoleId' | 'Type'>): string {
  return `Decoration/${row.Type === 2 ? 'text_bg2_' : 'text_bg_'}${row.RoleId}`;
}

/** The row's text: its first "[player]" becomes the player's name. */
export function rowText(content: string, nickname: string): string {
  return content.replace('[player]', () => nickname);
}

/** Room between the bubble's edge and its text: less at the sides, where the portrait frame stands close. */
const BUBBLE_PAD_X = 16;
const BUBBLE_PAD_Y = 24;

/**
 * Sizes the bubble round its text (a box in the bubble's own unmirrored space,
 * top-left corner given) and moves its anchor so the bubble keeps its place:
 * the text then sits inside the bubble however long it runs, mirrored or not.
 */
function fitBubble(bubble: Node, text: { left: number; top: number; width: number; height: number }): void {
  const w = text.width + 2 * BUBBLE_PAD_X;
  const h = text.height + 2 * BUBBLE_PAD_Y;
  bubble.setContentSize(w, h);
  bubble.setAnchorPoint(-(text.left - BUBBLE_PAD_X) / w, (text.height + BUBBLE_PAD_Y - text.top) / h);
}

/** Room kept between one row's bubble or portrait and the next row's. */
const ROW_GAP = 12;

/** A part's box in its row's space (it stands in the row, or in a part that does). */
function rowBox(part: Node, row: Node): { lo: number; hi: number } {
  let b = part.getBoundingBox();
  for (let p = part.parent; p && p !== row; p = p.parent) b = new Rect(b.x + p.x, b.y + p.y, b.width, b.height);
  return { lo: b.y, hi: b.y + b.height };
}

/**
 * Grows a row whose bubble (or portrait with its name plate) runs past its
 * box, keeping every part where it stands (the anchor moves instead), so that
 * the list's layout stacks the next row under all of it instead of over it.
 */
function fitRow(row: Node, parts: readonly (Node | null | undefined)[]): void {
  const spans = parts.filter((p): p is Node => !!p).map((p) => rowBox(p, row));
  if (!spans.length) return;
  const box = row.getLocalRect();
  const lo = Math.min(box.y, ...spans.map((s) => s.lo - ROW_GAP / 2));
  const hi = Math.max(box.y + box.height, ...spans.map((s) => s.hi + ROW_GAP / 2));
  if (lo >= box.y && hi <= box.y + box.height) return;
  row.height = hi - lo;
  row.anchorY = -lo / (hi - lo);
}

export class PlotDialogItem extends Component {
  /** The speech row shown last; only its portrait keeps looping. */
  static CurrentItem: PlotDialogItem | null = null;

  content: Label | null = null;
  roleName: Label | null = null;
  role: Skeleton | null = null;
  textBg: Sprite | null = null;
  nameBg: Sprite | null = null;
  avatarBg: Sprite | null = null;
  animationList: string[] = [];

  /** Each copy of the template gets its own list in `show`. */
  private held: Asset[] = [];

  show(row: DialogRow): void {
    this.held = [];
    const before = PlotDialogItem.CurrentItem;
    if (before && before !== this && before.isValid) before.stopLoop();
    PlotDialogItem.CurrentItem = this;

    const half = screen.getVisibleSize().width / 2;
    const player = row.RoleId === PLAYER_ROLE;
    const avatarNode = this.avatarBg?.node;
    const bubble = this.textBg?.node;
    const textNode = this.content?.node;
    if (avatarNode) avatarNode.x = player ? half - 177 : -(half - 177);
    if (bubble) {
      bubble.x = player ? half - 320 : -(half - 320);
      bubble.scaleX = player ? -1 : 1;
      bubble.y = row.Type === 2 ? 257 : 195.5;
    }
    if (this.content) {
      this.content.string = rowText(row.DialogContent, Vesko.Info.nickname);
      // the height follows the text now, so the bubble can be fitted to it
      this.content.updateLayout();
    }
    if (textNode) {
      // Mirrored back inside a mirrored bubble so it reads normally.
      textNode.scaleX = player ? -1 : 1;
      // The same stretch of the bubble on either side: unmirrored, the text starts where the mirrored one ends.
      const x = row.Type === 2 ? 377 : 390;
      const y = row.Type === 2 ? -203 : -172;
      textNode.setPosition(player ? x : x - textNode.width, y);
      // The text stands on its place and grows upward, so its top edge is its place plus its height above the anchor.
      const top = y + (1 - textNode.anchorY) * textNode.height;
      if (bubble) fitBubble(bubble, { left: x - textNode.width, top, width: textNode.width, height: textNode.height });
    }
    if (this.role) this.role.node.x = player ? -22 : row.RoleId === 'pika' ? 25 : 2;
    fitRow(this.node, [avatarNode, this.nameBg?.node, bubble]);

    void this.loadFrame(this.avatarBg, `Decoration/avatar_bg_${row.RoleId}`);
    void this.loadFrame(this.nameBg, `Decoration/name_bg_${row.RoleId}`);
    void this.loadFrame(this.textBg, bubblePath(row));
    void this.loadPortrait(row);

    if (this.roleName) this.roleName.string = row.RoleName;
    this.popIn(avatarNode, bubble);
  }

  private popIn(avatarNode: Node | undefined, bubble: Node | undefined): void {
    const side = bubble ? Math.sign(bubble.scaleX) || 1 : 1;
    if (bubble) {
      bubble.scaleX = 0.1 * side;
      bubble.opacity = 0;
    }
    const grow = () => {
      if (!bubble?.isValid) return;
      bubble.opacity = 255;
      tween(bubble).to(0.24, { scaleX: side }).start();
    };
    if (!avatarNode) return grow();
    avatarNode.setScale(0.01);
    tween(avatarNode).to(0.14, { scale: 1 }).call(grow).start();
  }

  private async loadFrame(sprite: Sprite | null, path: string): Promise<void> {
    if (!sprite) return;
    try {
      const bundle = await assetManager.loadBundle(ROLE_BUNDLE);
      const frame = await bundle.load(path, SpriteFrame);
      if (!this.isValid) return;
      this.held.push(frame.addRef());
      sprite.spriteFrame = frame;
    } catch (err) {
      console.error(`PlotDialogItem: ${path} did not load`, err);
    }
  }

  private async loadPortrait(row: DialogRow): Promise<void> {
    const skeleton = this.role;
    if (!skeleton) return;
    const path = portraitPath(row.RoleId);
    try {
      const bundle = await assetManager.loadBundle(ROLE_BUNDLE);
      const data = await bundle.load(path, SkeletonData);
      if (!this.isValid) return;
      this.held.push(data.addRef());
      skeleton.skeletonData = data;
      this.animationList = skeleton.animationNames;
      try {
        if (row.RoleId === PLAYER_ROLE) {
          skeleton.setAnimation(0, `talk_${row.ActionId}`, true);
          roleWardrobe().setSpineSkin(skeleton);
        } else {
          skeleton.setAnimation(0, row.ActionId, true);
        }
      } catch {
        // A portrait without that motion simply stands still.
      }
      if (PlotDialogItem.CurrentItem !== this) this.stopLoop();
    } catch (err) {
      console.error(`PlotDialogItem: ${path} did not load`, err);
    }
  }

  /** The portrait pauses when its current loop next ends. */
  stopLoop(): void {
    const skeleton = this.role;
    const entry = skeleton?.getCurrent(0);
    if (!skeleton || !entry) return;
    entry.setCompleteListener(() => {
      skeleton.paused = true;
    });
  }

  onDestroy(): void {
    if (PlotDialogItem.CurrentItem === this) PlotDialogItem.CurrentItem = null;
    for (const a of this.held.splice(0)) a.decRef();
  }
}
