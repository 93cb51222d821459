/**
 * The festival decoration's buy panel over the restaurant: the decoration in
 * place, its price or a bought mark, and the festival coins held. OK buys it
 * and plays its build mission; every way out brings the main dialog back
 * through the option's close callback.
 */
import { Button, Color, Component, Label, Prefab, Sprite, SpriteFrame, assetEntry, makeNode, type Node } from '../../../../engine';
import { EventManager } from '../../../Core/EventManager';
import { FestivalID } from '../../../Common/Festival';
import { button, picture, text } from '../../../Common/PrefabKit';
import { Restaurant, type FestivalBuildOption } from '../../../Common/Restaurant';
import { FestivalData } from '../../../Data/FestivalData';
import { GameData } from '../../../Data/GameData';
import { MapItem } from '../../../Restaurant/MapItem';
import { RestaurantMap } from '../../../Restaurant/RestaurantMap';
import { loadBuildThumbnail } from '../FestivalKit/FestivalKit';

/**
 * Text colours for a price the coins cover and for one they do not; the first is also the colour
 * the price label is built with.
 */
export const PRICE_OK = '#7F553C';
export const PRICE_SHORT = '#DB4E3D';

/** The map calls the panel puts the preview back with. */
export interface PanelMap {
  /**
   * Called on close for each uuid in RestaurantMap.previewItems; the result is ignored.
   */
  destroyItem(uuid: string): unknown;
  /**
   * Called on close for each uuid still in RestaurantMap.cleanItems; a purchase empties that set
   * beforehand.
   */
  addItemWithUUID(uuid: string): unknown;
}

export class FestivalActivityBuild extends Component {
  coinText: Label = null!;
  buildContent: Node = null!;
  btnOK: Button = null!;
  btnClose: Button = null!;
  image: Sprite = null!;
  itemName: Label = null!;
  priceText: Label = null!;
  bought: Node = null!;
  ic_activity_coin: Sprite = null!;
  /** Sunflower, Qixi. */
  ic_activity_coins: SpriteFrame[] = [];

  /**
   * Null until an item is shown; OK does nothing while it is null.
   */
  option: FestivalBuildOption | null = null;
  private map: PanelMap | null = null;
  /**
   * The thumbnail this panel holds a reference to. close gives the reference back, so every addRef
   * kept here needs that one decRef.
   */
  private frame: SpriteFrame | null = null;
  /**
   * Set once by close and never reset. It stops a second tap from running the callbacks again and
   * a late thumbnail from being kept.
   */
  private closed = false;

  /**
   * Stores the map for close to use later, then fills the panel; nothing on the map changes here.
   */
  show(option: FestivalBuildOption, map: PanelMap): void {
    this.map = map;
    this.showItem(option);
  }

  /**
   * Fills the panel from the option's own figures. The coins are those held when the option was
   * made, not a live reading, and onBtnOK decides by the same figure, so the button and the
   * purchase agree.
   */
  showItem(option: FestivalBuildOption): void {
    const cfg = Restaurant.BuildConfigMap.get(option.buildId);
    this.option = option;
    this.buildContent.active = true;
    // Only the text is rounded: 12.6 coins read as 13, while the comparison with the price uses
    // 12.6.
    this.coinText.string = String(Math.round(option.activityCoin));
    this.itemName.string = cfg?.name ?? '';
    void loadBuildThumbnail(this.image, option.buildId, 'FestivalActivityBuild').then((frame) => {
      // The load may finish after the panel has closed. No reference is taken then, because close
      // has already run and would not release it.
      if (frame && !this.closed) this.frame = frame.addRef();
    });
    // Hiding the label's parent hides the coin picture beside the price as well.
    const priceBox = this.priceText.node.parent!;
    if (option.bought) {
      // OK stays usable on an owned decoration, where it merely closes the panel.
      this.btnOK.interactable = true;
      priceBox.active = false;
      this.bought.active = true;
    } else {
      this.bought.active = false;
      priceBox.active = true;
      // Equal amounts are enough: a price of 30 with 30 coins enables OK, with 29 it does not.
      const ok = option.price <= option.activityCoin;
      this.btnOK.interactable = ok;
      this.priceText.string = String(Math.round(option.price));
      this.priceText.node.color = Color.fromHex(ok ? PRICE_OK : PRICE_SHORT);
    }
    this.updateFestivalUi();
  }

  updateFestivalUi(): void {
    const id = FestivalData.Data.currentFestival;
    // The indexes follow the order in which buildFestivalActivityBuild fills the list: 0 is
    // Sunflower, 1 is Qixi. Other festivals get undefined and keep the icon already in place.
    const frame = id === FestivalID.Sunflower ? this.ic_activity_coins[0] : id === FestivalID.Qixi ? this.ic_activity_coins[1] : undefined;
    if (frame) this.ic_activity_coin.spriteFrame = frame;
  }

  /**
   * Ends in one of three ways: an owned decoration just closes, an affordable one is bought and
   * its mission started, and one that is too dear closes without buying. Each way closes the panel
   * first and calls the option's close callback afterwards.
   */
  onBtnOK(): void {
    const option = this.option;
    if (!option || this.closed) return;
    // The mark set by showItem doubles as the record that this decoration was already bought.
    if (this.bought.active) {
      this.close();
      option.closeCallback();
      return;
    }
    if (option.price <= option.activityCoin) {
      // A decoration that is already owned is not paid for again, though the rest of the purchase
      // path still runs.
      if (!GameData.Data.ownSpecialItem(option.buildId)) option.buyCallback();
      GameData.Data.addSpecialItem(option.buildId);
      GameData.Data.onChange();
      // what the preview took off the map stays off: the build replaces it
      RestaurantMap.cleanItems.clear();
      // Closing before the mission starts takes the preview off the map and turns touch, scaling
      // and the interface back on first.
      this.close();
      Restaurant.startMission({
        mainline: false,
        specialOrder: false,
        withoutTransitation: true,
        taskId: option.taskId,
        // Reopening the main dialog waits for the mission's end; calling it here directly would
        // bring the dialog up while the build plays.
        missionEndCallback: () => option.closeCallback(),
        switchMap1: true,
      });
      return;
    }
    this.close();
    option.closeCallback();
  }

  /**
   * Leaves without buying. A repeated tap stops at the closed flag, so the close callback runs at
   * most once.
   */
  onBtnClose(): void {
    const option = this.option;
    if (this.closed) return;
    this.close();
    option?.closeCallback();
  }

  /**
   * Undoes the preview and restores the restaurant's controls. It does not call the option's close
   * callback; the callers do that, because a purchase has to delay it until the mission ends.
   */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.frame) {
      this.frame.decRef();
      this.frame = null;
    }
    this.node.destroy();
    EventManager.emit(Restaurant.Event.ShowUI);
    MapItem.EnableTouch = true;
    Restaurant.EnableUIShown = true;
    RestaurantMap.EnableScaleMap = true;
    const map = this.map;
    // Preview items are removed before the cleaned ones return. After a purchase cleanItems is
    // already empty, so the second loop adds nothing and the old items stay away.
    for (const uuid of RestaurantMap.previewItems) map?.destroyItem(uuid);
    RestaurantMap.previewItems.clear();
    for (const uuid of RestaurantMap.cleanItems) map?.addItemWithUUID(uuid);
    RestaurantMap.cleanItems.clear();
  }
}

/**
 * Builds the node tree in code and then looks its parts up by name to fill the component's fields.
 * Renaming a node here means changing its lookup below too.
 */
export function buildFestivalActivityBuild(): Node {
  const root = makeNode('FestivalActivityBuild', { width: 750, height: 1334 });
  const body = makeNode('buildContent', { width: 620, height: 420, y: -380 });
  body.addChild(picture('bg', 'FestivalActivityBuild/bg', 620, 420, {}, true));
  body.addChild(picture('image', '', 200, 200, { x: -170, y: 40 }));
  body.addChild(text('itemName', '', { size: 32, width: 320, color: '#7F553C', props: { x: 120, y: 130 } }));
  const priceBox = makeNode('priceBox', { width: 240, height: 60, x: 120, y: 40 });
  priceBox.addChild(picture('ic_coin', 'FestivalActivityBuild/coin', 44, 44, { x: -60 }));
  priceBox.addChild(text('priceText', '', { size: 32, width: 120, color: PRICE_OK, props: { x: 20 } }));
  body.addChild(priceBox);
  // Sits at the same spot as the price box and starts hidden; showItem makes exactly one of the
  // two visible.
  body.addChild(text('bought', '已兑换', { size: 32, width: 200, color: '#29784B', props: { x: 120, y: 40, active: false } }));
  const coins = makeNode('coins', { width: 240, height: 60, x: -170, y: -130 });
  coins.addChild(picture('ic_activity_coin', 'FestivalActivityBuild/activity_coin', 44, 44, { x: -60 }));
  coins.addChild(text('coinText', '0', { size: 30, width: 140, color: '#7F553C', props: { x: 20 } }));
  body.addChild(coins);
  const ok = button('btnOK', 'FestivalActivityBuild/btn_ok', 220, 86, '兑换', { x: 140, y: -130 });
  const close = button('btnClose', 'Common/btn_close', 64, 64, undefined, { x: 280, y: 180 });
  body.addChild(ok);
  body.addChild(close);
  root.addChild(body);
  const c = root.addComponent(FestivalActivityBuild);
  c.buildContent = body;
  c.image = body.getChildByName('image')!.getComponent(Sprite)!;
  // The picture stays empty until showItem has loaded the decoration's thumbnail.
  c.image.spriteFrame = null;
  c.itemName = body.getChildByName('itemName')!.getComponent(Label)!;
  c.priceText = priceBox.getChildByName('priceText')!.getComponent(Label)!;
  c.bought = body.getChildByName('bought')!;
  c.coinText = coins.getChildByName('coinText')!.getComponent(Label)!;
  c.ic_activity_coin = coins.getChildByName('ic_activity_coin')!.getComponent(Sprite)!;
  // Order matters, since updateFestivalUi picks by index: Sunflower first, Qixi second.
  c.ic_activity_coins = [
    new SpriteFrame('FestivalActivityBuild/activity_coin_sunflower', 44, 44),
    new SpriteFrame('FestivalActivityBuild/activity_coin_qixi', 44, 44),
  ];
  c.btnOK = ok.getComponent(Button)!;
  c.btnClose = close.getComponent(Button)!;
  // The handlers call through the component when tapped, so they act on whatever option is shown
  // at that moment.
  c.btnOK.addClickHandler(() => c.onBtnOK());
  c.btnClose.addClickHandler(() => c.onBtnClose());
  return root;
}

/** The Restaurant bundle's "FestivalActivityBuild/FestivalActivityBuild". */
export const festivalActivityBuildPrefab = assetEntry(
  'FestivalActivityBuild/FestivalActivityBuild',
  Prefab,
  () => new Prefab('FestivalActivityBuild', buildFestivalActivityBuild),
);
