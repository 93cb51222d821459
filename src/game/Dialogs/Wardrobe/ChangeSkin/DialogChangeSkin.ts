/**
 * The wardrobe: the player's figure in a picture of the player's room,
 * dressed piece by piece from the owned clothing; the two story characters'
 * outfits; and the suit bar with the edited suit's name, the star of the
 * shown suit, the save button and the fold-out list of six suit slots.
 * Closing saves nothing: only the save button writes the working outfit.
 */
import {
  assetManager,
  Button,
  Color,
  EditBox,
  instantiate,
  SkeletonData,
  SpriteFrame,
  tween,
  type Label,
  Sprite,
  type Node,
  type Skeleton,
  screen,
} from '../../../../engine';
import { Host, Vesko } from '../../../../sdk';
import { ChangeSkinManager, clearAll, isComplete, skeletonDresser, tapPiece, type ClothingRow } from '../../../Common/ChangeSkinManager';
import { CLOTHING_TYPES, ColthingType } from '../../../Tables/ChangeSkinTables';
import { checkText } from '../../../Common/ChangeSkinTextCheck';
import { Constants } from '../../../Common/Constants';
import { DIALOG_BUNDLE, Dialog, Dialogs, HideAni, Key, ShowAni } from '../../../Common/Dialogs';
import { EventManager } from '../../../Core/EventManager';
import { PlainEvent } from '../../../Core/Events';
import { Restaurant } from '../../../Common/Restaurant';
import Tip from '../../../Common/Tip';
import { copySkinMap } from '../../../Data/ChangeSkinData';
import { SaveKey } from '../../../Data/SaveKeys';
import { UserData } from '../../../Data/UserData';
import { ROLE_BUNDLE } from '../../../Restaurant/MapRole';
import { ChangeOtherSkinItem, isStoryOutfitId, storyOutfit, type StoryOutfitId } from './ChangeOtherSkinItem';
import { ChangeSkinItem, HIDDEN_PIECE } from './ChangeSkinItem';
import { ChangeSkinTypeBtn } from './ChangeSkinTypeBtn';
import { SuitItem, suitListOrder } from './SuitItem';
import { dueWardrobeOffers } from './WardrobeOffers';

/**
 * Runs the wardrobe screen and turns taps into changes of the shared wardrobe record. On show it
 * registers listeners under the dialog's uuid and starts three skeleton loads; tabs, lists and
 * room pictures are built only when the player's skeleton arrives, and playerReady then opens the
 * handlers that dress the figure. Cells report taps through EventManager, and the handlers work on
 * tmpUsedSkin, a copy of the edited suit's map, until storeSuit copies it back. Two indexes steer
 * the suits: currentUsedSuitIndex is the one being edited, showSuitIndex the one with the star.
 * Destroying the dialog drops its listeners and asset references.
 */
export const TIP_INCOMPLETE = '换好连衣裙或上下装才能出门哦～';
export const TIP_SAVED = '保存成功';
export const TIP_BAD_NAME = '套装名字不合法哦～';
export const TIP_STARRED = '更换展示套装成功';

export const PLAYER_SKELETON = 'Plot/player/skeleton';
export const RANRAN_SKELETON = 'Plot/ranran/skeleton';
export const XIAOZHI_SKELETON = 'Plot/xiaozhi/skeleton';

/** Decorations of the player's room that the three pictures follow, in order of checking. */
export const ROOM_PICTURES = {
  roomBg: ['Room9-Item3-2', 'Room9-Item3-3', 'Room9-Item3-4'],
  roomWindow: ['Room9-Item18-1', 'Room9-Item18-2', 'Room9-Item18-3'],
  roomWallpaper: ['Room9-Item2001-2', 'Room9-Item2001-3', 'Room9-Item2001-4'],
} as const;

export const RANK_LABELS = ['星级正序', '星级降序', '获取顺序'] as const;
const RANK_TEXT_CURRENT = '#9E5E54';
const RANK_TEXT_OTHER = '#A36D67';
const FOLD_TIME = 0.1;

/**
 * Owned ids in list order for a sort type: type by type in key order, each
 * type's newest first; 0 then puts the most stars first, 1 the fewest, 2
 * keeps that order. Equal stars keep it too.
 */
export function orderedPieces(have: Record<string, string[]>, rankType: number): string[] {
  // The spread copies each type's ids before reversing, because reverse works in place and would
  // otherwise turn round the saved record itself. With ['a1', 'a2'] stored for a type, the list
  // gets a2, a1. A type with no entry adds nothing.
  const ids = CLOTHING_TYPES.flatMap((t) => [...(have[t] ?? [])].reverse());
  // An id without a config row counts as 0 stars, so it falls to the end under type 0 and to the
  // front under type 1.
  const star = (id: string) => ChangeSkinManager.ClothingConfig.get(id)?.Star ?? 0;
  if (rankType === 0) return ids.sort((a, b) => star(b) - star(a));
  if (rankType === 1) return ids.sort((a, b) => star(a) - star(b));
  return ids;
}

export class DialogChangeSkin extends Dialog {
  override showani = ShowAni.None;
  override hideani = HideAni.None;

  // The figure and its room.
  baseNode: Node = null!;
  uiNode: Node = null!;
  roomBg: Sprite = null!;
  roomWindow: Sprite = null!;
  roomWallpaper: Sprite = null!;
  spine: Skeleton = null!;
  ranranSpine: Skeleton = null!;
  xiaozhiSpine: Skeleton = null!;
  // The three views under the figure.
  playerNode: Node = null!;
  ranranNode: Node = null!;
  xiaozhiNode: Node = null!;
  typeBtnLayout: Node = null!;
  /**
   * Null once the tabs have been built, which makes a second initBtn do nothing.
   */
  typeBtnTemplate: Node | null = null;
  itemContent: Node = null!;
  itemTemplate: Node = null!;
  emptyNode: Node = null!;
  ranranContent: Node = null!;
  xiaozhiContent: Node = null!;
  otherItemTemplate: Node = null!;
  // Menus.
  rankMenu: Node = null!;
  rankBtns: Button[] = [];
  rankBgFrames: SpriteFrame[] = [];
  roleBtn: Sprite = null!;
  roleSprite: SpriteFrame[] = [];
  roleMenu: Node = null!;
  roleToggles: Node[] = [];
  // The suit bar.
  suitBar: Node = null!;
  suitNameEditBox: EditBox = null!;
  suitNameEditLbl: Label = null!;
  suitStar: Sprite = null!;
  suitStarSpriteFrame: SpriteFrame[] = [];
  suitSanjiao: Node = null!;
  /**
   * Its scaleY doubles as the fold state: 1 is unfolded, any other value counts as folded.
   */
  suitLayout: Node = null!;
  suitItemNode: Node = null!;

  /**
   * Cells in the order of the content's children, including those the current tab hides.
   */
  items: ChangeSkinItem[] = [];
  ranranItems: ChangeOtherSkinItem[] = [];
  xiaozhiItems: ChangeOtherSkinItem[] = [];
  typeBtns: ChangeSkinTypeBtn[] = [];
  suitItems: SuitItem[] = [];
  currentType = 'All';
  currentRole: '0' | '1' | '2' = '0';
  /** The player's figure has loaded and its views are built. */
  playerReady = false;
  /**
   * Skeleton assets on which init took a reference; onDestroy gives each one back.
   */
  private held: SkeletonData[] = [];

  private get data() {
    return ChangeSkinManager.Data;
  }

  override show(data?: unknown, shown?: () => void, noShade?: boolean): void {
    super.show(undefined, shown, noShade);
    // Once a skeleton has loaded, showing the dialog again stops here, so listeners, tabs and
    // lists are not set up twice.
    if (this.playerReady || this.held.length > 0) return;
    if (isNativeIOS()) this.suitNameEditBox.enabled = false;
    this.roleToggle(null, '0');
    UserData.addChangeListener(this.uuid, SaveKey.ChangeSkinData, () => this.onRecordChanged());
    this.placeSuitBar();
    // Brings the monthly-card slots up to date before init leads to the suit list being built from
    // them.
    ChangeSkinManager.refreshMonthlyCardSlots();
    EventManager.on(PlainEvent.onClickSkinTypeBtn, (type: string) => this.onClickSkinTypeBtn(type), this.uuid);
    EventManager.on(PlainEvent.onClickSkinItem, (what: unknown) => this.onClickSkinItem(what), this.uuid);
    EventManager.on(PlainEvent.onClickSuitItem, (index: number) => this.onClickSuitItem(index), this.uuid);
    // This event is the common signal to rebuild the suit list: buying a slot, choosing a suit,
    // moving the star and a changed record all send it.
    EventManager.on(PlainEvent.onBuySkinGrid, () => this.initSuit(), this.uuid);
    this.init();
    for (const offer of dueWardrobeOffers()) {
      void Dialogs.showDialog(offer.key, { prev_page: 'DialogChangeSkin', entry: offer.entry });
    }
  }

  /** The suit bar sits level with the host's menu button. */
  private placeSuitBar(): void {
    const rect = Vesko.PA.getMenuButtonBoundingClientRect();
    // A missing or zero ratio falls back to 1, so the margin is not multiplied down to nothing.
    const ratio = Vesko.PA.getSystemInfoSync().designPixelRatio || 1;
    const top = rect.top === 0 ? 80 : rect.top;
    // Distance from the top to the middle of the menu button, in design units and at least 80.
    // With top 0 (taken as 80), height 32 and ratio 2 it is (80 + 16) * 2 = 192; for a 1334-high
    // parent and screen and a bar 60 high, y becomes 667 - 192 - 30 = 445.
    const margin = Math.max(80, (top + rect.height / 2) * ratio);
    // the margin counts from the screen's top, which on a tall phone stands above the 1334-high layout's
    const parentTop = Math.max(this.suitBar.parent?.height ?? 1334, screen.getVisibleSize().height) / 2;
    this.suitBar.y = parentTop - margin - this.suitBar.height / 2;
  }

  /**
   * The three skeletons load independently, so a failed one is logged and the others still appear.
   * If the player's fails, playerReady stays false and taps on pieces are ignored.
   */
  init(): void {
    const load = (path: string, then: (asset: SkeletonData) => void) =>
      assetManager
        .loadBundle(ROLE_BUNDLE)
        .then((b) => b.load(path, SkeletonData))
        .then(
          (asset) => {
            // The dialog may have been destroyed while the asset was loading; returning before
            // addRef leaves no reference that onDestroy could no longer release.
            if (!this.isValid) return;
            asset.addRef();
            this.held.push(asset);
            then(asset);
          },
          (err: unknown) => console.error(`wardrobe: ${path} could not be loaded`, err),
        );
    // The skeleton must be set before initSpine can dress it. playerReady comes last, so a handler
    // that needs the figure or the lists finds both in place.
    void load(PLAYER_SKELETON, (asset) => {
      this.spine.skeletonData = asset;
      this.spine.setAnimation(0, 'idle', true);
      this.initBtn();
      this.initSpine();
      this.initItem();
      this.initSuit();
      this.initBg();
      this.playerReady = true;
    });
    // The index is read when the load ends, not when it starts, so an outfit chosen in the
    // meantime is the one put on.
    void load(RANRAN_SKELETON, (asset) => this.dressStory(this.ranranSpine, asset, this.data.ranranShowIndex));
    void load(XIAOZHI_SKELETON, (asset) => this.dressStory(this.xiaozhiSpine, asset, this.data.xiaozhiShowIndex));
    this.rankMenu.active = false;
    this.initSuitName();
    this.initRank();
  }

  /**
   * Any index other than 1 gives the basic skin pifu0.
   */
  private dressStory(skel: Skeleton, asset: SkeletonData, index: number): void {
    skel.skeletonData = asset;
    skel.setAnimation(0, 'idle', true);
    skel.setSkin(index === 1 ? 'pifu1' : 'pifu0');
  }

  // ---- tabs ----------------------------------------------------------------------

  initBtn(): void {
    const template = this.typeBtnTemplate;
    if (!template) return;
    for (const type of Object.values(ColthingType)) {
      const n = instantiate(template);
      n.active = true;
      this.typeBtnLayout.addChild(n);
      const btn = n.getComponent(ChangeSkinTypeBtn)!;
      btn.init(type);
      this.typeBtns.push(btn);
    }
    template.destroy();
    this.typeBtnTemplate = null;
  }

  onClickSkinTypeBtn(type: string): void {
    this.currentType = type;
    for (const b of this.typeBtns) b.selectNode.active = b.type === type;
    this.applyFilter();
  }

  /**
   * Switches cells on and off instead of rebuilding them, so the sort order survives a change of
   * tab. HIDDEN_PIECE stays hidden under every tab, and cells without a row do too.
   */
  private applyFilter(): void {
    let shown = 0;
    for (const item of this.items) {
      const row = item.row;
      const on = !!row && row.ClothingId !== HIDDEN_PIECE && (this.currentType === 'All' || row.ColthingType === this.currentType);
      item.node.active = on;
      if (on) shown++;
    }
    // The empty note belongs to single-type tabs: a type with no visible piece shows it, while
    // 'All' never does.
    this.emptyNode.active = this.currentType !== 'All' && shown === 0;
  }

  // ---- the figure ----------------------------------------------------------------

  /** Dresses the figure in the edited suit; the working outfit becomes a copy of it. */
  initSpine(): void {
    const suit = this.data.editedSuit;
    ChangeSkinManager.showPlayerSpine(this.spine, suit);
    // A copy, so that tapping pieces leaves the saved suit alone until storeSuit writes it.
    this.data.tmpUsedSkin = copySkinMap(suit.skinMap);
    // On screens higher than 1920 the room picture moves down, and the figures follow because they
    // are placed from it: with the room at y -110 the story figures stand at -100.
    if (Vesko.PA.getSystemInfoSync().screenHeight > 1920) this.roomBg.node.y = -110;
    const at = this.roomBg.node;
    this.spine.node.setPosition(at.x, at.y);
    this.ranranSpine.node.setPosition(at.x, at.y + 10);
    this.xiaozhiSpine.node.setPosition(at.x, at.y + 10);
    ChangeSkinManager.showExtraEffect(this.spine.node, this.data.tmpUsedSkin);
  }

  // ---- piece lists ---------------------------------------------------------------

  initItem(): void {
    // Destroys the old cells and empties the arrays first, because this also runs after a change
    // of sort and of the record; without it the lists would grow with each run.
    for (const list of [this.items, this.ranranItems, this.xiaozhiItems]) {
      for (const cell of list) cell.node.destroy();
      list.length = 0;
    }
    const data = this.data;
    const cells = orderedPieces(data.haveSkinMap, data.currentRankType).map((id) => {
      const n = instantiate(this.itemTemplate);
      n.active = true;
      const cell = n.getComponent(ChangeSkinItem)!;
      cell.init(id);
      return cell;
    });
    // Pieces marked as new go to the front, and both groups keep the sort order: A, B (new), C
    // becomes B, A, C.
    const fresh = cells.filter((c) => c.newNode.active);
    const ordered = [...fresh, ...cells.filter((c) => !c.newNode.active)];
    for (const cell of ordered) this.itemContent.addChild(cell.node);
    this.items = ordered;
    // Cleared only after the cells have been built and ordered by their new marks.
    data.newClothing = [];
    const story = (ids: StoryOutfitId[], content: Node, into: ChangeOtherSkinItem[]) => {
      for (const id of ids) {
        const n = instantiate(this.otherItemTemplate);
        n.active = true;
        content.addChild(n);
        const cell = n.getComponent(ChangeOtherSkinItem)!;
        cell.init(id);
        into.push(cell);
      }
    };
    // The basic outfit is always listed, the second one only when its owned flag is 1.
    story(data.ranranHaveSuit === 1 ? ['ranranpifu0', 'ranranpifu1'] : ['ranranpifu0'], this.ranranContent, this.ranranItems);
    story(data.xiaozhiHaveSuit === 1 ? ['xiaozhipifu0', 'xiaozhipifu1'] : ['xiaozhipifu0'], this.xiaozhiContent, this.xiaozhiItems);
    // The new cells know nothing of the chosen tab, so the filter has to run again.
    this.applyFilter();
  }

  refreshItems(): void {
    for (const cell of this.items) cell.refresh();
  }

  /**
   * One event serves both kinds of cell: a story outfit sends its id, a clothing cell its row.
   * Anything else, null included, is dropped.
   */
  onClickSkinItem(what: unknown): void {
    if (!this.playerReady) return;
    if (isStoryOutfitId(what)) {
      this.chooseStoryOutfit(what);
      return;
    }
    const row = what as ClothingRow | null;
    if (!row || typeof row.ClothingId !== 'string') return;
    // This is the shared working map itself, not a copy, so the effects and the refreshed cells
    // below go by the same outfit.
    const w = this.data.tmpUsedSkin;
    tapPiece(w, row.ClothingId, skeletonDresser(this.spine));
    // Plays 'zhanshi' once and queues the looping 'idle' behind it, so the figure does not freeze
    // on the last frame.
    this.spine.setAnimation(0, 'zhanshi', false);
    this.spine.addAnimation(0, 'idle', true);
    ChangeSkinManager.showExtraEffect(this.spine.node, w);
    this.refreshItems();
  }

  /**
   * Writes the choice into the record at once; unlike the player's outfit it does not wait for the
   * save button. Outfit 1 is refused unless its owned flag is 1.
   */
  private chooseStoryOutfit(id: StoryOutfitId): void {
    const { role, index } = storyOutfit(id);
    const data = this.data;
    if (index === 1 && (role === 'ranran' ? data.ranranHaveSuit : data.xiaozhiHaveSuit) !== 1) return;
    if (role === 'ranran') data.ranranShowIndex = index;
    else data.xiaozhiShowIndex = index;
    const skel = role === 'ranran' ? this.ranranSpine : this.xiaozhiSpine;
    // Before the skeleton has arrived only the index is recorded, and dressStory applies it later.
    if (skel.model) skel.setSkin(index === 1 ? 'pifu1' : 'pifu0');
    for (const cell of role === 'ranran' ? this.ranranItems : this.xiaozhiItems) cell.refresh();
    EventManager.emit(PlainEvent.onChangeSpineSkin);
  }

  /**
   * Empties only the working outfit; the saved suit keeps its pieces, and choosing it again in the
   * suit list brings them back.
   */
  onClickClearAll(): void {
    if (!this.playerReady) return;
    clearAll(this.data.tmpUsedSkin, skeletonDresser(this.spine));
    // The effects follow at once, so nothing of the cleared outfit stays around the figure.
    ChangeSkinManager.showExtraEffect(this.spine.node, this.data.tmpUsedSkin);
    this.refreshItems();
  }

  // ---- sorts, roles, controls ------------------------------------------------------

  onClickRank(): void {
    this.rankMenu.active = !this.rankMenu.active;
  }

  onClickRankType(_e: unknown, data: string): void {
    // The button passes its type as text. 'abc' becomes NaN and is refused like any number other
    // than 0, 1 or 2, so currentRankType stays a valid index.
    const type = Number(data);
    if (type !== 0 && type !== 1 && type !== 2) return;
    this.data.currentRankType = type;
    this.rankMenu.active = false;
    // Before the figure is ready the type is only stored; the first initItem then sorts by it.
    if (this.playerReady) this.initItem();
    this.initRank();
  }

  initRank(): void {
    this.rankBtns.forEach((btn, i) => {
      const current = i === this.data.currentRankType;
      btn.interactable = !current;
      const bg = this.rankBgFrames[current ? 1 : 0];
      const sprite = btn.node.getComponent(Sprite);
      if (bg && sprite) sprite.spriteFrame = bg;
      const label = btn.node.getChildByName('Label');
      if (label) label.color = Color.fromHex(current ? RANK_TEXT_CURRENT : RANK_TEXT_OTHER);
    });
  }

  selectRoleBtn(): void {
    this.roleMenu.active = !this.roleMenu.active;
  }

  /**
   * Anything but '1' or '2' means the player. Exactly one figure and its view are active
   * afterwards.
   */
  roleToggle(_e: unknown, data: string): void {
    const role = data === '1' || data === '2' ? data : '0';
    this.currentRole = role;
    const player = role === '0';
    this.spine.node.active = player;
    this.playerNode.active = player;
    this.ranranNode.active = role === '1';
    this.ranranSpine.node.active = role === '1';
    this.xiaozhiNode.active = role === '2';
    this.xiaozhiSpine.node.active = role === '2';
    // The menu offers only the roles not shown now: with role '1' the toggles 0 and 2 are visible.
    this.roleToggles.forEach((t, i) => (t.active = String(i) !== role));
    this.roleMenu.active = false;
    const picture = this.roleSprite[Number(role)];
    if (picture) this.roleBtn.spriteFrame = picture;
  }

  onClickHideUI(): void {
    this.uiNode.active = false;
  }

  /**
   * Brings back the controls that onClickHideUI hid, and folds the suit list if it is fully open.
   */
  onClickBaseNode(): void {
    this.uiNode.active = true;
    if (this.suitLayout.scaleY === 1) this.onClickTriangle();
  }

  onClickBack(): void {
    this.hide();
  }

  // ---- the room --------------------------------------------------------------------

  initBg(): void {
    // The keys of ROOM_PICTURES are also names of this dialog's sprite fields, so a new key needs
    // a field of the same name. A picture with no shown decoration keeps the frame it has.
    for (const [field, ids] of Object.entries(ROOM_PICTURES) as [keyof typeof ROOM_PICTURES, readonly string[]][]) {
      for (const id of ids) {
        if (!Restaurant.ShownItemsSet.has(id)) continue;
        const path = `ChangeSkin/roomSet/${id}`;
        assetManager
          .loadBundle(DIALOG_BUNDLE)
          .then((b) => b.load(path, SpriteFrame))
          .then(
            (frame) => {
              const sprite = this[field];
              if (this.isValid && sprite.isValid) sprite.spriteFrame = frame;
            },
            (err: unknown) => console.warn(`wardrobe: room picture ${path} could not be loaded`, err),
          );
      }
    }
  }

  // ---- suits -----------------------------------------------------------------------

  initSuitName(): void {
    // Only one of the two name controls is visible, yet both get the text, so nameToSave finds the
    // suit's name in either.
    const weChat = Vesko.isWeChat;
    this.suitNameEditBox.node.active = weChat;
    this.suitNameEditLbl.node.active = !weChat;
    const name = this.data.editedSuit.suitName;
    this.suitNameEditBox.string = name;
    this.suitNameEditLbl.string = name;
  }

  /** Rebuilds the suit list: open slots first. */
  initSuit(): void {
    const data = this.data;
    const name = data.editedSuit.suitName;
    this.suitNameEditBox.string = name;
    this.suitNameEditLbl.string = name;
    this.showStar();
    for (const cell of this.suitItems) cell.node.destroy();
    this.suitItems = [];
    for (const index of suitListOrder(data.suitSkinMapArr)) {
      const n = instantiate(this.suitItemNode);
      n.active = true;
      this.suitLayout.addChild(n);
      const cell = n.getComponent(SuitItem)!;
      cell.init(index);
      this.suitItems.push(cell);
    }
  }

  private showStar(): void {
    const data = this.data;
    // Frame 1 is the filled star, used when the edited suit is also the shown one.
    const frame = this.suitStarSpriteFrame[data.currentUsedSuitIndex === data.showSuitIndex ? 1 : 0];
    if (frame) this.suitStar.spriteFrame = frame;
  }

  /** The star shows the filled picture. */
  get starFilled(): boolean {
    return this.suitStar.spriteFrame === this.suitStarSpriteFrame[1];
  }

  /**
   * Choosing an open slot drops unsaved changes, even when it is the suit already being edited:
   * the working outfit is cleared here, then onClickSuitBtn loads the saved one. A closed
   * monthly-card slot only leads to the card offer, where purchases are enabled.
   */
  onClickSuitItem(index: number): void {
    const suit = this.data.suitSkinMapArr[index];
    if (!suit) return;
    if (suit.isUnlock === 1) {
      if (this.playerReady) clearAll(this.data.tmpUsedSkin, skeletonDresser(this.spine));
    } else if (suit.isMonthlyCard === 1 && Constants.EnableIAP) {
      void Dialogs.showDialog(Key.MonthlyCard, { prev_page: 'DialogChangeSkin', entry: 'onClickSuitItem' });
    }
    this.onClickSuitBtn(index);
    this.refreshItems();
  }

  onClickSuitBtn(index: number): void {
    const data = this.data;
    const suit = data.suitSkinMapArr[index];
    if (!suit) return;
    if (suit.isUnlock === 1) {
      // Must change before showStar, which compares it with showSuitIndex.
      data.currentUsedSuitIndex = index;
      this.suitNameEditBox.string = suit.suitName;
      this.suitNameEditLbl.string = suit.suitName;
      this.showStar();
      if (this.playerReady) this.initSpine();
      else data.tmpUsedSkin = copySkinMap(suit.skinMap);
      // A toggle, so it folds the list that was open for the tap.
      this.onClickTriangle();
      EventManager.emit(PlainEvent.onBuySkinGrid);
      return;
    }
    // Card slots are not sold for diamonds; onClickSuitItem has already handled the offer.
    if (suit.isMonthlyCard === 1) return;
    void Dialogs.showDialog(Key.ChangeSkinBuyGrid, index, { prev_page: 'DialogChangeSkin', entry: 'onBuySkinGrid' });
  }

  onClickTriangle(): void {
    // The direction comes from the present scale, so a tap halfway through folding, at 0.5 for
    // example, unfolds the list again.
    const unfold = this.suitLayout.scaleY !== 1;
    tween(this.suitLayout)
      .to(FOLD_TIME, { scaleY: unfold ? 1 : 0 })
      .start();
    tween(this.suitSanjiao)
      .to(FOLD_TIME, { angle: unfold ? 180 : 0 })
      .start();
  }

  /** The name the save would send: the field's text on WeChat, else the suit's name on the label. */
  private nameToSave(): string {
    return Vesko.isWeChat ? this.suitNameEditBox.string : this.suitNameEditLbl.string;
  }

  onClickSaveBtn(): void {
    const name = this.nameToSave();
    // In these two cases the name is stored without the text check, at once and not after a reply.
    if (Constants.InternalDebug || isNativeIOS()) {
      this.storeSuit(this.data.currentUsedSuitIndex, name);
      return;
    }
    // Remembered before the check starts, so that the reply can tell whether the same suit is
    // still being edited.
    const index = this.data.currentUsedSuitIndex;
    void checkText(name).then((verdict) => {
      if (verdict === 'ignored') return;
      if (verdict === 'fail') {
        Tip.show(TIP_BAD_NAME);
        return;
      }
      // A reply that finds the wardrobe closed or another suit being edited has nothing left to save into.
      if (!this.isValid || this.isHideOrHiding || this.data.currentUsedSuitIndex !== index) {
        console.warn('wardrobe: a suit name was checked after its suit stopped being edited; nothing saved');
        return;
      }
      this.storeSuit(index, name);
    });
  }

  /** Writes the working outfit and the name into the suit, when the outfit is complete. */
  private storeSuit(index: number, name: string): void {
    const data = this.data;
    const suit = data.suitSkinMapArr[index];
    if (!suit) return;
    // An incomplete outfit stops the whole save, so a changed name is not stored either.
    if (!isComplete(data.tmpUsedSkin)) {
      Tip.show(TIP_INCOMPLETE);
      return;
    }
    // Keeps the suit's previous outfit, so it must be copied before the next line replaces it.
    data.preSuit = copySkinMap(suit.skinMap);
    // Copied again, or later taps on the working outfit would change the saved suit.
    suit.skinMap = copySkinMap(data.tmpUsedSkin);
    suit.suitName = name;
    this.suitNameEditLbl.string = name;
    Tip.show(TIP_SAVED);
    EventManager.emit(PlainEvent.onChangeSpineSkin);
  }

  /**
   * Moves the star to the edited suit. The working outfit must be complete but is not saved by
   * this.
   */
  onClickSuitStar(): void {
    const data = this.data;
    if (!isComplete(data.tmpUsedSkin)) {
      Tip.show(TIP_INCOMPLETE);
      return;
    }
    // Taken before showSuitIndex moves, while shownSuit is still the old one.
    data.preSuit = copySkinMap(data.shownSuit.skinMap);
    data.showSuitIndex = data.currentUsedSuitIndex;
    this.showStar();
    EventManager.emit(PlainEvent.onBuySkinGrid);
    Tip.show(TIP_STARRED);
    EventManager.emit(PlainEvent.onChangeSpineSkin);
    Vesko.Analytics.track('save_suite', {
      suite_id: data.showSuitIndex,
      suite_name: data.shownSuit.suitName,
      suite_contents: copySkinMap(data.preSuit),
      prev_page: this.launchOption?.prev_page ?? '',
      entry: this.launchOption?.entry ?? '',
    });
  }

  /**
   * Runs when the wardrobe record changes: it reopens or closes card slots, rebuilds the suit list
   * and, once the figure is ready, the piece lists. The working outfit is left alone.
   */
  private onRecordChanged(): void {
    if (ChangeSkinManager.refreshMonthlyCardSlots()) EventManager.emit(PlainEvent.onChangeSpineSkin);
    EventManager.emit(PlainEvent.onBuySkinGrid);
    if (this.playerReady) this.initItem();
  }

  override onDestroy(): void {
    EventManager.offAll(this.uuid);
    UserData.removeChangeListener(this.uuid, SaveKey.ChangeSkinData);
    this.node.targetOff(this);
    // splice(0) empties the list while handing over its assets, so no reference is released twice.
    for (const asset of this.held.splice(0)) asset.decRef();
    super.onDestroy();
  }
}

/**
 * Decides two things that go together: the name field is disabled there, and saving skips the text
 * check.
 */
export function isNativeIOS(): boolean {
  return Host.isNative && Host.os === 'ios';
}
