/**
 * The adventure's entry nodes ("Adventure" on the strip and in the top
 * bar) and the piece view that flies into the strip's entry.
 */
import { Button, createSkeletonAsset, Label, makeNode, Prefab, Skeleton, SizeMode, Sprite, type Node } from '../../../engine';
import { picture, text } from '../../Common/PrefabKit';
import { AdventureButton, AdventureEntry, BoardAdventureButton, BoardAdventureItem } from './AdventureEntry';

/**
 * One spark turning a full circle each second. The last key's 360 degrees looks the same as the
 * first key's 0, so the loop shows no jump. The skin and animation names must match those the
 * builder below passes to setSkin and setAnimation.
 */
const EFFECT = {
  bones: [{ name: 'root' }],
  slots: [{ name: 'spark', bone: 'root', attachment: 'spark' }],
  skins: [{ name: 'default', attachments: { spark: { spark: { width: 120, height: 120, path: 'Adventure/spark' } } } }],
  animations: [
    {
      name: 'animation',
      duration: 1,
      bones: {
        root: {
          rotate: [
            { time: 0, angle: 0 },
            { time: 1, angle: 360 },
          ],
        },
      },
    },
  ],
};

export function buildBoardAdventureItem(): Node {
  const root = makeNode('BoardAdventureItem', { width: 100, height: 100 });
  const aniNode = makeNode('ani', { width: 120, height: 120 });
  const ani = aniNode.addComponent(Skeleton);
  ani.skeletonData = createSkeletonAsset('BoardAdventureItemEffect', EFFECT);
  ani.setSkin('default');
  ani.setAnimation(0, 'animation', true);
  root.addChild(aniNode);
  const pic = makeNode('sp_item', { width: 90, height: 90 });
  // The picture arrives later, when init has loaded it, so the size is set here and not taken from
  // a frame.
  pic.addComponent(Sprite).sizeMode = SizeMode.CUSTOM;
  root.addChild(pic);
  const num = text('lbl_num', '+1', { size: 30, width: 80, outline: '#6B3A12', props: { y: 50 } });
  root.addChild(num);
  const item = root.addComponent(BoardAdventureItem);
  item.sp_item = pic.getComponent(Sprite)!;
  item.lbl_num = num.getComponent(Label)!;
  // Lets hideNode switch the effect off together with the "+1", which leaves only the picture
  // visible during a flight into the entry.
  item.ani = ani;
  return root;
}

/**
 * The strip's entry creates one copy for each dropped piece and destroys it on landing.
 */
export const boardAdventureItemPrefab = new Prefab('BoardAdventureItem', buildBoardAdventureItem);

/**
 * Builds the tree both entries share and wires the component's fields while the root is still
 * detached. They must be set before the node joins a running scene, because onLoad goes straight
 * to the clock pin, the time label and the badge.
 */
function entry<T extends AdventureEntry>(cls: new () => T, w: number, h: number): { root: Node; c: T } {
  const root = makeNode('Adventure', { width: w, height: h });
  root.addChild(picture('icon', 'Adventure/entry_icon', 100, 100, { y: 10 }));
  root.addChild(picture('timeBg', 'textures/activityicon/time_bg', 130, 34, { y: -50 }, true));
  const clock = picture('clock', 'textures/activityicon/clock', 34, 34, { x: -44, y: 40 });
  const pin = picture('clockPin', 'textures/activityicon/clock_pin', 4, 14, { anchorY: 0.1 });
  clock.addChild(pin);
  root.addChild(clock);
  const time = text('timeText', '', { size: 22, width: 126, props: { y: -50 } });
  root.addChild(time);
  // Starts hidden. The number has to stay a direct child of the badge, since updateTip shows and
  // hides whatever node is the label's parent.
  const badge = picture('badge', 'Adventure/badge', 40, 40, { x: 44, y: 44, active: false });
  const tip = text('tipText', '', { size: 24, width: 40 });
  badge.addChild(tip);
  root.addChild(badge);
  const c = root.addComponent(cls);
  c.timeText = time.getComponent(Label)!;
  c.clockPin = pin;
  c.tipText = tip.getComponent(Label)!;
  root.addComponent(Button).addClickHandler(() => void c.onClick());
  return { root, c };
}

/** The strip's entry "Adventure". */
export function buildBoardAdventureButton(): Node {
  const { root, c } = entry(BoardAdventureButton, 150, 300);
  // Without this prefab flyIn returns early, and no piece would fly or refresh the badge on
  // landing.
  c.itemPrefab = boardAdventureItemPrefab;
  return root;
}

/** The top bar's entry "Adventure". */
export function buildAdventureButton(): Node {
  return entry(AdventureButton, 110, 120).root;
}
