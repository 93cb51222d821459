/**
 * The five sale buttons of the top bar's offer row: the student and clothing
 * sign-in packages and the three seasonal clothing packs. One design: a
 * ticking clock and a countdown to the end of the sale, or, once a sign-in
 * package is bought, a badge while a day can be claimed. Outside Home and
 * only while purchases are on.
 */
import { Button, Component, Label, Layout, type ConcreteComponentClass, type Node } from '../../engine';
import { Constants } from '../Common/Constants';
import { Dialogs, Key } from '../Common/Dialogs';
import { button, picture, text } from '../Common/PrefabKit';
import { TimeManager } from '../Core/TimeManager';
import { GameData } from '../Data/GameData';
import { SaveKey } from '../Data/SaveKeys';
import { ShopData, type SignInPackage } from '../Data/ShopData';
import { offerWindowAt } from '../Data/OfferCalendar';
import { UserData } from '../Data/UserData';
import { offerCountdownText, startClockPin } from '../Home/PackageButtonKit';
import { HOME_SCENE_NAME } from './NewPlayerPackageButton';
import { debugLog } from '../Common/DebugLog';

/**
 * Compared with >=, and a missing GameData record counts as level 0, so the button stays hidden
 * until a record with level 3 or more exists.
 */
export const SALE_BUTTON_LEVEL = 3;
/**
 * Claims in a whole sign-in package. At 4 claimed days the button may still show; at 5 checkActive
 * hides it for good, even inside the sale window.
 */
const SIGN_IN_DAYS = 5;

/** What one of the five buttons sells and when. */
export interface SaleButtonConfig {
  /**
   * Matched exactly against boughtPackages. The clothing spelling here differs from the key given
   * to offerWindowAt, so the two strings are not interchangeable.
   */
  productId: string;
  /** The sale window now (the load step has run). */
  window(shop: ShopData, t: number): { start: number; end: number };
  /** Whether t lies in the window. */
  inWindow(t: number, w: { start: number; end: number }): boolean;
  /**
   * Runs once in onLoad, before the first window read, because the clothing packs take their start
   * and end from fields of the shop record.
   */
  loadStep(shop: ShopData): void;
  /** The sign-in package behind the button; absent for a clothing pack. */
  signIn?: SignInPackage;
  dialog: Key;
  entry: string;
}

/**
 * Both ends are excluded: for a window of 1000 to 2000, t = 1000 and t = 2000 are outside and 1001
 * is inside.
 */
const open = (t: number, w: { start: number; end: number }) => w.start < t && t < w.end;
/**
 * The start is included and the end is not: for 1000 to 2000, t = 1000 is already inside and 2000
 * is outside.
 */
const fromStart = (t: number, w: { start: number; end: number }) => w.start <= t && t < w.end;

export const SaleButtons: Readonly<Record<string, SaleButtonConfig>> = {
  StudentPackageButton: {
    productId: 'StudentPackage',
    // Worked out afresh from t on each call, so the shop record is not consulted.
    window: (_shop, t) => offerWindowAt('StudentPackage', t),
    inWindow: open,
    // The void operator drops whatever the check returns, so onLoad goes on without waiting for
    // it.
    loadStep: (shop) => void shop.checkStudentPackageLoginNum(),
    signIn: 'studentPackage',
    dialog: Key.StudentPackage,
    entry: 'StudentPackageButton',
  },
  ClothingPackageButton: {
    productId: 'ClonthingPackage',
    window: (_shop, t) => offerWindowAt('ClothingPackage', t),
    inWindow: open,
    loadStep: (shop) => void shop.checkClothingPackageLoginNum(),
    signIn: 'clothingPackage',
    dialog: Key.ClothingPackage,
    entry: 'ClothingPackageButton',
  },
  Clothing3PackageButton: {
    productId: 'ClonthingPackage3',
    // Ignores t and reads the stored times, so it depends on the loadStep below having run.
    window: (shop) => ({ start: shop.clothingPackage3StartTime, end: shop.clothingPackage3EndTime }),
    inWindow: open,
    loadStep: (shop) => shop.checkClothingPackage3Time(),
    dialog: Key.SupportDragonBoat,
    entry: 'Clothing3PackageButton',
  },
  Clothing4PackageButton: {
    productId: 'ClonthingPackage4',
    window: (shop) => ({ start: shop.clothingPackage4StartTime, end: shop.clothingPackage4EndTime }),
    inWindow: fromStart,
    loadStep: (shop) => shop.checkClothingPackage4Time(),
    dialog: Key.SupportSummer,
    entry: 'Clothing4PackageButton',
  },
  Clothing5PackageButton: {
    productId: 'ClonthingPackage5',
    window: (shop) => ({ start: shop.clothingPackage5StartTime, end: shop.clothingPackage5EndTime }),
    inWindow: fromStart,
    loadStep: (shop) => shop.checkClothingPackage5Time(),
    dialog: Key.SupportQixi,
    entry: 'Clothing5PackageButton',
  },
};

/**
 * Shared behaviour of the sale buttons; a subclass supplies only its config. checkActive decides
 * whether the node shows, while checkTime keeps the countdown or badge current and removes the
 * node once there is nothing left to sell.
 */
export abstract class SalePackageButton extends Component {
  /**
   * This and the next three fields are filled by buildSalePackageButton after addComponent, so
   * they must be set before onLoad runs.
   */
  clockPin: Node = null!;
  timeNode: Node = null!;
  timetext: Label = null!;
  tipNode: Node = null!;

  /**
   * Subclass field initialisers run after the base constructor, so this is still undefined during
   * construction. Read it from onLoad onwards only.
   */
  protected abstract readonly sale: SaleButtonConfig;

  onLoad(): void {
    // Leaves before the clock, the timer and the listener are set up, so a button that does not
    // belong here starts nothing.
    if (!Constants.EnableIAP || Constants.CurrentSceneName === HOME_SCENE_NAME) {
      this.removeSelf();
      return;
    }
    startClockPin(this.clockPin);
    this.sale.loadStep(ShopData.Data);
    this.checkActive();
    this.schedule(this.checkTime, 1);
    // The scheduled call comes a second later; this one fills in the countdown or badge at once.
    this.checkTime();
    // checkActive goes first because checkTime does nothing on an inactive node; in the other
    // order a button that has just reappeared would keep its old text until the next tick.
    UserData.addChangeListener(this.uuid, SaveKey.ShopData, () => {
      this.checkActive();
      this.checkTime();
    });
  }

  onDestroy(): void {
    UserData.removeChangeListener(this.uuid, SaveKey.ShopData);
  }

  private now(): number {
    return TimeManager.getInstance().getTime();
  }

  private bought(): boolean {
    return ShopData.Data.boughtPackages.has(this.sale.productId);
  }

  /**
   * Shows the node only when the level, the new-player package, the sale time and the unclaimed
   * days all allow it. It can hide and show repeatedly, unlike removeSelf, which is final.
   */
  checkActive(): void {
    if (!this.node.isValid) return;
    const shop = ShopData.Data;
    const t = this.now();
    const lv = (GameData.Data?.level ?? 0) >= SALE_BUTTON_LEVEL;
    // a locked new-player package hides nothing: its time left is not positive
    const pre = shop.boughtPackages.has('new_player_package') || shop.newPlayerPackageTimeLeft(t) <= 0;
    const inWindow = this.sale.inWindow(t, this.sale.window(shop, t));
    const signIn = this.sale.signIn;
    // A bought sign-in package outlives its window so that the remaining days can still be
    // claimed; a clothing pack depends on the window alone.
    const time = signIn ? inWindow || this.bought() : inWindow;
    // The key is built from the config: 'studentPackage' reads studentPackageGetNum. A clothing
    // pack has no days to claim, so it passes.
    const get = signIn ? shop[`${signIn}GetNum`] < SIGN_IN_DAYS : true;
    if (signIn) {
      debugLog('lvCondition:', lv);
      debugLog('preCondition:', pre);
      debugLog('timeCondition:', time);
      debugLog('getCondition:', get);
    }
    this.node.active = lv && pre && time && get;
  }

  /**
   * An arrow property keeps one function identity, so unschedule finds what schedule was given,
   * and `this` stays bound when the timer calls it.
   */
  checkTime = (): void => {
    if (!this.node.isValid || !this.node.active) return;
    const shop = ShopData.Data;
    const signIn = this.sale.signIn;
    if (this.bought()) {
      if (!signIn) {
        this.removeSelf();
        return;
      }
      this.timeNode.active = false;
      // Compares days claimed with days logged in: 2 claimed of 3 shows the badge, 3 of 3 hides
      // it.
      this.tipNode.active = shop[`${signIn}GetNum`] < shop[`${signIn}LoginNum`];
      return;
    }
    this.tipNode.active = false;
    this.timeNode.active = true;
    const t = this.now();
    // Milliseconds to seconds: an end 90,000 ms ahead gives 90. The window is read again on each
    // tick, so changed times take effect.
    const left = (this.sale.window(shop, t).end - t) / 1000;
    if (left <= 0) {
      if (signIn) debugLog('destroy:没购买了，但是活动时间过了');
      this.removeSelf();
      return;
    }
    this.timetext.string = offerCountdownText(left);
  };

  onClick(): void {
    void Dialogs.showDialog(this.sale.dialog, { prev_page: Constants.CurrentSceneName, entry: this.sale.entry });
  }

  private removeSelf(): void {
    // Kept before detaching, because the row's layout has to be updated after the node has left
    // it.
    const parent = this.node.parent;
    this.unschedule(this.checkTime);
    this.node.removeFromParent();
    this.node.destroy();
    parent?.getComponent(Layout)?.updateLayout();
  }
}

export class StudentPackageButton extends SalePackageButton {
  protected readonly sale = SaleButtons.StudentPackageButton!;
}

export class ClothingPackageButton extends SalePackageButton {
  protected readonly sale = SaleButtons.ClothingPackageButton!;
}

export class Clothing3PackageButton extends SalePackageButton {
  protected readonly sale = SaleButtons.Clothing3PackageButton!;
}

export class Clothing4PackageButton extends SalePackageButton {
  protected readonly sale = SaleButtons.Clothing4PackageButton!;
}

export class Clothing5PackageButton extends SalePackageButton {
  protected readonly sale = SaleButtons.Clothing5PackageButton!;
}

export const SaleButtonClasses = {
  StudentPackageButton,
  ClothingPackageButton,
  Clothing3PackageButton,
  Clothing4PackageButton,
  Clothing5PackageButton,
} as const;

/**
 * Limits the builder to names that have a class; the same name also picks the node's name and
 * picture.
 */
export type SaleButtonName = keyof typeof SaleButtonClasses;

/** A button's node: its picture, the clock, the countdown box and the claim badge. */
export function buildSalePackageButton(name: SaleButtonName): Node {
  const root = button(name, `PackageButtons/${name}`, 100, 100);
  const pin = picture('clockPin', 'PackageButtons/clock_pin', 6, 18, { x: -36, y: 36, anchorY: 0.1 });
  root.addChild(pin);
  const timeNode = picture('timeNode', 'PackageButtons/time_bg', 120, 34, { y: -50 }, true);
  const time = text('timetext', '', { size: 22, width: 110 });
  timeNode.addChild(time);
  root.addChild(timeNode);
  const tip = picture('tipNode', 'icon_red_dot', 26, 26, { x: 38, y: 38 });
  root.addChild(tip);
  const cls: ConcreteComponentClass<SalePackageButton> = SaleButtonClasses[name];
  // Added while root has no parent, which leaves room to assign the nodes below before the button
  // joins a row.
  const b = root.addComponent(cls);
  b.clockPin = pin;
  b.timeNode = timeNode;
  b.timetext = time.getComponent(Label)!;
  b.tipNode = tip;
  root.getComponent(Button)!.addClickHandler(() => b.onClick());
  return root;
}
