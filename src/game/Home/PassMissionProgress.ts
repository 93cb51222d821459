/**
 * The Home scene's pass toast: a small card pops up for each step of a pass
 * mission, with its icon and progress (or a done mark), and goes away on its
 * own; a further step of the same mission refreshes its card.
 */
import { assetManager, Component, instantiate, Label, makeNode, Sprite, SpriteFrame, Tween, tween, type Node } from '../../engine';
import { IconBundle, loadItemSpriteFrame } from '../Tables/Board';
import { missionLook, Pass, stepText, type PassMissionListener } from '../Common/Pass';
import { picture, text } from '../Common/PrefabKit';

export const GROW_TIME = 0.25;
export const STAY_TIME = 2;
export const SHRINK_TIME = 0.25;
/** Room each card takes in the row of cards. */
const CARD_SPACING = 150;
const ENERGY_ICON = 'BoardItem/Power';
const ENERGY_SCALE = 0.64;

export class PassMissionProgress extends Component {
  itemtemp: Node = null!;
  iconBgFrames: SpriteFrame[] = [];
  bgFrames: SpriteFrame[] = [];
  /**
   * Cards by mission id. The map's insertion order is the order in the row, and setting an id that
   * is already present keeps its place, so a refreshed card does not jump.
   */
  readonly shownItems = new Map<string, Node>();

  /**
   * Kept as a field so that adding and removing pass the same function object; a fresh arrow
   * function in onDestroy would not match the registered one.
   */
  readonly listener: PassMissionListener = (id, count) => this.showProgress(id, count);

  onLoad(): void {
    this.node.setSiblingIndex(2);
    // Clones start out inactive like the template, which is why showProgress switches each card
    // on.
    this.itemtemp.active = false;
    Pass.addMissionListener(this.listener);
  }

  /**
   * Shows or refreshes the card of one mission: it fills in text, mark and pictures, then restarts
   * the tween that ends in the card's removal. An id without a config is ignored.
   */
  showProgress(missionId: string, count: number): void {
    const cfg = Pass.PassMissionConfigMap.get(missionId);
    if (!cfg) return;
    const had = this.shownItems.get(missionId);
    // An entry whose node was destroyed in some other way than by its own tween counts as absent
    // and gets a new clone.
    const card = had?.isValid ? had : instantiate(this.itemtemp);
    if (card !== had) this.node.addChild(card);
    card.active = true;
    const bgIcon = card.getChildByName('BgIcon')!;
    const light = bgIcon.getChildByName('light');
    if (light) {
      // Without this stop, each further step would add another endless spin to the same light.
      Tween.stopAllByTarget(light);
      tween(light).by(3, { angle: 90 }).union().repeatForever().start();
    }
    const step = stepText(cfg, count);
    const label = card.getComponentInChildren(Label);
    if (label) label.string = step.text;
    const done = card.getChildByName('Done');
    if (done) done.active = step.done;
    const look = missionLook(cfg);
    // When there is no frame for the index, the card keeps the picture it has.
    const iconBg = this.iconBgFrames[look.bgIndex];
    const bg = this.bgFrames[look.bgIndex];
    const bgIconSprite = bgIcon.getComponent(Sprite);
    if (bgIconSprite && iconBg) bgIconSprite.spriteFrame = iconBg;
    const cardSprite = card.getComponent(Sprite);
    if (cardSprite && bg) cardSprite.spriteFrame = bg;
    this.loadIcon(card, bgIcon.getChildByName('Icon'), look.icon);

    // The earlier tween ends in the card's destruction, so it must stop before the refreshed card
    // starts a new stay.
    Tween.stopAllByTarget(card);
    card.opacity = 255;
    const leave = () => {
      // The entry goes only if it still names this card, so a newer card of the same mission is
      // kept. It must go before arrange, which reads the map to close the gap.
      if (this.shownItems.get(missionId) === card) this.shownItems.delete(missionId);
      card.destroy();
      this.arrange();
    };
    const t = tween(card);
    // A refreshed card may be caught while growing or shrinking; it jumps to full size and skips
    // the growth.
    if (card === had) {
      card.scale = 1;
    } else {
      card.scale = 0.01;
      t.to(GROW_TIME, { scale: 1 }, { easing: 'backOut' });
    }
    // A new card lives 0.25 + 2 + 0.25 = 2.5 s, a refreshed one 2 + 0.25 = 2.25 s from its latest
    // step.
    t.delay(STAY_TIME).to(SHRINK_TIME, { scale: 0.01 }).call(leave).start();
    this.shownItems.set(missionId, card);
    this.arrange();
  }

  private loadIcon(card: Node, iconNode: Node | null, key: string): void {
    const sprite = iconNode?.getComponent(Sprite);
    if (!iconNode || !sprite || !key) return;
    const put = (frame: SpriteFrame | null) => {
      // The load can finish after the card has gone, so both nodes are checked before the frame is
      // set.
      if (frame && card.isValid && sprite.isValid) sprite.spriteFrame = frame;
    };
    if (key === 'Power') {
      iconNode.scale = ENERGY_SCALE;
      assetManager
        .loadBundle(IconBundle)
        .then((b) => b.load(ENERGY_ICON, SpriteFrame))
        .then(put)
        .catch((err: unknown) => console.error(`PassMissionProgress: ${ENERGY_ICON} did not load`, err));
      return;
    }
    iconNode.scale = 1;
    void loadItemSpriteFrame(key).then(put);
  }

  /** Cards stand side by side, centred, in the order they came. */
  private arrange(): void {
    const cards = [...this.shownItems.values()].filter((c) => c.isValid);
    // Offsets run around the middle index: two cards stand at -75 and 75, three at -150, 0 and
    // 150.
    cards.forEach((c, i) => c.setPosition((i - (cards.length - 1) / 2) * CARD_SPACING, 0));
  }

  onDestroy(): void {
    Pass.removeMissionListener(this.listener);
  }
}

/** The toast's node, "PassMissionProgress", with its card template. */
export function buildPassMissionProgress(): Node {
  const root = makeNode('PassMissionProgress', { width: 750, height: 160 });
  const card = picture('itemtemp', 'Pass/toast_bg_0', 130, 150);
  // showProgress finds BgIcon, light, Icon and Done by these names, so a renamed node must be
  // renamed there too.
  const bgIcon = picture('BgIcon', 'Pass/toast_icon_bg_0', 96, 96, { y: 16 });
  bgIcon.addChild(picture('light', 'Pass/toast_light', 120, 120));
  const icon = picture('Icon', 'Pass/toast_icon', 80, 80);
  bgIcon.addChild(icon);
  card.addChild(bgIcon);
  card.addChild(picture('Done', 'Pass/toast_done', 48, 48, { x: 36, y: -40 }));
  card.addChild(text('progress', '', { size: 26, width: 120, props: { y: -52 }, outline: '#6B3A12' }));
  root.addChild(card);
  // The root is not in a scene yet, so the fields below are filled before onLoad uses the
  // template.
  const c = root.addComponent(PassMissionProgress);
  c.itemtemp = card;
  c.iconBgFrames = [0, 1, 2].map((i) => new SpriteFrame(`Pass/toast_icon_bg_${i}`, 96, 96));
  c.bgFrames = [0, 1, 2].map((i) => new SpriteFrame(`Pass/toast_bg_${i}`, 130, 150));
  return root;
}
