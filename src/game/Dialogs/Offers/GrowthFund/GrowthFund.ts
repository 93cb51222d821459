/**
 * The growth fund's place in the game: the shop's banner asks it whether the
 * fund is on sale. The level-up chain, the player-level dialog and the top
 * bar read the shop record themselves.
 */
import { ShopServices } from '../../../Common/Services/ShopServices';
import { growthFundOnSale } from './GrowthFundRules';

export const GrowthFund = {
  install(): void {
    ShopServices.install({ growthFundOnSale });
  },
};
