/**
 * The pass entry of the Home scene's orders strip: the season picture, the
 * month's countdown and the badge of awards waiting; shown while a season
 * is in force and purchases are on.
 */
import { createSkeletonAsset, Label, makeNode, onTap, Skeleton, Sprite, type Node } from '../../engine';
import { Constants } from '../Common/Constants';
import type { Dialog } from '../Common/Dialogs';
import { PassEntry, passPicturePath } from '../Common/PassEntry';
import { PassID } from '../Common/Pass';
import { picture, text } from '../Common/PrefabKit';
import { PassData } from '../Data/PassData';

const HOME_BUNDLE = 'Home';

export class BoardPassButton extends PassEntry {
  /**
   * Null until the builder assigns it, which happens after the component is added.
   */
  animation: Skeleton = null!;
  protected readonly bundleName = HOME_BUNDLE;

  /**
   * With purchases off it returns before the clock, the data listener and the tap are wired, so
   * nothing can bring the entry back later. Otherwise all three are set up even when no season is
   * stored, and a hidden entry can appear once one starts.
   */
  onLoad(): void {
    if (!Constants.EnableIAP) {
      this.node.active = false;
      return;
    }
    this.startClock();
    if (PassData.Data.CurrentPass !== PassID.Invalid) this.show();
    else this.node.active = false;
    this.listenPassData();
    onTap(this.node, () => void this.onTouch(), this);
  }

  /**
   * Repeats the purchase check so that a call from elsewhere cannot reveal the entry either.
   */
  override show(): void {
    if (!Constants.EnableIAP) return;
    super.show();
  }

  protected override onBadge(count: number): void {
    // Both animation names must exist in BUTTON_SKELETON. The optional call covers a badge update
    // before the builder has assigned the animation.
    this.animation?.setAnimation(0, count > 0 ? 'special' : 'idle', true);
  }

  protected prevPage(): string {
    return 'Home';
  }

  onTouch(): Promise<Dialog | null> {
    return this.tap({ prev_page: 'Home', entry: 'BoardPassButton' });
  }
}

/**
 * Starts and ends at scale 1, so the loop has no jump: pulse('special', 0.8, 1.1) peaks at 1.1
 * after 0.4 seconds.
 */
const pulse = (name: string, duration: number, to: number) => ({
  name,
  duration,
  bones: {
    root: {
      scale: [
        { time: 0, x: 1, y: 1 },
        { time: duration / 2, x: to, y: to },
        { time: duration, x: 1, y: 1 },
      ],
    },
  },
});

const BUTTON_SKELETON = {
  bones: [{ name: 'root' }],
  slots: [{ name: 'frame', bone: 'root', attachment: 'frame' }],
  skins: [{ name: 'default', attachments: { frame: { frame: { width: 150, height: 150, path: 'Pass/entry_frame' } } } }],
  animations: [pulse('idle', 2, 1.02), pulse('special', 0.8, 1.1)],
};

/** The strip's entry node "Pass". */
export function buildBoardPassButton(): Node {
  const root = makeNode('Pass', { width: 160, height: 300 });
  const ani = makeNode('animation', { width: 150, height: 150, y: 20 });
  const skeleton = ani.addComponent(Skeleton);
  skeleton.skeletonData = createSkeletonAsset('BoardPassButton', BUTTON_SKELETON);
  root.addChild(ani);
  const pic = picture('skeleton', passPicturePath('Pass'), 120, 120, { y: 20 });
  root.addChild(pic);
  const clock = picture('clock', 'Pass/clock', 40, 40, { x: -56, y: -70 });
  // The low anchor puts the pivot near the hand's lower end, 1.8 units up its 18, so setting the
  // angle swings it like a clock hand.
  const pin = picture('clockPin', 'Pass/clock_pin', 6, 18, { anchorY: 0.1 });
  clock.addChild(pin);
  root.addChild(clock);
  root.addChild(text('timeText', '', { size: 24, width: 120, props: { x: 10, y: -70 }, outline: '#6B3A12' }));
  const badge = picture('badge', 'Pass/badge', 44, 44, { x: 56, y: 80 });
  badge.addChild(text('waitReceiveTip', '', { size: 26, width: 44 }));
  root.addChild(badge);
  // The references below must be filled before the node joins a scene, because loading already
  // uses them.
  const b = root.addComponent(BoardPassButton);
  b.animation = skeleton;
  // Despite its name this field holds the season picture's sprite; the pulsing frame is in
  // animation.
  b.skeleton = pic.getComponent(Sprite)!;
  b.clockPin = pin;
  b.timeText = root.getChildByName('timeText')!.getComponent(Label)!;
  b.waitReceiveTip = badge.getChildByName('waitReceiveTip')!.getComponent(Label)!;
  return root;
}
