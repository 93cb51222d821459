/** The prefab "ReceiveAwards/ReceiveAwards": banner animation, reward row or scroll grid, tip. */
import { assetEntry, EventHandler, makeNode, parseSkeletonJson, Prefab, Skeleton, type Node } from '../../../../engine';
import { awardCell, picture, text, verticalScrollView } from '../../../Common/PrefabKit';
import { DialogReceiveAwards } from './DialogReceiveAwards';

export const TIP_TEXT = '点击任意位置继续';
/** The banner's words: its ribbon's frame is drawn plain, so they ride it as a label. */
export const TITLE_TEXT = '恭喜获得';

/** The banner: a glow that breathes behind a ribbon; "appear" marks when the rewards pop in. */
export const BANNER_SKELETON = {
  bones: [{ name: 'root' }, { name: 'ribbon', parent: 'root' }],
  slots: [
    { name: 'glow', bone: 'root', attachment: 'glow' },
    { name: 'ribbon', bone: 'ribbon', attachment: 'gongxihuode' },
  ],
  skins: [
    {
      name: 'default',
      attachments: {
        glow: { glow: { width: 520, height: 520, y: -250, path: 'ReceiveAwards/light' } },
        ribbon: { gongxihuode: { width: 560, height: 150, path: 'ReceiveAwards/gongxihuode' } },
      },
    },
  ],
  animations: [
    {
      name: 'animation1',
      duration: 0.6,
      events: [{ time: 0.35, name: 'appear' }],
      bones: {
        ribbon: {
          translate: [
            { time: 0, x: 0, y: 120 },
            { time: 0.35, x: 0, y: 0 },
          ],
        },
      },
      slots: {
        glow: {
          color: [
            { time: 0, color: '#FFFFFF00' },
            { time: 0.6, color: '#FFFFFF66' },
          ],
        },
      },
    },
    {
      name: 'animation2',
      duration: 2,
      slots: {
        glow: {
          color: [
            { time: 0, color: '#FFFFFF66' },
            { time: 1, color: '#FFFFFF40' },
            { time: 2, color: '#FFFFFF66' },
          ],
        },
      },
    },
  ],
};

function cellTemplate(): Node {
  return awardCell('itemtemp', 'ReceiveAwards/item_bg');
}

export function buildReceiveAwards(): Node {
  const root = makeNode('ReceiveAwards', { width: 750, height: 1334 });
  const anim = makeNode('animation', { y: 360, width: 560, height: 170 });
  // The dialog plays animation1 and animation2, waits for the appear event and reads the ribbon
  // bone, all by name, so those names in the skeleton must match it; without appear the rewards
  // never pop in and a tap can't close the dialog.
  anim.addComponent(Skeleton).skeletonData = parseSkeletonJson(BANNER_SKELETON, 'ReceiveAwards/animation');
  // A child of the skeleton's node, so the ribbon bone's offset can be used directly as the
  // label's position: it starts 120 above and comes to rest at 0.
  anim.addChild(text('title', TITLE_TEXT, { size: 52, width: 460, outline: '#A85148' }));
  root.addChild(anim);

  const row = makeNode('row', { width: 700, height: 220, y: 20 });
  root.addChild(row);

  const { node: sv, scroll } = verticalScrollView('scrollview', 680, 560, { y: -10 });
  // The method is looked up by this string, so it has to change together with onScrollViewEvent in
  // the dialog.
  scroll.scrollEvents.push(new EventHandler({ target: root, component: DialogReceiveAwards, handler: 'onScrollViewEvent' }));
  // The shadows hang on the scroll view's node and not on its content, so they stay put while the
  // rewards move. Centred at 250 and -250 and 60 high, they end at 280, the edge of the 560-high
  // view.
  sv.addChild(picture('topShadow', 'ReceiveAwards/shadow_top', 680, 60, { y: 250 }));
  sv.addChild(picture('bottomShadow', 'ReceiveAwards/shadow_bottom', 680, 60, { y: -250 }));
  root.addChild(sv);

  // The pattern the dialog copies for each reward; it is switched off there once the cells are
  // built.
  const temp = cellTemplate();
  root.addChild(temp);

  root.addChild(text('tiptext', TIP_TEXT, { size: 30, width: 600, color: '#FFF4D6', props: { y: -420 } }));

  const d = root.addComponent(DialogReceiveAwards);
  d.animation = anim.getComponent(Skeleton)!;
  d.title = anim.getChildByName('title');
  d.itemtemp = temp;
  d.tiptext = root.getChildByName('tiptext')!;
  // Both layouts are wired because the list's length is unknown until show(); for three rewards or
  // fewer the dialog destroys the scroll view and shadows and clears these fields.
  d.scrollview = scroll;
  d.topShadow = sv.getChildByName('topShadow');
  d.bottomShadow = sv.getChildByName('bottomShadow');
  d.row = row;
  return root;
}

export const receiveAwardsPrefab = assetEntry('ReceiveAwards/ReceiveAwards', Prefab, () => new Prefab('ReceiveAwards', buildReceiveAwards));
