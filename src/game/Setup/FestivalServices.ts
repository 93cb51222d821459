/**
 * Puts the festivals where the rest of the game asks for them: the Home
 * queue and Home's load check, the customers' festival coins, the level-up
 * chain, the extension's paid delivery, the restaurant's preview return and
 * the two entry icons. The decorations' builds and missions ship with the
 * restaurant content.
 */
import { director } from '../../engine';
import { FestivalData, FestivalState } from '../Data/FestivalData';
import { FestivalID, FestivalOpenLevel } from '../Tables/FestivalTables';
import { SaveKey } from '../Data/SaveKeys';
import { UserData } from '../Data/UserData';
import { CHAIN_LAUNCH, LevelUpChain, type LevelUpStep } from '../Common/Services/LevelUpChain';
import { buildBoardFestival } from '../Home/FestivalBoardIcon';
import { BoardOrders } from '../Home/Orders/BoardOrders';
import { OrderServices } from '../Common/Services/OrderServices';
import { PopupServices } from '../Common/Services/PopupServices';
import { PlotDirector } from '../Restaurant/PlotDirector';
import { buildFestivalActivityButton } from '../TopUI/FestivalActivity';
import { TopBarSlots } from '../Common/Services/TopBarSlots';
import { Dialogs } from '../Common/Dialogs';
import { Festival, RENEWAL_PRODUCT } from '../Common/Festival';
import { registerDelivery } from '../Common/iap/delivery';

/** The level-up chain's step that introduces the festival. */
export const LEVEL_UP_STEP = 7;
const OWNER = 'FestivalServices';

/** At the festival level: the festival comes into force and, new to the player, introduces itself. */
export const festivalLevelUpStep: LevelUpStep = (level) => {
  if (level !== FestivalOpenLevel) return false;
  const d = FestivalData.Data;
  d.checkCurrentFestival();
  if (d.currentFestival === FestivalID.Invalid || d.currentFestival === d.currentIntroduceFestival) return false;
  void Dialogs.showDialog(Festival.getKeyIntroduce(), { ...CHAIN_LAUNCH });
  return true;
};

/** The extension's paid delivery; with no festival left to extend the order stays for a later look. */
export function deliverRenewal(): void {
  if (FestivalData.Data.currentFestival === FestivalID.Invalid) {
    throw new Error(`${RENEWAL_PRODUCT} paid while no festival is in force`);
  }
  Festival.grantExtension();
}

/** Every strip of the scene drops or re-badges its customers' festival coins. */
function refreshStrips(): void {
  const scene = director.getScene();
  if (!scene) return;
  for (const strip of scene.getComponentsInChildren(BoardOrders)) {
    try {
      strip.refreshEventGoods();
    } catch (err) {
      console.error('Festival: an order strip failed to refresh', err);
    }
  }
}

let unregister: (() => void) | null = null;

export const FestivalServices = {
  install(): void {
    const d = () => FestivalData.Data;
    PopupServices.install({
      world: { ...PopupServices.get().world, checkCurrentFestival: () => d().checkCurrentFestival() },
      festival: {
        state: () => d().checkCurrentFestivalsState().state,
        currentFestival: () => d().currentFestival,
        currentIntroduceFestival: () => d().currentIntroduceFestival,
        gain: () => (d().currentFestival === FestivalID.Invalid ? null : { gainTime: d().checkCurrentFestivalsGain().gainTime }),
        isGainTip: () => d().isGainTip,
        setGainTip: (on) => d().setGainTip(on),
        keySettlement: () => Festival.getKeySettlement(),
        keyIntroduce: () => Festival.getKeyIntroduce(),
        keyGainStart: () => Festival.getKeyGainStart(),
        keyGainEnd: () => Festival.getKeyGainEnd(),
      },
    });
    OrderServices.install({
      festival: {
        coinOffer: () => (Festival.isRunning() ? { gainNum: d().checkCurrentFestivalsGain().gainNum } : null),
        addFestivalCoins: (amount) => {
          if (!Number.isFinite(amount) || amount <= 0) return;
          d().festivalCoin += amount;
          d().onChange();
        },
      },
    });
    LevelUpChain.setStep(LEVEL_UP_STEP, festivalLevelUpStep);
    PlotDirector.openFestivalMainDialog = (launch) => void Dialogs.showDialog(Festival.getKeyInProgress(), launch);
    TopBarSlots.register('FestivalButton', 'LeftButtons', buildFestivalActivityButton, 50);
    BoardOrders.buildFestivalContainer = buildBoardFestival;
    UserData.removeChangeListener(OWNER, SaveKey.FestivalData);
    UserData.addChangeListener(OWNER, SaveKey.FestivalData, refreshStrips);
    unregister?.();
    unregister = registerDelivery(RENEWAL_PRODUCT, () => deliverRenewal());
  },
};

export { FestivalState };
