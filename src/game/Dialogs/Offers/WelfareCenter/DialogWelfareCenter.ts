/**
 * The welfare centre: a scrolling list of the offers on sale now, one banner
 * each, ending with the closing banner. Banners are made once per opening;
 * afterwards they hide and come back as their records change.
 */
import { Layout, type Node, type Prefab } from '../../../../engine';
import { Dialog, HideAni, ShowAni } from '../../../Common/Dialogs';
import { TimeManager } from '../../../Core/TimeManager';
import { SaveKey } from '../../../Data/SaveKeys';
import { UserData } from '../../../Data/UserData';
import { WelfareCenterItem } from './WelfareCenterItem';
import { listedTypes, welfareEntry, welfareWorld } from './WelfareRules';

export class DialogWelfareCenter extends Dialog {
  override showani = ShowAni.ScaleToShow;
  override hideani = HideAni.ScaleToHide;

  content: Node = null!;
  /** One banner prefab per entry type, in type order. */
  itemPrefabs: Prefab[] = [];
  /** The closing banner. */
  more: Node = null!;
  btn_close: Node = null!;

  items: WelfareCenterItem[] = [];
  private opened = false;

  override show(data?: unknown, shown?: () => void, noShade?: boolean): void {
    super.show(data, shown, noShade);
    if (this.opened) return;
    this.opened = true;
    this.build();
    this.refresh();
    this.schedule(this.refresh, 1);
    UserData.addChangeListener(this.uuid, SaveKey.ShopData, () => this.retest(true));
    UserData.addChangeListener(this.uuid, SaveKey.MonthlyCard, () => this.retest(true));
    UserData.addChangeListener(this.uuid, SaveKey.PowerBottleData, () => this.retest(false));
  }

  private now(): number {
    return TimeManager.getInstance().getTime();
  }

  private build(): void {
    for (const type of listedTypes(welfareWorld(this.now()))) {
      const prefab = this.itemPrefabs[type];
      if (!prefab) continue;
      const node = prefab.create();
      const item = node.getComponent(WelfareCenterItem);
      if (!item) continue;
      this.content.addChild(node);
      item.init(type);
      this.items.push(item);
    }
    // the closing banner goes after every entry
    this.more.removeFromParent();
    this.content.addChild(this.more);
    this.content.getComponent(Layout)?.updateLayout();
  }

  /** Every banner's label and countdown, once a second. */
  refresh = (): void => {
    for (const item of this.items) if (item.node.isValid && item.node.active) item.checkTime();
    this.content.getComponent(Layout)?.updateLayout();
  };

  /** Re-tests every banner's rule; with `labels`, also refreshes the labels. */
  retest(labels: boolean): void {
    const w = welfareWorld(this.now());
    for (const item of this.items) {
      item.checkShow(welfareEntry(item.type).listed(w));
      if (labels && item.node.active) item.checkTime();
    }
    this.content.getComponent(Layout)?.updateLayout();
  }

  /** Shown banners, top to bottom, by type. */
  shownTypes(): number[] {
    return this.items.filter((i) => i.node.isValid && i.node.active).map((i) => i.type);
  }

  onBtnTouch(value: string): void {
    if (value === 'close') this.hide();
  }

  override hide(hidden?: () => void): void {
    this.unschedule(this.refresh);
    super.hide(hidden);
  }

  override onDestroy(): void {
    UserData.removeChangeListener(this.uuid, SaveKey.ShopData);
    UserData.removeChangeListener(this.uuid, SaveKey.MonthlyCard);
    UserData.removeChangeListener(this.uuid, SaveKey.PowerBottleData);
    super.onDestroy();
  }
}
