/**
 * What the package dialogs and their buttons share: the ticking clock hand,
 * the offer countdown text and the fly-in that brings a button from the
 * middle of the screen into its row.
 */
import { Layout, Tween, tween, Vec2, type Node } from '../../engine';
import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../../engine/sys/screen';
import { CANVAS_NAME } from '../Common/Dialogs';
import { Utils } from '../Core/Utils';

/** A quarter turn clockwise with a little overshoot, a rest of a second, for ever. */
export function startClockPin(pin: Node | null | undefined): void {
  if (!pin?.isValid) return;
  Tween.stopAllByTarget(pin);
  tween(pin).by(0.2, { angle: -90 }, { easing: 'backOut' }).delay(1).union().repeatForever().start();
}

/**
 * The countdown of a timed offer: 90000 s → "01天01时", 4000 s → "01时06分",
 * 59 s → "00分59秒"; exactly 86400 and 3600 take the smaller form.
 */
export function offerCountdownText(seconds: number): string {
  if (seconds > 86400) return Utils.formatTime(seconds, 'dd天hh时');
  if (seconds > 3600) return Utils.formatTime(seconds, 'hh时mm分');
  return Utils.formatTime(seconds, 'mm分ss秒');
}

/** The middle of the screen in the coordinates of `parent`. */
function screenCentreIn(parent: Node): Vec2 {
  let top: Node = parent;
  while (top.parent) top = top.parent;
  const canvas = top.getChildByName(CANVAS_NAME);
  const world = canvas ? canvas.getWorldPosition() : new Vec2(DESIGN_WIDTH / 2, DESIGN_HEIGHT / 2);
  return parent.convertToNodeSpaceAR(world);
}

/** Seconds of the fly-in's two legs. */
export const FLY_IN_APPEAR = 0.5;
export const FLY_IN_TRAVEL = 1;

/**
 * The first show of a package button: it takes its place in the row, appears
 * in the middle of the screen and travels along a curve to that place. The
 * countdown badge stays transparent on the way; the row's layout is paused
 * meanwhile so the flying button keeps its slot.
 */
export function flyInPackageButton(button: Node, badge: Node | null, done?: () => void): void {
  const parent = button.parent;
  const layout = parent?.getComponent(Layout) ?? null;
  if (layout) layout.enabled = true;
  button.active = true;
  layout?.updateLayout();
  if (badge) badge.opacity = 0;
  if (layout) layout.enabled = false;
  const place = new Vec2(button.x, button.y);
  const centre = parent ? screenCentreIn(parent) : new Vec2(0, 0);
  Tween.stopAllByTarget(button);
  button.setPosition(centre.x, centre.y);
  button.opacity = 0;
  button.scale = 0.01;
  const finish = () => {
    if (badge?.isValid) badge.opacity = 255;
    if (layout?.isValid) layout.enabled = true;
    done?.();
  };
  tween(button)
    .to(FLY_IN_APPEAR, { opacity: 255, scale: 1 })
    .bezierTo(FLY_IN_TRAVEL, { x: centre.x, y: (centre.y + place.y) / 2 }, { x: (centre.x + place.x) / 2, y: place.y }, place)
    .call(finish)
    .start();
}
