/**
 * A full-screen comic: one skeleton per comic number, its panels played in
 * order, a tap skipping to the next. Comics 5 and 7 run on into 6 and 8.
 */
import { assetManager, director, screen, Skeleton, SkeletonData, type EventTouch } from '../../../../engine';
import { Vesko } from '../../../../sdk';
import { CANVAS_NAME, DIALOG_BUNDLE, Dialog, Dialogs, HideAni, ShowAni } from '../../../Common/Dialogs';

/** Above every other node of the scene, the scene cover included. */
export const TOP_ZINDEX = 32767;
/** Comics that run on into another in the same dialog. */
export const FOLLOWED_BY: Readonly<Record<number, number>> = { 5: 6, 7: 8 };

export const comicPath = (n: number) => `Comic/spine/${n}/skeleton`;

/** Panel names in play order: by the number left when the letters are taken out. */
export function sortPanels(names: readonly string[]): string[] {
  // 'animation10' becomes 10 and 'animation2' becomes 2, where a text sort would put 10 first.
  const num = (s: string) => Number(s.replace(/[A-Za-z]/g, ''));
  return [...names].sort((a, b) => num(a) - num(b));
}

/**
 * show starts playComic, which loads a skeleton and fills animationList; nextStep then takes one
 * panel per tap or finished animation. When the list is empty it loads the following comic or
 * hides the dialog.
 */
export class DialogComic extends Dialog {
  override showani = ShowAni.None;
  override hideani = HideAni.None;

  spine: Skeleton | null = null;
  currentStage = -1;
  animationList: string[] = [];

  /**
   * Kept as one function object because on and off must be given the same reference. tapOn mirrors
   * whether it is registered, so setTap can be called repeatedly without adding it twice.
   */
  private readonly onTap = (_e: EventTouch) => this.nextStep();
  private tapOn = false;
  private ending = false;

  override show(data?: unknown, shown?: () => void): void {
    super.show(data, shown);
    const holder = this.node.parent;
    const scene = director.getScene();
    if (holder && scene) {
      holder.zIndex = TOP_ZINDEX;
      // Under the scene the holder is centred by half the visible size, whereas under the canvas
      // its centre is (0, 0), as hide sets it.
      holder.setParent(scene);
      const v = screen.getVisibleSize();
      holder.setPosition(v.width / 2, v.height / 2);
    }
    void this.playComic(Number(data));
    Vesko.Analytics.timeEvent('plot_animation');
  }

  private setTap(on: boolean): void {
    if (on === this.tapOn) return;
    this.tapOn = on;
    if (on) this.node.on('touch-end', this.onTap);
    else this.node.off('touch-end', this.onTap);
  }

  async playComic(n: number): Promise<void> {
    const first = this.currentStage === -1;
    this.currentStage = n;
    if (this.spine) this.spine.node.opacity = 0;
    // Taps stay off while loading: the list is empty and currentStage already names the new comic,
    // so a tap during 6 would find no follower and close the dialog.
    this.setTap(false);
    let data: SkeletonData;
    try {
      const bundle = await assetManager.loadBundle(DIALOG_BUNDLE);
      data = await bundle.load(comicPath(n), SkeletonData);
    } catch (err) {
      console.error(`DialogComic: comic ${n} did not load`, err);
      this.hide();
      return;
    }
    // The dialog may have been closed or destroyed during the awaits.
    if (!this.isValid || this.ending || !this.spine) return;
    this.spine.skeletonData = data;
    this.animationList = sortPanels([...this.animationList, ...this.spine.animationNames]);
    this.setTap(true);
    // Only the opening comic waits half a second; a following one starts at once.
    if (first) this.scheduleOnce(() => this.nextStep(), 0.5);
    else this.nextStep();
  }

  nextStep(): void {
    if (this.ending || !this.spine) return;
    const name = this.animationList.shift();
    if (name !== undefined) {
      const spine = this.spine;
      const entry = spine.setAnimation(0, name, false);
      spine.node.opacity = 255;
      entry?.setCompleteListener(() => {
        entry.setCompleteListener(null);
        // A tap may have put another panel on the track, and a late completion of the old one must
        // not skip that panel.
        if (spine.getCurrent(0) === entry) this.nextStep();
      });
      return;
    }
    // After the last panel of 5 this gives 6; for 6 there is no entry, so the dialog closes.
    const follow = FOLLOWED_BY[this.currentStage];
    if (follow !== undefined) {
      void this.playComic(follow);
      return;
    }
    this.setTap(false);
    this.hide();
  }

  override hide(hidden?: () => void): void {
    // ending is never cleared, so a repeated hide skips the move back to the canvas and the report
    // is sent once.
    if (this.ending) {
      super.hide(hidden);
      return;
    }
    this.ending = true;
    this.setTap(false);
    const holder = this.node.parent;
    const canvas = director.getScene()?.getChildByName(CANVAS_NAME);
    if (holder && canvas && holder.isValid) {
      holder.zIndex = Dialogs.ZINDEX;
      holder.setParent(canvas);
      holder.setPosition(0, 0);
    }
    super.hide(hidden);
    Vesko.Analytics.track('plot_animation', { plot_name: '2', prev_page: this.launchOption?.prev_page, entry: this.launchOption?.entry });
  }
}
