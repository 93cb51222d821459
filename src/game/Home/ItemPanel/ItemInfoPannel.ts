/**
 * The item panel under the board: the empty view (with the undo of a sale or
 * removal), the shown piece's title, description and info button, and its
 * action menu. It draws `ItemPanelModel` and answers what the model asks for
 * with the item dialogs, tips and tutorial steps.
 */
import {
  Button,
  Component,
  EventHandler,
  Label,
  Layout,
  LayoutResizeMode,
  LayoutType,
  Node,
  Prefab,
  SizeMode,
  Sprite,
  Vec2,
  assetEntry,
  makeNode,
} from '../../../engine';
import { loadItemSpriteFrame } from '../../Tables/Board';
import { Dialogs, Key as DialogKey } from '../../Common/Dialogs';
import type { Key as GuideKey } from '../../Core/Guide';
import { GuideManager } from '../../Common/GuideManager';
import { button, picture, text } from '../../Common/PrefabKit';
import { Tip } from '../../Common/Tip';
import { Utils } from '../../Core/Utils';
import { showShortage } from '../../Dialogs/Offers/BuyPower/Shortage';
import type { HomeBoardLoop } from '../HomeBoardLoop';
import { entryLabel, type MenuKey, type PanelMenu } from '../ItemPanelMenu';
import { ItemPanelModel, type PanelRequest, type PanelState } from '../ItemPanelModel';
import { ActiveBoard } from './ActiveBoard';
import { answerBoardRequests } from './BoardRequests';

/**
 * `attach` sets a click callback for each key listed here. A new menu key also needs a button
 * field, a row in `mapButtons` and a button in `buildItemPanelNode`.
 */
export const MenuKeys: readonly MenuKey[] = ['Sell', 'Pin', 'Destroy', 'Open', 'Diamond', 'Video'];

/** The action menu: one button per entry key, shown exactly when the key is on the menu. */
export class BoardItemInfoPannelMenu extends Component {
  contentLayout: Layout = null!;
  titleText: Label = null!;
  buttons: Layout = null!;
  buttonSell: Button = null!;
  buttonPin: Button = null!;
  buttonDestroy: Button = null!;
  buttonOpen: Button = null!;
  buttonDiamond: Button = null!;
  buttonVideo: Button = null!;
  timeText: Label = null!;
  readonly buttonsMap = new Map<MenuKey, Button>();
  /**
   * Value of the `Diamond` entry on the menu last shown, or 0 if that menu had none.
   */
  diamondPrice = 0;
  /**
   * Filled from outside through `setButtonCallback`; setting a key again replaces its earlier
   * callback, so attaching twice does not make one click count double.
   */
  readonly buttonCallbacks = new Map<MenuKey, () => void>();

  /** The key-to-button map, made on first use (the menu may be drawn before it is loaded). */
  private mapButtons(): void {
    if (this.buttonsMap.size) return;
    const list: [MenuKey, Button][] = [
      ['Sell', this.buttonSell],
      ['Pin', this.buttonPin],
      ['Destroy', this.buttonDestroy],
      ['Open', this.buttonOpen],
      ['Diamond', this.buttonDiamond],
      ['Video', this.buttonVideo],
    ];
    for (const [key, b] of list) this.buttonsMap.set(key, b);
  }

  onLoad(): void {
    this.mapButtons();
  }

  /**
   * Brings the buttons, title and remaining time in line with `menu`. The buttons are reused from
   * one piece to the next, so each one's visibility is set on every call, not only for the entries
   * present.
   */
  show(menu: Extract<PanelMenu, { shown: true }>, rowScale: number): void {
    this.mapButtons();
    this.node.active = true;
    const values = new Map(menu.entries);
    for (const [key, b] of this.buttonsMap) {
      const value = values.get(key);
      // Presence on the menu decides, not the size of the value: an entry with value 0 still shows
      // its button.
      b.node.active = value !== undefined;
      if (value === undefined) continue;
      const label = entryLabel(key, value);
      const caption = b.node.getChildByName('Label')?.getComponent(Label);
      // A null label leaves the caption as it was, so a fixed word given when the button was built
      // stays in place.
      if (label !== null && caption) caption.string = label;
    }
    this.diamondPrice = values.get('Diamond') ?? 0;
    this.titleText.string = menu.title;
    this.buttons.node.setScale(rowScale);
    // The row is laid out once the buttons' visibility is settled, and the column around it last,
    // after the time line has been switched on or off. Laying out earlier would place things by
    // the previous piece's menu.
    this.buttons.updateLayout();
    this.timeText.node.active = menu.seconds > 0;
    if (menu.seconds > 0) this.timeText.string = Utils.autoFormatTime(menu.seconds);
    this.contentLayout.updateLayout();
  }

  hide(): void {
    this.node.active = false;
  }

  /**
   * Also returns a button that is hidden at the moment, so a caller that needs it on screen must
   * check that itself.
   */
  getButton(key: MenuKey): Button | null {
    this.mapButtons();
    return this.buttonsMap.get(key) ?? null;
  }

  setButtonCallback(key: MenuKey, callback: () => void): void {
    this.buttonCallbacks.set(key, callback);
  }

  /**
   * Called by name from the handlers made in `menuButton`, which pass the menu key as custom data.
   * A key without a callback is ignored.
   */
  onClickButton(_click: unknown, key: string): void {
    this.buttonCallbacks.get(key as MenuKey)?.();
  }
}

export class ItemInfoPannel extends Component {
  noitem: Node = null!;
  validitem: Node = null!;
  itemimage: Sprite = null!;
  buttonRevoke: Button = null!;
  revokePrice: Label = null!;
  noitemText: Label = null!;
  title: Label = null!;
  description: Label = null!;
  buttonInfo: Button = null!;
  menu: BoardItemInfoPannelMenu = null!;

  /**
   * Null before `attach` and after `detach`; the click methods then do nothing.
   */
  model: ItemPanelModel | null = null;
  /** Id the picture of the empty view was last asked for; a late load for another id is dropped. */
  private pictureId: string | null = null;
  /**
   * Undo steps for what `attach` hooked up, run and emptied by `detach`.
   */
  private offs: (() => void)[] = [];

  onLoad(): void {
    // If the panel was attached before it loaded, the model's state is already drawn and the
    // placeholder must not replace it.
    if (this.model) return;
    this.render({ view: 'empty', text: '点击棋子以在此处阅读其详细信息。', picture: null, revokeLabel: null });
  }

  onDestroy(): void {
    this.detach();
  }

  /** Follows `loop`'s board: the selected piece, its reports, and the board's cut and picker questions. */
  attach(loop: HomeBoardLoop): void {
    this.detach();
    const model = new ItemPanelModel(loop.model);
    this.model = model;
    // The callback reads `this.model` at the moment of the click, so it follows a later attach and
    // is harmless after `detach`.
    for (const key of MenuKeys) this.menu.setButtonCallback(key, () => void this.model?.clickButton(key));
    model.attachHub(this.uuid);
    // Dialogs opened by key find their board here. The matching release below clears it only if no
    // other board has taken the place since.
    ActiveBoard.set(loop.model);
    this.offs.push(
      model.onChange((s) => this.render(s)),
      model.onRequest((r) => this.answer(r)),
      answerBoardRequests(loop.model),
      () => ActiveBoard.release(loop.model),
    );
    // Draws the state the model already has, so the panel does not show the previous content until
    // the next change.
    this.render(model.state);
  }

  /**
   * The subscriptions are dropped before the model is disposed, so nothing the disposal might
   * report can draw on the panel. Calling it again is harmless, as the list is empty and the model
   * null; `attach` and `onDestroy` both count on that.
   */
  detach(): void {
    for (const off of this.offs) off();
    this.offs = [];
    this.model?.dispose();
    this.model = null;
  }

  /**
   * Switches between the two sibling views and fills the one on show. The empty view with a
   * picture offers the undo: the picture and the revoke button appear together, while the price
   * line depends on its own label.
   */
  render(state: PanelState): void {
    if (state.view === 'empty') {
      this.validitem.active = false;
      this.noitem.active = true;
      this.noitemText.string = state.text;
      const img = this.itemimage.node;
      img.active = state.picture !== null;
      this.buttonRevoke.node.active = state.picture !== null;
      this.revokePrice.node.active = state.revokeLabel !== null;
      if (state.revokeLabel !== null) this.revokePrice.string = state.revokeLabel;
      // A redraw with the same id does not load again. For a new id the request is remembered
      // first, so that when X is followed by Y before X has loaded, X's frame finds `pictureId` at
      // Y and is discarded.
      if (state.picture !== null && state.picture !== this.pictureId) {
        const id = (this.pictureId = state.picture);
        img.opacity = 255;
        void loadItemSpriteFrame(id).then((frame) => {
          if (frame && this.itemimage.isValid && this.pictureId === id) this.itemimage.spriteFrame = frame;
        });
      }
      // Forgetting the id makes a pending load drop its result, and lets the same piece be asked
      // for again when it is next shown here.
      if (state.picture === null) this.pictureId = null;
      this.menu.hide();
      return;
    }
    // The picture belongs to the empty view, so a load still under way is no longer wanted once a
    // piece is shown.
    this.pictureId = null;
    this.noitem.active = false;
    this.validitem.active = true;
    this.title.string = state.title;
    this.description.string = state.description;
    // Scale and width both come from the model, which fits the text beside the menu; the node
    // grows from its left edge, so only its right side moves.
    this.description.node.setScale(state.descriptionScale);
    this.description.node.width = state.descriptionWidth;
    if (state.menu.shown) this.menu.show(state.menu, state.buttonRowScale);
    else this.menu.hide();
  }

  /** What the model asks for. */
  answer(r: PanelRequest): void {
    // The dialogs are opened without waiting for them. Where a decision is needed, the request's
    // own `confirm` is passed along, so the answer returns to the model and not through this
    // panel.
    switch (r.kind) {
      case 'confirm':
        void Dialogs.showDialog(DialogKey.ItemInfoPanelCheck, { type: r.type, item: r.item, callback: r.confirm });
        return;
      case 'pinBubble':
        void Dialogs.showDialog(DialogKey.PinBubble, { item: r.item, confirm: r.confirm }, r.launch);
        return;
      case 'detail':
        void Dialogs.showDialog(DialogKey.ItemDetail, r.data, r.launch);
        return;
      case 'shortage':
        void showShortage(r.asset, r.launch);
        return;
      case 'tip':
        Tip.show(r.text);
        return;
      case 'guide':
        this.showGuide(r.key, r.at, r.touch);
        return;
    }
  }

  private controlOf(at: MenuKey | 'Info'): Node | null {
    // `Info` is the one control outside the action menu, so it is looked up separately.
    return at === 'Info' ? this.buttonInfo.node : (this.menu.getButton(at)?.node ?? null);
  }

  private showGuide(key: string, at: MenuKey | 'Info', touch: boolean): void {
    const control = this.controlOf(at);
    // The control may have left the menu or its view may be hidden by now; a guide would then
    // point at nothing visible, so the step is skipped.
    if (!control || !control.activeInHierarchy) return;
    const p = control.convertToWorldSpaceAR(new Vec2(0, 0));
    const box = control.getBoundingBoxToWorld();
    // The whole panel is listed as shown, but touches are limited to the control's own box, and
    // the list of touch areas is empty when the step asks for no touch.
    GuideManager.show(key as GuideKey, {
      position: { x: p.x, y: p.y },
      shownNodes: [this.node],
      touchRects: touch ? [{ x: box.x, y: box.y, width: box.width, height: box.height }] : [],
    });
  }

  /**
   * Like `onBtnRevoke`, this is reached through an `EventHandler` that gives the method's name as
   * a string, so renaming it means changing `buildItemPanelNode` too.
   */
  onBtnItemInfo(): void {
    this.model?.onBtnItemInfo();
  }

  onBtnRevoke(): void {
    this.model?.onBtnRevoke();
  }
}

// ---- the prefab -------------------------------------------------------------------

const Brown = '#7A4A12';

/**
 * The button size and spacing also place the caption of a button offered alone, so changing them
 * moves that caption along with the row.
 */
const MenuButtonWidth = 130;
const MenuButtonHeight = 80;
const MenuSpacing = 4;
/** The row of buttons ends here, right of the menu's centre. */
const MenuRowRight = 130;

/**
 * `titleLine`: the caption stands where the menu's title reads, in its style,
 * clear of the picture; for a button that is offered alone, so it stands at
 * the row's right end.
 */
function menuButton(name: string, art: string, key: MenuKey, menuNode: Node, caption: string, titleLine?: Node): Node {
  // With `titleLine`, the caption's x is 65 - 130 = -65. A lone button at full scale ends at 130
  // and has its centre at 65, so the caption lands on 0, the menu's centre. Its y is half the
  // button, the column's spacing and half the title's height, which is the title's line above the
  // row.
  const n = button(name, art, MenuButtonWidth, MenuButtonHeight);
  // every entry button has a caption label: the menu writes prices and times into it
  n.addChild(
    titleLine
      ? text('Label', caption, {
          size: 28,
          width: titleLine.width,
          color: Brown,
          props: { x: MenuButtonWidth / 2 - MenuRowRight, y: MenuButtonHeight / 2 + MenuSpacing + titleLine.height / 2 },
        })
      : text('Label', caption, { size: 30, width: 120, color: '#FFFFFF', outline: Brown }),
  );
  // The handler names the component's class and method, since the component is added to `menuNode`
  // only after all the buttons have been made.
  n.getComponent(Button)!.addClickHandler(
    new EventHandler({ target: menuNode, component: BoardItemInfoPannelMenu, handler: 'onClickButton', customEventData: key }),
  );
  return n;
}

/** The prefab "prefabs/BoardItemInfoPannel": 700 wide, origin at its centre. */
export function buildItemPanelNode(): Node {
  const root = makeNode('BoardItemInfoPannel', { width: 700, height: 190 });
  root.addChild(picture('Background', 'textures/item_info_bg', 700, 190, {}, true));

  // `NoItem` and `ValidItem` fill the same area; `render` keeps exactly one of them active.
  const noitem = makeNode('NoItem', { width: 700, height: 190 });
  const noitemText = text('Text', '', { size: 30, width: 460, color: Brown, wrap: true, height: 120, props: { x: -40 } });
  noitem.addChild(noitemText);
  const image = makeNode('ItemImage', { width: 120, height: 120, x: -270 });
  // The sprite keeps its 120 × 120 box for whichever piece picture is loaded into it.
  image.addComponent(Sprite).sizeMode = SizeMode.CUSTOM;
  noitem.addChild(image);
  const revoke = button('ButtonRevoke', 'textures/btn_revoke', 160, 80, '撤回', { x: 250 });
  const revokePrice = text('Price', '', { size: 28, width: 140, color: '#FFE27A', outline: Brown, props: { y: -50 } });
  revoke.addChild(revokePrice);
  revoke.getComponent(Button)!.addClickHandler(new EventHandler({ target: root, component: ItemInfoPannel, handler: 'onBtnRevoke' }));
  noitem.addChild(revoke);
  root.addChild(noitem);

  const valid = makeNode('ValidItem', { width: 700, height: 190 });
  const title = text('Title', '', { size: 34, width: 560, color: Brown, props: { x: -40, y: 60 } });
  valid.addChild(title);
  const info = button('ButtonInfo', 'textures/btn_info', 60, 60, undefined, { x: 300, y: 60 });
  info.getComponent(Button)!.addClickHandler(new EventHandler({ target: root, component: ItemInfoPannel, handler: 'onBtnItemInfo' }));
  valid.addChild(info);
  // hangs from its left edge: the menu's entry count narrows it from the right
  const description = text('Description', '', { size: 26, width: 640, height: 100, wrap: true, color: Brown, props: { x: -330, y: -20, anchorX: 0 } });
  description.getComponent(Label)!.enableWrapText = true;
  valid.addChild(description);

  // Centred at 215 and 260 wide, the menu covers 85 to 345, just inside the panel's right edge at
  // 350. The description starts at -330 and at its full 640 would run to 310, under the menu, so
  // the state has to give a smaller width when the menu is shown.
  const menuNode = makeNode('Menu', { width: 260, height: 170, x: 215, y: -10 });
  const content = makeNode('Content', { width: 260, height: 170 });
  const contentLayout = content.addComponent(Layout);
  contentLayout.type = LayoutType.VERTICAL;
  contentLayout.spacingY = MenuSpacing;
  const menuTitle = text('Title', '', { size: 28, width: 260, color: Brown });
  content.addChild(menuTitle);
  // the row keeps to the panel's right edge, so a narrower description leaves it room
  const row = makeNode('Buttons', { width: 280, height: MenuButtonHeight, anchorX: 1, x: MenuRowRight });
  const rowLayout = row.addComponent(Layout);
  rowLayout.type = LayoutType.HORIZONTAL;
  // The row takes its width from the buttons on show: two need 2 × 130 + 10 = 270, three need 410.
  // It is anchored at its right end, so growth and the scale set by `show` both act towards the
  // left.
  rowLayout.resizeMode = LayoutResizeMode.CONTAINER;
  rowLayout.spacingX = 10;
  const sell = menuButton('ButtonSell', 'textures/btn_sell', 'Sell', menuNode, '卖出');
  const pin = menuButton('ButtonPin', 'textures/btn_pin', 'Pin', menuNode, '戳破');
  // the bin fills its button: its word reads where "卖出" stands over a sale (a removal has no title of its own)
  const destroy = menuButton('ButtonDestroy', 'textures/btn_destroy', 'Destroy', menuNode, '删除', menuTitle);
  const open = menuButton('ButtonOpen', 'textures/btn_open', 'Open', menuNode, '打开');
  // This caption and the video one start empty; `show` fills them in when the entry has a label.
  const diamond = menuButton('ButtonDiamond', 'textures/btn_diamond', 'Diamond', menuNode, '');
  const video = menuButton('ButtonVideo', 'textures/btn_video', 'Video', menuNode, '');
  // The order here is the order from left to right in the row.
  for (const b of [sell, pin, destroy, open, diamond, video]) row.addChild(b);
  content.addChild(row);
  const time = text('Time', '', { size: 26, width: 260, color: Brown });
  content.addChild(time);
  menuNode.addChild(content);
  valid.addChild(menuNode);
  root.addChild(valid);

  // The fields are set by hand from the nodes just built. A field left out would stay null behind
  // its `null!` and fail only when first used.
  const menu = menuNode.addComponent(BoardItemInfoPannelMenu);
  menu.contentLayout = contentLayout;
  menu.titleText = menuTitle.getComponent(Label)!;
  menu.buttons = rowLayout;
  menu.buttonSell = sell.getComponent(Button)!;
  menu.buttonPin = pin.getComponent(Button)!;
  menu.buttonDestroy = destroy.getComponent(Button)!;
  menu.buttonOpen = open.getComponent(Button)!;
  menu.buttonDiamond = diamond.getComponent(Button)!;
  menu.buttonVideo = video.getComponent(Button)!;
  menu.timeText = time.getComponent(Label)!;

  // Added after the menu component, which it holds in `menu`. All its fields must be set before
  // the node enters an active tree, where `onLoad` draws the empty view through them.
  const panel = root.addComponent(ItemInfoPannel);
  panel.noitem = noitem;
  panel.validitem = valid;
  panel.itemimage = image.getComponent(Sprite)!;
  panel.buttonRevoke = revoke.getComponent(Button)!;
  panel.revokePrice = revokePrice.getComponent(Label)!;
  panel.noitemText = noitemText.getComponent(Label)!;
  panel.title = title.getComponent(Label)!;
  panel.description = description.getComponent(Label)!;
  panel.buttonInfo = info.getComponent(Button)!;
  panel.menu = menu;
  return root;
}

export const itemPanelPrefab = assetEntry('prefabs/BoardItemInfoPannel', Prefab, () => new Prefab('BoardItemInfoPannel', buildItemPanelNode));

/** Builds the panel into `parent` (placed by the caller) and follows `loop`'s board. */
export function buildItemPanel(parent: Node, loop: HomeBoardLoop): ItemInfoPannel {
  const node = buildItemPanelNode();
  // Under an active parent this loads the panel with its placeholder text, and `attach` then draws
  // the real state over it; under an inactive one, `onLoad` comes later and finds the model
  // already set.
  parent.addChild(node);
  const panel = node.getComponent(ItemInfoPannel)!;
  panel.attach(loop);
  return panel;
}
