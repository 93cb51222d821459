/** The prefab "DollMachineOpenReward/DollMachineOpenReward": the figure behind, the capsule template, the OK button. */
import { Button, createSkeletonAsset, Label, makeNode, Prefab, Skeleton, Sprite, SpriteFrame, assetEntry, type Node } from '../../../../engine';
import { button, picture, text } from '../../../Common/PrefabKit';
import { DialogDollMachineOpenReward } from './DialogDollMachineOpenReward';
import { DialogDollMachineOpenRewardItem } from './DialogDollMachineOpenRewardItem';

/**
 * The index here must match rareIndex, where S is 0 and D is 4, because both frame lists below are
 * built from this order. Moving a letter would give prizes another rarity's capsule.
 */
export const LETTERS = ['S', 'A', 'B', 'C', 'D'] as const;

/**
 * animation1 fades the light from transparent to opaque in 0.5 seconds; the dialog's show plays it
 * once and then queues animation2 as a loop. Both names are spelled out in the dialog too, so
 * rename them together.
 */
const BG_SKELETON = {
  bones: [{ name: 'root' }],
  slots: [{ name: 'light', bone: 'root', attachment: 'light' }],
  skins: [{ name: 'default', attachments: { light: { light: { width: 700, height: 700, path: 'DollMachineOpenReward/light' } } } }],
  animations: [
    {
      name: 'animation1',
      duration: 0.5,
      slots: {
        light: {
          color: [
            { time: 0, color: '#FFFFFF00' },
            { time: 0.5, color: '#FFFFFFFF' },
          ],
        },
      },
    },
    { name: 'animation2', duration: 2 },
  ],
};

/** A capsule cell: capsule, background, picture, amount and the golden light of a top prize. */
export function buildCapsule(): Node {
  const cell = makeNode('item', { width: 200, height: 200 });
  // Starts hidden. The cell's init turns it on for rarity S and off for the others, and leaves it
  // as it is when the prize has no row.
  const light = picture('jinguang', 'DollMachineOpenReward/jinguang', 240, 240, { active: false });
  cell.addChild(light);
  const qiu = picture('qiu', 'DollMachineOpenReward/qiu_S', 200, 200);
  cell.addChild(qiu);
  const bg = picture('bg', 'DollMachineOpenReward/bg_S', 150, 150);
  cell.addChild(bg);
  const img = picture('img', 'DollMachineOpenReward/img', 120, 120);
  cell.addChild(img);
  // Empty until showPrize writes "x" plus the amount for an icon prize; clothing, heads and frames
  // get an empty text from the reveal.
  const amount = text('amount', '', { size: 30, width: 160, color: '#FFFFFF', outline: '#7A4A12', props: { y: -80 } });
  cell.addChild(amount);
  const c = cell.addComponent(DialogDollMachineOpenRewardItem);
  c.qiuSprite = qiu.getComponent(Sprite)!;
  // Picked by rareIndex: a B prize has index 2 and takes qiu_B. A rarity missing from RARE_ORDER
  // falls back to index 0, the S picture.
  c.qiuFrames = LETTERS.map((l) => new SpriteFrame(`DollMachineOpenReward/qiu_${l}`, 200, 200));
  c.bg = bg.getComponent(Sprite)!;
  c.bgFrames = LETTERS.map((l) => new SpriteFrame(`DollMachineOpenReward/bg_${l}`, 150, 150));
  c.img = img.getComponent(Sprite)!;
  c.amountLabel = amount.getComponent(Label)!;
  c.jinguang = light;
  return cell;
}

export function buildDollMachineOpenReward(): Node {
  const root = makeNode('DollMachineOpenReward', { width: 750, height: 1100 });
  const bg = makeNode('bgSpine', { width: 700, height: 700, y: 0 });
  const sk = bg.addComponent(Skeleton);
  sk.skeletonData = createSkeletonAsset('DollMachineOpenReward/light', BG_SKELETON);
  root.addChild(bg);
  root.addChild(text('title', '恭喜获得', { size: 48, width: 400, color: '#FFE27A', outline: '#7A4A12', props: { y: 470 } }));
  // Holds the capsules apart from the title and the OK button, because the dialog scales the
  // template's parent to 0.8 when several show. The 865 unit rows then take 692 of the 750 width,
  // while the title and button keep their size.
  const content = makeNode('content', { width: 750, height: 900 });
  const item = buildCapsule();
  content.addChild(item);
  root.addChild(content);
  const ok = button('btn_ok', 'DollMachineOpenReward/btn_ok', 260, 100, '好的', { y: -480 });
  root.addChild(ok);
  const d = root.addComponent(DialogDollMachineOpenReward);
  ok.getComponent(Button)!.addClickHandler(() => d.onClose());
  // Both fields must be set before the dialog shows: show starts the figure's animation and lays
  // the capsules out from the item template.
  d.bgSpine = sk;
  d.item = item;
  return root;
}

export const dollMachineOpenRewardPrefab = assetEntry(
  'DollMachineOpenReward/DollMachineOpenReward',
  Prefab,
  () => new Prefab('DollMachineOpenReward', buildDollMachineOpenReward),
);
