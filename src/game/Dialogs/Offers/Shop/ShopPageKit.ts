/** Small helpers the shop's pages share: the midnight countdown, pictures, price texts, the launch option. */
import { assetManager, Sprite, SpriteFrame, tween, Tween, type Node } from '../../../../engine';
import { loadItemSpriteFrame } from '../../../Tables/Board';
import { DIALOG_BUNDLE, type LaunchOption } from '../../../Common/Dialogs';
import { Language } from '../../../Common/Language';
import { TimeManager } from '../../../Core/TimeManager';
import { gameDate } from '../../../Core/GameCalendar';

/** Who the shop's pages say opened the dialogs and offers they open. */
export const ShopPage = 'DialogShop';

export function shopLaunch(entry: string): LaunchOption {
  return { prev_page: ShopPage, entry };
}

export function serverNow(): number {
  return TimeManager.getInstance().getTime();
}

/**
 * Time left to midnight (game time) in whole minutes counted upward, as the
 * shelves show it: 23 − hour and 60 − minute, so 22:00 reads "1时60分"
 * and 23:59:30 reads "0时1分".
 */
export function midnightCountdown(ms: number): string {
  const d = gameDate(ms);
  return Language.getText('Dialogs.Shop.TimeFormat', { hour: 23 - d.hour, minute: 60 - d.minute });
}

/** The clock hand of a timed page: a quarter turn clockwise in 0.2 s, a rest of 1 s, for as long as it lives. */
export function turnClockHand(hand: Node | null): void {
  if (!hand) return;
  Tween.stopAllByTarget(hand);
  tween(hand)
    .sequence(tween(hand).by(0.2, { angle: -90 }, { easing: 'backOut' }), tween(hand).delay(1))
    .repeatForever()
    .start();
}

/** A piece's picture into a sprite; a failed load leaves the sprite as it was. */
export async function setPieceImage(sprite: Sprite | null, id: string): Promise<void> {
  if (!sprite) return;
  const frame = await loadItemSpriteFrame(id);
  if (frame && sprite.isValid) sprite.spriteFrame = frame;
}

/** A picture of the dialog bundle into a sprite; a missing one is written to the console and leaves it empty. */
export async function setDialogPicture(sprite: Sprite | null, path: string): Promise<void> {
  if (!sprite) return;
  try {
    const bundle = await assetManager.loadBundle(DIALOG_BUNDLE);
    const frame = await bundle.load(path, SpriteFrame);
    if (sprite.isValid) sprite.spriteFrame = frame;
  } catch (err) {
    console.log(`shop picture ${path} is missing: ${(err as Error).message}`);
  }
}
