/**
 * What every festival dialog shares: buttons routed to one handler by their
 * node's name, the one-second check on a label node, and the family base
 * that knows its festival.
 */
import {
  Button,
  EventHandler,
  HorizontalTextAlignment,
  Label,
  makeNode,
  SpriteFrame,
  Sprite,
  assetManager,
  tween,
  Tween,
  type ComponentClass,
  type Node,
} from '../../../../engine';
import { Dialog, HideAni, ShowAni, type LaunchOption } from '../../../Common/Dialogs';
import { Festival, FestivalID, type FestivalFamily } from '../../../Common/Festival';
import { button, picture, text } from '../../../Common/PrefabKit';

/** The tapped button's name: the handler's custom data, else the event's node. */
export function touchedName(event: unknown, custom?: unknown): string {
  if (typeof custom === 'string' && custom) return custom;
  const target = (event as { currentTarget?: { name?: string }; target?: { name?: string } } | null) ?? null;
  return target?.currentTarget?.name ?? target?.target?.name ?? '';
}

/** Sends the button's taps to `onBtnTouch` of the component on `root`, naming the button. */
export function routeButton(root: Node, cls: ComponentClass, node: Node): Node {
  const b = node.getComponent(Button) ?? node.addComponent(Button);
  b.addClickHandler(new EventHandler({ target: root, component: cls, handler: 'onBtnTouch', customEventData: node.name }));
  return node;
}

/** A routed button added to `parent`. */
export function addButton(
  root: Node,
  cls: ComponentClass,
  parent: Node,
  name: string,
  art: string,
  w: number,
  h: number,
  x: number,
  y: number,
  caption?: string,
): Node {
  const n = button(name, art, w, h, caption, { x, y });
  parent.addChild(n);
  return routeButton(root, cls, n);
}

/** Runs `check` at once and then every second, on the label's node, for as long as the node lives. */
export function startSecondCheck(node: Node, check: () => void): void {
  Tween.stopAllByTarget(node);
  check();
  tween(node)
    .repeatForever(
      tween(node)
        .delay(1)
        .call(() => check()),
    )
    .start();
}

export function labelOf(node: Node | null | undefined): Label | null {
  return node?.getComponent(Label) ?? null;
}

/** The art of the gold coins a festival's coins settle into. */
export const GOLD_COIN_ART = 'AssetIcon/Coin';

const COUNT_ICON = 48;

/**
 * A count with the picture of what it counts just left of it, the pair about
 * `x`: a bare number does not say whether it is festival coins or gold.
 */
export function countWithIcon(
  parent: Node,
  label: string,
  icon: string,
  art: string,
  x: number,
  y: number,
  opts: { size: number; color: string; outline?: string },
): Label {
  parent.addChild(picture(icon, art, COUNT_ICON, COUNT_ICON, { x: x - 40, y }));
  const n = text(label, '0', { size: opts.size, width: 160, color: opts.color, outline: opts.outline, props: { anchorX: 0, x: x - 8, y } });
  parent.addChild(n);
  const l = n.getComponent(Label)!;
  l.horizontalAlign = HorizontalTextAlignment.LEFT;
  return l;
}

/** A dialog frame: background, title and the given lines of prefab text. */
export function dialogFrame(name: string, art: string, w: number, h: number, lines: readonly string[], topY = 120): Node {
  const root = makeNode(name, { width: w, height: h });
  root.addChild(picture('bg', art, w, h, {}, true));
  lines.forEach((line, i) => root.addChild(text(`text_${i + 1}`, line, { size: 28, width: w - 80, color: '#7F553C', props: { y: topY - i * 44 } })));
  return root;
}

/**
 * The base of the festival dialogs: one class per festival derives from it
 * and names its festival; the behaviour is the family's.
 */
export abstract class FestivalDialog extends Dialog {
  override showani = ShowAni.ScaleToShow;
  override hideani = HideAni.ScaleToHide;

  /** The festival this dialog belongs to. */
  abstract readonly festival: FestivalID;

  get family(): FestivalFamily {
    return Festival.family(this.festival)!;
  }

  /** The class name, which names the dialog in the launch options it passes on (kept as text: builds rename classes). */
  abstract readonly pageName: string;

  protected launch(): LaunchOption {
    return this.launchOption ?? { prev_page: '', entry: '' };
  }

  abstract onBtnTouch(event: unknown, custom?: string): void;
}

export const THUMBNAIL_BUNDLE = 'RemoteAssets';

/**
 * Loads a decoration's thumbnail into the sprite. A failure is written to the
 * console in red and the sprite stays empty; a frame that arrives after the
 * sprite is gone is dropped. Resolves with the frame it set, or null.
 */
export async function loadBuildThumbnail(sprite: Sprite, buildId: string, who: string): Promise<SpriteFrame | null> {
  try {
    const bundle = assetManager.getBundle(THUMBNAIL_BUNDLE) ?? (await assetManager.loadBundle(THUMBNAIL_BUNDLE));
    const frame = await bundle.load('BuildItemThumbnail/' + buildId, SpriteFrame);
    if (!sprite.isValid || !sprite.node.isValid) return null;
    try {
      sprite.spriteFrame = frame;
    } catch {
      return null;
    }
    return frame;
  } catch (err) {
    console.error('%c' + who + ': thumbnail of ' + buildId + ' could not be loaded', 'color: red', err);
    return null;
  }
}

/** The node's world bounding box, as guide steps take it. */
export function worldRectOf(node: Node): { x: number; y: number; width: number; height: number } {
  const r = node.getBoundingBoxToWorld();
  return { x: r.x, y: r.y, width: r.width, height: r.height };
}
