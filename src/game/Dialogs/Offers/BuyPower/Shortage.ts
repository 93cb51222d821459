/**
 * Where a shortage of energy or diamonds leads: the board's generators, the
 * item panel and the bag ask here instead of showing a tip.
 */
import { Asset } from '../../../Common/Assets';
import { Constants } from '../../../Common/Constants';
import { Dialogs, Key, type LaunchOption } from '../../../Common/Dialogs';
import { Tip } from '../../../Common/Tip';
import { TimeManager } from '../../../Core/TimeManager';
import { ShopData } from '../../../Data/ShopData';
import { isOfferRunning } from '../ThreeSelectOne/ThreeSelectOneOffer';

/** The board's shortage tips, shown while purchases are off. */
export const ShortageTips = { Energy: '体力不足', Diamond: '钻石不足' } as const;

/** The item panel's launch option, also used for the board's own diamond shortage. */
export const ItemPanelLaunch: LaunchOption = { prev_page: 'BoardItemInfoPannel', entry: 'onClickButton' };

/**
 * A generator tapped without energy (the board has checked purchases and the
 * tutorial): the energy purchase while the pick-one offer runs, else the
 * energy package.
 */
export function showEnergyShortage(): Promise<unknown> {
  if (!Constants.EnableIAP) {
    Tip.show(ShortageTips.Energy);
    return Promise.resolve(null);
  }
  if (isOfferRunning(ShopData.Data, TimeManager.getInstance().getTime())) {
    return Dialogs.showDialog(Key.BuyPower, { prev_page: Constants.CurrentSceneName, entry: 'autoShow' });
  }
  return Dialogs.showDialog(Key.AssetLackPackage, Asset.Energy, { prev_page: 'BoardItem', entry: 'onTouchEndOrCancel' });
}

/** A diamond payment that failed for lack of diamonds: the diamond package; nothing while purchases are off. */
export function showDiamondShortage(launch: LaunchOption = ItemPanelLaunch): Promise<unknown> {
  if (!Constants.EnableIAP) return Promise.resolve(null);
  return Dialogs.showDialog(Key.AssetLackPackage, Asset.Diamond, launch);
}

/** One entry for the board's and the panels' shortage requests. */
export function showShortage(asset: 'Energy' | 'Diamond', launch?: LaunchOption): Promise<unknown> {
  return asset === 'Energy' ? showEnergyShortage() : showDiamondShortage(launch);
}
