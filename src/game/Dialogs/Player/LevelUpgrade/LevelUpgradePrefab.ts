/** The prefab "LevelUpgrade/LevelUpgrade": the burst, the new level, the pieces and the take button. */
import { assetEntry, Button, EventHandler, Label, makeNode, parseSkeletonJson, Prefab, Skeleton, Sprite, SizeMode, type Node } from '../../../../engine';
import { button, picture, text } from '../../../Common/PrefabKit';
import { DialogLevelUpgrade } from './DialogLevelUpgrade';

export const RECEIVE_TEXT = '领取';

/** The burst: a ribbon drops in, "kaishi" brings the content, then a slow glow loops. */
export const LEVEL_UP_SKELETON = {
  bones: [{ name: 'root' }, { name: 'ribbon', parent: 'root' }],
  slots: [
    { name: 'glow', bone: 'root', attachment: 'glow' },
    { name: 'ribbon', bone: 'ribbon', attachment: 'shengji' },
  ],
  skins: [
    {
      name: 'default',
      attachments: {
        glow: { glow: { width: 640, height: 640, path: 'LevelUpgrade/light' } },
        ribbon: { shengji: { width: 560, height: 180, path: 'LevelUpgrade/shengji' } },
      },
    },
  ],
  animations: [
    {
      name: 'animation1',
      duration: 0.8,
      events: [{ time: 0.4, name: 'kaishi' }],
      bones: {
        ribbon: {
          translate: [
            { time: 0, x: 0, y: 160 },
            { time: 0.4, x: 0, y: 0 },
          ],
        },
      },
      slots: {
        glow: {
          color: [
            { time: 0, color: '#FFFFFF00' },
            { time: 0.8, color: '#FFFFFF88' },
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
            { time: 0, color: '#FFFFFF88' },
            { time: 1, color: '#FFFFFF50' },
            { time: 2, color: '#FFFFFF88' },
          ],
        },
      },
    },
  ],
};

/** A piece cell: its picture "Image" and the amount "Amount". */
export function levelAwardCell(name: string): Node {
  const cell = makeNode(name, { width: 150, height: 150 });
  cell.addChild(picture('bg', 'LevelUpgrade/item_bg', 150, 150));
  // The picture has no frame yet. Its custom size mode keeps the 110 square whatever the size of
  // the frame set later.
  const img = makeNode('Image', { width: 110, height: 110 });
  img.addComponent(Sprite).sizeMode = SizeMode.CUSTOM;
  cell.addChild(img);
  cell.addChild(text('Amount', '', { size: 30, width: 120, color: '#FFFFFF', outline: '#7A4A12', props: { x: 35, y: -50 } }));
  return cell;
}

/**
 * Builds the tree first and adds the dialog component last, so its fields can be pointed at
 * finished nodes.
 */
export function buildLevelUpgrade(): Node {
  const root = makeNode('LevelUpgrade', { width: 750, height: 1334 });
  const anim = makeNode('Spine', { y: 300, width: 560, height: 180 });
  anim.addComponent(Skeleton).skeletonData = parseSkeletonJson(LEVEL_UP_SKELETON, 'LevelUpgrade/animation');
  root.addChild(anim);

  // Everything but the burst hangs under this one node, so the dialog can hide the content and
  // reveal it in a single switch when the "kaishi" event fires. Being added after the burst, it
  // draws over it.
  const nodes = makeNode('Nodes', { width: 750, height: 900 });
  root.addChild(nodes);
  nodes.addChild(text('Level', '', { size: 72, width: 400, color: '#FFF4D6', outline: '#7A4A12', props: { y: 160 } }));
  const awards = makeNode('Awards', { width: 700, height: 170, y: -20 });
  nodes.addChild(awards);
  // The template from which the dialog lays one cell per piece. It starts inactive so that the
  // blank cell never shows, and it sits under "Awards" because the laid cells belong there too.
  const temp = levelAwardCell('AwardItem');
  temp.active = false;
  awards.addChild(temp);
  const receive = button('ButtonReceive', 'LevelUpgrade/btn_yellow', 300, 110, RECEIVE_TEXT, { y: -250 });
  // The handler is found by its name, so renaming onBtnReceive means changing this string as well.
  // The component it names joins the root only further down, which works because the lookup is not
  // needed before a click.
  receive.getComponent(Button)!.addClickHandler(new EventHandler({ target: root, component: DialogLevelUpgrade, handler: 'onBtnReceive' }));
  nodes.addChild(receive);

  const d = root.addComponent(DialogLevelUpgrade);
  // These four references must be set before the dialog is shown: show drives the spine, writes
  // the level, copies the template and toggles the content. Without a valid template it returns
  // early and fills nothing in.
  d.spine = anim.getComponent(Skeleton)!;
  d.levelText = nodes.getChildByName('Level')!.getComponent(Label)!;
  d.itemtemp = temp;
  d.nodes = nodes;
  return root;
}

/**
 * The tree is built by a factory, so importing this module creates no nodes.
 */
export const levelUpgradePrefab = assetEntry('LevelUpgrade/LevelUpgrade', Prefab, () => new Prefab('LevelUpgrade', buildLevelUpgrade));
