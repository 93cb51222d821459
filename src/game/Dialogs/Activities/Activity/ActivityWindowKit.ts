/**
 * Moves and placements the activity windows share: the panel that scales
 * in and out over its dimmed background, the speech bubble that opens, the
 * clock hand that ticks, and the awards of the stage in play that bounce
 * into their places.
 */
import { Sprite, tween, Tween, type Node } from '../../../../engine';
import { loadItemSpriteFrame } from '../../../Tables/Board';

export const PANEL_TIME = 0.3;
export const PANEL_FROM_SCALE = 0.1;
export const BUBBLE_TIME = 0.24;

/** Background fades in; the panel grows from 0.1 with a back-out ease; then `done`. */
export function panelIn(bg: Node | null, panel: Node, done: () => void): void {
  if (bg) {
    Tween.stopAllByTarget(bg);
    bg.opacity = 0;
    tween(bg).to(PANEL_TIME, { opacity: 255 }).start();
  }
  Tween.stopAllByTarget(panel);
  panel.scale = PANEL_FROM_SCALE;
  panel.opacity = 0;
  tween(panel).to(PANEL_TIME, { scale: 1, opacity: 255 }, { easing: 'backOut' }).call(done).start();
}

/** The reverse of `panelIn`, with a back-in ease. */
export function panelOut(bg: Node | null, panel: Node, done: () => void): void {
  if (bg) {
    Tween.stopAllByTarget(bg);
    tween(bg).to(PANEL_TIME, { opacity: 0 }).start();
  }
  Tween.stopAllByTarget(panel);
  tween(panel).to(PANEL_TIME, { scale: PANEL_FROM_SCALE, opacity: 0 }, { easing: 'backIn' }).call(done).start();
}

/** The speech bubble opens sideways from a sliver. */
export function openBubble(bubble: Node): void {
  Tween.stopAllByTarget(bubble);
  bubble.opacity = 255;
  bubble.scaleX = 0.01;
  tween(bubble).to(BUBBLE_TIME, { scaleX: 1 }).start();
}

/** A quarter turn clockwise in 0.2 s, a rest of 1 s, for ever. */
export function spinClockHand(hand: Node): void {
  Tween.stopAllByTarget(hand);
  tween(hand)
    .sequence(tween(hand).by(0.2, { angle: -90 }, { easing: 'backOut' }), tween(hand).delay(1))
    .repeatForever()
    .start();
}

/** Places of one, two and three awards of the stage in play. */
export const STAGE_AWARD_PLACES: readonly (readonly (readonly [number, number])[])[] = [
  [],
  [[3, 0]],
  [
    [-78, 1],
    [3, 55],
  ],
  [
    [-97, 14],
    [3, -15],
    [-17, 67],
  ],
];

/** Four steps of 4/30 s: (scale, height). */
export const AWARD_BOUNCE: readonly (readonly [number, number])[] = [
  [1.6, 70],
  [0.9, -5],
  [1.13, 15],
  [1, 0],
];
export const BOUNCE_STEP = 4 / 30;

/** The group of the stage's awards drops in from 0.8 and settles. */
export function bounceAwards(group: Node): void {
  Tween.stopAllByTarget(group);
  group.scale = 0.8;
  group.y = 0;
  let t = tween(group);
  for (const [scale, y] of AWARD_BOUNCE) t = t.to(BOUNCE_STEP, { scale, y });
  t.start();
}

/**
 * Shows one sprite per award at its place and hides the rest; each shown
 * sprite gets the award's icon (a failed load leaves it as it was).
 */
export function placeStageAwards(sprites: readonly Sprite[], awards: readonly string[]): void {
  const places = STAGE_AWARD_PLACES[Math.min(awards.length, 3)]!;
  sprites.forEach((sprite, i) => {
    const place = places[i];
    const node = sprite.node;
    node.active = place !== undefined;
    if (!place) return;
    node.x = place[0];
    node.y = place[1];
    setItemIcon(sprite, awards[i]!);
  });
}

/** Loads a piece's icon onto a sprite, if the sprite is still there when it arrives. */
export function setItemIcon(sprite: Sprite, item: string): void {
  void loadItemSpriteFrame(item).then((frame) => {
    if (frame && sprite.isValid && sprite.node.isValid) sprite.spriteFrame = frame;
  });
}
