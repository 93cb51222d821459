/**
 * One level of a pass season's track: the badge, the free award on the left
 * and the pass award on the right, each locked, claimable or received. The
 * row grants on its receive buttons, asks the dialog for a tip bubble on a
 * tap, previews story awards through the season pop-up and bursts into
 * flowers when its level is reached or the pass is bought. The table view
 * rebinds rows to other levels as it scrolls, so every drawing starts over.
 */
import { assetManager, Button, Component, Label, Sprite, SpriteFrame, Toggle, Tween, tween, type Node } from '../../../engine';
import { Vesko } from '../../../sdk';
import { AssetsHelper } from '../../Common/AssetsHelper';
import { IconBundle, itemSpriteFramePath, loadItemSpriteFrame } from '../../Tables/Board';
import { Dialogs, keyByName } from '../../Common/Dialogs';
import { EventManager } from '../../Core/EventManager';
import { Pass, isStoryAward, type AwardMap, type PassLevelConfig } from '../../Common/Pass';
import { Restaurant } from '../../Common/Restaurant';
import { GameData } from '../../Data/GameData';
import {
  AWARD_COUNT,
  awardTip,
  clothingRowKind,
  iconSlots,
  itemTipKeys,
  plainIcons,
  receiveDue,
  receiveList,
  ROW_HEIGHT,
  seasonLook,
  sideState,
  STORY_ROW_HEIGHT,
  storyKeys,
  type SeasonLook,
  type Side,
} from './PassSeasonRules';

export const ROLE_BUNDLE = 'RoleAnimations';
/** Where a row asks the dialog to put the tip bubble, in the row's space. */
export const TIP_POINT: Readonly<Record<Side, { x: number; y: number }>> = { Left: { x: -225, y: 120 }, Right: { x: 220, y: 120 } };
/**
 * Story rows are 100 units taller, so their receive buttons sit lower than the ones on plain rows.
 */
const BUTTON_Y_STORY = -160;
const BUTTON_Y_PLAIN = -115;

function loadFrame(bundleName: string, path: string): Promise<SpriteFrame> {
  return assetManager.loadBundle(bundleName).then((b) => b.load(path, SpriteFrame));
}

/** Whether the icon bundle holds a board picture of the key (only tested, never loaded here). */
/** Writes an icon's own count (none: empty) on the label its prefab gave it. */
export function setIconCount(icon: Sprite, count: string | undefined): void {
  // A missing label is tolerated: an icon whose prefab has no count label is drawn without a
  // count.
  const label = icon.node.getChildByName(AWARD_COUNT)?.getComponent(Label);
  if (label) label.string = count ?? '';
}

/**
 * The check is synchronous and loads nothing, so it answers false for every key until the icon
 * bundle itself has been loaded.
 */
export function hasBoardPicture(key: string): boolean {
  const b = assetManager.getBundle(IconBundle);
  return !!b && b.has(itemSpriteFramePath(key), SpriteFrame);
}

/**
 * The node and sprite fields start as null and must be filled in before init, since drawing uses
 * them unchecked. A subclass supplies just the season; from it come the level table, the look and
 * the name of the pop-up.
 */
export abstract class PassLevelAward extends Component {
  levelText: Label = null!;
  levelToggle: Toggle = null!;
  leftAwards: Sprite[] = [];
  leftAwardAmountText: Label = null!;
  leftCover1: Node = null!;
  leftCover2: Node = null!;
  buttonReceiveLeft: Button = null!;
  rightAwards: Sprite[] = [];
  rightAwardAmountText: Label = null!;
  rightCover1: Node = null!;
  rightCover2: Node = null!;
  buttonReceiveRight: Button = null!;
  leftBG: Sprite = null!;
  /**
   * The background lists hold the plain frame at index 0 and the story frame at index 1; a missing
   * entry leaves the sprite without a picture.
   */
  leftBGFrame: SpriteFrame[] = [];
  rightBG: Sprite = null!;
  rightLightBGFrame: SpriteFrame[] = [];
  rightNormalBGFrame: SpriteFrame[] = [];
  leftBigRole: Sprite = null!;
  leftBigItem: Sprite = null!;
  rightBigRole: Sprite = null!;
  rightBigItem: Sprite = null!;
  leftAvatarBg: Sprite = null!;
  rightAvatarBg: Sprite = null!;
  config: PassLevelConfig | null = null;

  /** The season whose table and pop-up this row uses. */
  protected abstract readonly season: string;
  /** The level being drawn; a picture that arrives for another level is dropped. */
  private drawnLevel = 0;
  /** Decoration pictures this row holds a reference on. */
  private heldPictures: SpriteFrame[] = [];

  protected get look(): SeasonLook {
    return seasonLook(this.season);
  }

  /**
   * Takes a zero-based index into the season table. An index with no entry is logged and leaves
   * the row as it was, still bound to its former level.
   */
  init(index: number): void {
    const row = Pass.getConfig(this.season)[index];
    if (!row) {
      console.error(`${this.constructor.name}: no level row ${index}`);
      return;
    }
    this.setConfig(row);
  }

  /**
   * Gives 0 while the row is not bound to a level.
   */
  getLevel(): number {
    return this.config?.Level ?? 0;
  }

  /**
   * The badge is the row's stored reached state. It was copied from the record by the last
   * setConfig, so it can lag behind PreLevel until then, and updateData uses that gap to notice a
   * level newly reached.
   */
  isDone(): boolean {
    return this.levelToggle.isChecked;
  }

  /**
   * Answers whether a side uses the story layout, not whether its award is a story one: seasons
   * with clothing rows get false even for a story map.
   */
  private storySide(side: Side): boolean {
    if (this.look.clothingRows || !this.config) return false;
    return isStoryAward(side === 'Left' ? this.config.NormalAwards : this.config.PassAwards);
  }

  /**
   * Binds a level, or redraws the current one when called without a record. The badge is set first
   * because updateView reads it back, and drawnLevel is set before the sides are drawn because
   * their loads compare against it when they finish.
   */
  setConfig(record?: PassLevelConfig): void {
    if (record) this.config = record;
    const cfg = this.config;
    if (!cfg) return;
    // Setting the badge without notifying keeps a mere redraw from running the toggle's own
    // listeners.
    this.levelToggle.setIsCheckedWithoutNotify(cfg.Level <= Pass.Data.PreLevel);
    this.drawnLevel = cfg.Level;
    this.levelText.string = String(Math.floor(cfg.Level));
    const leftStory = this.storySide('Left');
    const rightStory = this.storySide('Right');
    const frame = (frames: SpriteFrame[], story: boolean) => frames[story ? 1 : 0] ?? null;
    this.leftBG.spriteFrame = frame(this.leftBGFrame, leftStory);
    this.rightBG.spriteFrame = frame(this.rightLightBGFrame, rightStory);
    // One story side is enough to make the whole row tall.
    this.node.height = leftStory || rightStory ? STORY_ROW_HEIGHT : ROW_HEIGHT;
    this.drawSide('Left', cfg.NormalAwards, leftStory);
    this.drawSide('Right', cfg.PassAwards, rightStory);
    this.updateView();
  }

  private parts(side: Side) {
    return side === 'Left'
      ? { icons: this.leftAwards, amount: this.leftAwardAmountText, role: this.leftBigRole, avatarBg: this.leftAvatarBg, item: this.leftBigItem }
      : { icons: this.rightAwards, amount: this.rightAwardAmountText, role: this.rightBigRole, avatarBg: this.rightAvatarBg, item: this.rightBigItem };
  }

  /**
   * Picks one of three layouts: clothing season, story, or plain icons. A row is reused for other
   * levels, so each branch also switches off the nodes that another layout may have left showing.
   */
  private drawSide(side: Side, map: AwardMap, story: boolean): void {
    const p = this.parts(side);
    // The role picture sits inside a frame node, so the parent is switched to hide both together.
    const roleFrame = p.role.node.parent ?? p.role.node;
    if (this.look.clothingRows) {
      roleFrame.active = false;
      this.drawClothingSide(map, p);
      return;
    }
    if (story) {
      p.amount.node.active = false;
      roleFrame.active = true;
      p.item.node.active = true;
      for (const icon of p.icons) {
        icon.spriteFrame = null;
        icon.node.active = false;
      }
      const { missions, decorations } = storyKeys(map);
      for (const t of missions) this.loadRole(t, p.role, p.avatarBg);
      // A key listed as a mission is left out here, so it is not also looked up as a decoration
      // picture.
      for (const b of decorations.filter((k) => !missions.includes(k))) this.loadDecoration(b, p.item);
      return;
    }
    roleFrame.active = false;
    p.item.node.active = false;
    const shown = plainIcons(map);
    this.drawIcons(shown.keys, shown.counts, p.icons, shown.scale, (k) => k);
    // The shared amount label is shown for some awards and not for others. A single award of 120
    // coins reads x120, while a pair of icons gives null and hides the label.
    p.amount.node.active = shown.amount !== null;
    p.amount.string = shown.amount ?? '';
  }

  /** Small icons by the number of entries: one in the middle at full size, two or three spread at 0.95. */
  private drawIcons(keys: string[], counts: string[], icons: Sprite[], scale: number, loadKey: (k: string) => string | null): void {
    const xs = iconSlots(keys.length);
    // The level is remembered at the start of the load. If the row goes from level 1 to level 2
    // before the Coin picture arrives, 1 no longer equals drawnLevel and the picture is dropped.
    const level = this.drawnLevel;
    icons.forEach((icon, i) => {
      const key = keys[i];
      // The slot is emptied before anything else, so unused slots and failed loads show nothing
      // rather than the previous level's icon.
      icon.spriteFrame = null;
      icon.node.active = false;
      setIconCount(icon, counts[i]);
      if (key === undefined) return;
      icon.node.x = xs[i] ?? 0;
      icon.node.scale = scale;
      const path = loadKey(key);
      // A null path means the key is not drawn as a small icon. Its place in the spread is still
      // counted, since the slots come from the number of keys.
      if (path === null) return;
      void loadItemSpriteFrame(path).then((f) => {
        if (!f || !icon.isValid || this.drawnLevel !== level) return;
        icon.spriteFrame = f;
        icon.node.active = true;
      });
    });
  }

  private drawClothingSide(map: AwardMap, p: ReturnType<PassLevelAward['parts']>): void {
    for (const icon of p.icons) {
      icon.spriteFrame = null;
      icon.node.active = false;
    }
    p.item.spriteFrame = null;
    p.item.node.active = false;
    const shown = plainIcons(map);
    // Sorts the keys by how this season can draw them. The first clothing key goes to the big
    // picture as a thumbnail, keys of kind icon go to the small slots, and any other kind is not
    // drawn.
    const kinds = shown.keys.map((k) => clothingRowKind(k, hasBoardPicture));
    const clothing = shown.keys.find((_, i) => kinds[i] === 'clothing');
    if (clothing) {
      const item = p.item;
      loadFrame(IconBundle, `SkinThumbnail/${clothing}`).then(
        (f) => {
          if (!item.isValid) return;
          item.spriteFrame = f;
          item.node.active = true;
        },
        (err: unknown) => console.error(`${this.constructor.name}: no thumbnail of ${clothing}`, err),
      );
    }
    this.drawIcons(shown.keys, shown.counts, p.icons, shown.scale, (k) => (clothingRowKind(k, hasBoardPicture) === 'icon' ? k : null));
    p.amount.node.active = shown.amount !== null;
    p.amount.string = shown.amount ?? '';
  }

  /**
   * The avatar and its background are found through the mission's TitleRole. They load
   * independently, so a failure of one is logged and the other still appears.
   */
  private loadRole(missionId: string, avatar: Sprite, bg: Sprite): void {
    const role = Restaurant.MissionConfigMap.get(missionId)?.TitleRole;
    if (!role) {
      console.error(`${this.constructor.name}: no story mission ${missionId}`);
      return;
    }
    const level = this.drawnLevel;
    loadFrame(ROLE_BUNDLE, `Avatar/${role}`).then(
      (f) => {
        if (avatar.isValid && this.drawnLevel === level) avatar.spriteFrame = f;
      },
      (err: unknown) => console.error(`${this.constructor.name}: avatar ${role}: ${(err as Error).message}`),
    );
    loadFrame(ROLE_BUNDLE, `Decoration/avatar_bg_${role}`).then(
      (f) => {
        if (bg.isValid && this.drawnLevel === level) bg.spriteFrame = f;
      },
      (err: unknown) => console.error(`${this.constructor.name}: avatar background ${role}`, err),
    );
  }

  /**
   * Several decorations may be loaded into the same sprite, and the one that arrives last stays
   * visible.
   */
  private loadDecoration(id: string, item: Sprite): void {
    const level = this.drawnLevel;
    loadFrame(IconBundle, `BuildItemPreview/${id}`).then(
      (f) => {
        if (!item.isValid || this.drawnLevel !== level) return;
        item.spriteFrame = f;
        // The reference is taken after the check above, so a dropped picture is never held. Each
        // addRef is matched by one entry in heldPictures, and onDestroy relies on that pairing.
        if (this.look.refCountPictures) {
          f.addRef();
          this.heldPictures.push(f);
        }
      },
      (err: unknown) => console.error(`${this.constructor.name}: decoration picture ${id}: ${(err as Error).message}`),
    );
  }

  /** Covers, receive buttons and the pass background from the record. */
  updateView(): void {
    const cfg = this.config;
    if (!cfg) return;
    const d = Pass.Data;
    // A row rebound from a story level to a plain one changes which cover it uses, so all four go
    // dark before the right one is lit.
    for (const c of [this.leftCover1, this.leftCover2, this.rightCover1, this.rightCover2]) c.active = false;
    const reached = this.isDone();
    const leftStory = this.storySide('Left');
    const rightStory = this.storySide('Right');
    const leftCover = leftStory ? this.leftCover2 : this.leftCover1;
    leftCover.active = sideState('Left', cfg.Level, reached, d) === 'received';
    this.buttonReceiveLeft.node.y = leftStory ? BUTTON_Y_STORY : BUTTON_Y_PLAIN;
    // The free side needs no pass: reached and not yet received is enough. The right side below
    // asks for the claimable state, which also depends on the pass.
    this.buttonReceiveLeft.node.active = !leftCover.active && reached;
    const rightCover = rightStory ? this.rightCover2 : this.rightCover1;
    const rightState = sideState('Right', cfg.Level, reached, d);
    rightCover.active = rightState === 'received';
    this.buttonReceiveRight.node.y = rightStory ? BUTTON_Y_STORY : BUTTON_Y_PLAIN;
    this.buttonReceiveRight.node.active = rightState === 'claimable';
    const i = rightStory ? 1 : 0;
    // A received pass side gets the normal background and any other state the light one, with
    // index 1 for a story side.
    this.rightBG.spriteFrame = (rightCover.active ? this.rightNormalBGFrame[i] : this.rightLightBGFrame[i]) ?? null;
  }

  /** The receive buttons' handler; the side is the button's event data. It pays only what the record says is due. */
  onBtnReceive(_event: unknown, side: string): void {
    const cfg = this.config;
    if (!cfg) return;
    const right = side === 'Right';
    const d = Pass.Data;
    // The button's visibility is not relied on: the record is asked again, so a repeated or early
    // call ends here without granting.
    if (!receiveDue(this.season, right ? 'Right' : 'Left', cfg.Level, d)) return;
    // The level is marked as taken before anything is granted, so a second call during the grant
    // is already refused.
    (right ? d.PassReceived : d.NormalReceived).push(cfg.Level);
    const map = right ? cfg.PassAwards : cfg.NormalAwards;
    if (isStoryAward(map)) {
      // the story takes over the screen; the level is already marked taken
      const { missions, decorations } = storyKeys(map);
      // Awards are handled in the map's key order. A mission closes the dialogs before it starts,
      // and a decoration is added to the owned items directly, without the receive dialog.
      for (const key of Object.keys(map)) {
        if (missions.includes(key)) {
          Dialogs.hideAllDialogs();
          Restaurant.startMission({ mainline: false, specialOrder: false, taskId: key, switchMap1: true });
        }
        if (decorations.includes(key)) GameData.Data.addSpecialItem(key);
      }
      // Story awards end here, without a redraw, a change notice or an analytics report.
      return;
    }
    const look = this.look;
    // The dialog gets the list to hand out, which for clothing seasons may be shorter than the
    // map. Its promise is not awaited, so the row redraws and notifies at once.
    void AssetsHelper.showReceiveDialog(look.receiveReason, receiveList(map, look.clothingRows, hasBoardPicture), {
      prev_page: look.page,
      entry: 'onBtnReceive',
    });
    this.updateView();
    d.onChange();
    // The report is sent just for seasons whose look names an event; August names
    // Pass202308_Receive.
    if (look.receiveEvent) {
      Vesko.Analytics.track(look.receiveEvent, {
        receive_level: cfg.Level,
        pass_exp: d.RemainExp,
        pass_upgrade: d.Upgrade,
        receive_pos: right ? 'Right' : 'Left',
        prev_page: look.page,
        entry: 'onBtnReceive',
      });
    }
  }

  private tip(side: Side): void {
    const cfg = this.config;
    if (!cfg) return;
    const text = awardTip(side, cfg.Level, this.isDone(), Pass.Data);
    // A null text means the side has nothing to explain, as when its award can be claimed.
    if (text === null) return;
    // The point is converted to world space because the listener places the bubble outside this
    // row's coordinates.
    EventManager.emit(Pass.Event.ShowAwardTip, side === 'Left', text, this.node.convertToWorldSpaceAR(TIP_POINT[side]));
  }

  showLeftTip(): void {
    this.tip('Left');
  }

  showRightTip(): void {
    this.tip('Right');
  }

  private received(side: Side): boolean {
    const cfg = this.config;
    // An unbound row counts as received, which makes openTips refuse it.
    if (!cfg) return true;
    return (side === 'Left' ? Pass.Data.NormalReceived : Pass.Data.PassReceived).includes(cfg.Level);
  }

  /**
   * Opens the season's pop-up on a story or item card, unless this side's award was already
   * received. The entry name is put together from the arguments, so Right and Role give
   * onBtnRightBigRole, the same as the calling handler.
   */
  private openTips(side: Side, kind: 'Role' | 'Item'): void {
    const cfg = this.config;
    if (!cfg || this.received(side)) return;
    const key = keyByName(`${this.season}Extra`);
    if (!key) return;
    const map = side === 'Left' ? cfg.NormalAwards : cfg.PassAwards;
    const entry = `onBtn${side}Big${kind}`;
    const launch = { prev_page: this.look.page, entry };
    if (kind === 'Role') {
      // The story card takes one mission, so each mission gets its own request, whereas the item
      // card receives its keys in a single list.
      for (const t of storyKeys(map).missions) void Dialogs.showDialog(key, { type: 'RoleTips', missions: [t] }, launch);
    } else {
      void Dialogs.showDialog(key, { type: 'ItemTips', missions: itemTipKeys(map) }, launch);
    }
  }

  onBtnLeftBigRole(): void {
    this.openTips('Left', 'Role');
  }

  onBtnRightBigRole(): void {
    this.openTips('Right', 'Role');
  }

  onBtnLeftBigItem(): void {
    this.openTips('Left', 'Item');
  }

  onBtnRightBigItem(): void {
    this.openTips('Right', 'Item');
  }

  /** A row that was not reached tests its level again and, once reached, asks for the flowers. */
  updateData(): void {
    if (this.isDone()) return;
    const cfg = this.config;
    if (!cfg) return;
    // Redrawing without a record tests the same level against the current PreLevel. The check
    // after it lets through just the change from unreached to reached, so the flowers are asked
    // for once.
    this.setConfig();
    if (!this.isDone()) return;
    EventManager.emit(
      Pass.Event.PassLevelAwardShowFlower,
      this.levelToggle.node.getWorldPosition(),
      this.leftCover1.getWorldPosition(),
      this.rightCover1.getWorldPosition(),
    );
  }

  /** The purchase flower of a reached row; it plays once, then its node is gone. */
  showHua(): void {
    const cfg = this.config;
    // Compares with the record rather than the badge, so an outdated badge does not matter here.
    if (!cfg || cfg.Level > Pass.Data.PreLevel) return;
    const hua = this.node.getChildByName('hua');
    // The node is destroyed when the burst ends, so a later call finds nothing and returns.
    if (!hua?.isValid) return;
    const base = hua.scale;
    Tween.stopAllByTarget(hua);
    hua.scale = base * 3;
    hua.opacity = 255;
    hua.active = true;
    // Both branches end together: growth from 3 to 5 times the base scale takes 25/30 s, and the
    // fade waits 10/30 s and then runs 0.5 s, which is also 25/30 s. Destroying the node waits for
    // both.
    tween(hua)
      .parallel(
        tween(hua).to(25 / 30, { angle: -72, scale: base * 5 }),
        tween(hua)
          .delay(10 / 30)
          .to(0.5, { opacity: 0 }),
      )
      .call(() => hua.destroy())
      .start();
  }

  onDestroy(): void {
    // Taking the list out with splice empties it first, so a second run would find nothing to
    // release twice.
    for (const f of this.heldPictures.splice(0)) f.decRef();
  }
}

export class Pass202304LevelAward extends PassLevelAward {
  protected readonly season = 'Pass202304';
}
export class Pass202305LevelAward extends PassLevelAward {
  protected readonly season = 'Pass202305';
}
export class Pass202306LevelAward extends PassLevelAward {
  protected readonly season = 'Pass202306';
}
export class Pass202307LevelAward extends PassLevelAward {
  protected readonly season = 'Pass202307';
}
export class Pass202308LevelAward extends PassLevelAward {
  protected readonly season = 'Pass202308';
}
export class Pass202309LevelAward extends PassLevelAward {
  protected readonly season = 'Pass202309';
}

/**
 * The keys are the season names, so a row class can be picked by the same string its season field
 * holds.
 */
export const LevelAwardClasses = {
  Pass202304: Pass202304LevelAward,
  Pass202305: Pass202305LevelAward,
  Pass202306: Pass202306LevelAward,
  Pass202307: Pass202307LevelAward,
  Pass202308: Pass202308LevelAward,
  Pass202309: Pass202309LevelAward,
} as const;
