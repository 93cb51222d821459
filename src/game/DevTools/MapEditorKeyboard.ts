/**
 * The map editor's keys: ctrl lets a drag move the item under it, the arrows
 * step the selection (or the camera), q and e turn the selected item. A held
 * key's steps grow with its auto-repeats: 1, 2, 3 … units.
 */
import { KeyCode } from '../../engine';
import { Restaurant } from '../Common/Restaurant';
import RunTime from '../Core/RunTime';
import { MapItem } from '../Restaurant/MapItem';
import { MapRole } from '../Restaurant/MapRole';
import { onKey } from '../Common/DevHost';

const ARROWS: Readonly<Record<string, readonly [number, number]>> = {
  [KeyCode.ARROW_LEFT]: [-1, 0],
  [KeyCode.ARROW_RIGHT]: [1, 0],
  [KeyCode.ARROW_UP]: [0, 1],
  [KeyCode.ARROW_DOWN]: [0, -1],
};

const isCtrl = (code: string): boolean => code === KeyCode.CTRL_LEFT || code === KeyCode.CTRL_RIGHT;

export class RestaurantKeyBoard {
  /** Key-down events per key since it went down. */
  static readonly counts = new Map<string, number>();
  private static stop: (() => void) | null = null;

  /** Listens for the whole app; a second call (or one after the engine dropped the listeners) is harmless. */
  static install(): void {
    RestaurantKeyBoard.stop?.();
    RestaurantKeyBoard.stop = onKey((type, code) => (type === 'down' ? RestaurantKeyBoard.keyDown(code) : RestaurantKeyBoard.keyUp(code)));
  }

  static keyDown(code: string): void {
    if (!RunTime.EditorMode) return;
    const count = (RestaurantKeyBoard.counts.get(code) ?? 0) + 1;
    RestaurantKeyBoard.counts.set(code, count);
    if (isCtrl(code)) {
      MapItem.EnableMoveItem = true;
      return;
    }
    const dir = ARROWS[code];
    if (dir) {
      const node = MapItem.CurrentSelectedItem?.node ?? MapRole.CurrentSelected?.node ?? Restaurant.Camera?.node;
      if (node?.isValid) node.setPosition(node.x + dir[0] * count, node.y + dir[1] * count);
      return;
    }
    const item = MapItem.CurrentSelectedItem;
    if (!item?.node.isValid) return;
    if (code === KeyCode.KEY_Q) item.node.angle += count;
    else if (code === KeyCode.KEY_E) item.node.angle -= count;
  }

  static keyUp(code: string): void {
    if (!RunTime.EditorMode) return;
    RestaurantKeyBoard.counts.delete(code);
    if (isCtrl(code)) MapItem.EnableMoveItem = false;
  }
}
