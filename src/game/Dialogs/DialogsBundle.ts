/**
 * The asset bundle "Dialogs": every dialog prefab, found by the manager from
 * the file name of its path (the dialog's key). Adding a dialog is one entry
 * here, made beside its component.
 */
import { assetEntry, SpriteFrame, type BundleContents } from '../../engine';
import { boardItemPickerPrefab } from './Board/BoardItemPicker/BoardItemPickerPrefab';
import { comicEntries } from './Restaurant/Comic/ComicPrefab';
import { itemDetailPrefab } from './Board/ItemDetail/ItemDetailPrefab';
import { itemInfoPanelCheckPrefab } from './Board/ItemInfoPanelCheck/ItemInfoPanelCheckPrefab';
import { itemStoreHousePrefab } from './Board/ItemStoreHouse/ItemStoreHousePrefab';
import { levelUpgradePrefab } from './Player/LevelUpgrade/LevelUpgradePrefab';
import { missionDetailPrefab } from './Restaurant/MissionDetail/MissionDetailPrefab';
import { orderBagConfirmPrefab } from './Board/OrderBagConfirm/OrderBagConfirmPrefab';
import { pinBubblePrefab } from './Board/PinBubble/PinBubblePrefab';
import { playerLevelPrefab } from './Player/PlayerLevel/PlayerLevelPrefab';
import { plotDialogPrefab } from './Restaurant/PlotDialog/PlotDialogPrefab';
import { consentPrefabs } from './Settings/PrivacyPolicy/ConsentPrefabs';
import { receiveAwardsPrefab } from './Player/ReceiveAwards/ReceiveAwardsPrefab';
import { scissorsPrefab } from './Board/Scissors/ScissorsPrefab';
import { unaccalimedAwardsPrefab } from './Player/UnaccalimedAwards/UnaccalimedAwardsPrefab';
import { waitUpdatePrefab } from './Restaurant/WaitUpdate/WaitUpdatePrefab';
import { specialOrderDonePictures, specialOrderDonePrefab } from './Board/SpecialOrderDone/SpecialOrderDonePrefab';
import { specialOrderPortraits, specialOrderPrefab } from './Board/SpecialOrder/SpecialOrderPrefab';
import { specialOrderAwardsPrefab } from './Board/SpecialOrderAwards/SpecialOrderAwardsPrefab';
import { buySpecialChessPrefab } from './Offers/BuySpecialChess/BuySpecialChessPrefab';
import { changeSkinEntries } from './Wardrobe/ChangeSkin/ChangeSkinPrefab';
import { clothingPreviewPrefab } from './Wardrobe/ClothingPreview/ClothingPreviewPrefab';
import { monthlyCardPrefab } from './Offers/MonthlyCard/MonthlyCardPrefab';
import { skipAdPrefab } from './Offers/SkipAd/SkipAdPrefab';
import { shopEntries } from './Offers/Shop/ShopPrefab';
import { buyPowerPrefab } from './Offers/BuyPower/BuyPowerPrefab';
import { assetLackPackagePrefab } from './Offers/AssetLackPackage/AssetLackPackagePrefab';
import { lackOfDiamondPrefab } from './Offers/LackOfDiamond/LackOfDiamondPrefab';
import { threeSelectOnePrefab } from './Offers/ThreeSelectOne/ThreeSelectOnePrefab';
import { powerBottlePrefab, powerBottleTipsPrefab } from './Offers/PowerBottle/PowerBottlePrefab';
import { storePaymentPrefab } from './Offers/StorePayment/StorePaymentPrefab';
import { dailyPackagesPrefab } from './Offers/DailyPackage/DailyPackagesPrefab';
import { newPlayerPackagePrefab } from './Offers/NewPlayerPackage/NewPlayerPackagePrefab';
import { levelUpgradePackagePrefab } from './Offers/LevelUpgradePackage/LevelUpgradePackagePrefab';
import { weekendPackagePrefab } from './Offers/WeekendPackage/WeekendPackagePrefab';
import { dollMachineOpenRewardPrefab } from './ClawMachine/DollMachineOpenReward/DollMachineOpenRewardPrefab';
import { dollMachineRewardShowPrefab } from './ClawMachine/DollMachineRewardShow/DollMachineRewardShowPrefab';
import { dollMachineShopPrefab } from './ClawMachine/DollMachineShop/DollMachineShopPrefab';
import { dollMachineTipsPrefab } from './ClawMachine/DollMachineTips/DollMachineTipsPrefab';
import { dollWishPrefab } from './ClawMachine/DollMachineWish/DollWishPrefab';
import { dollHelpPrefab } from './ClawMachine/DollMachineHelp/DollHelpPrefab';
import { friendsPrefab } from './Social/Friends/FriendsPrefab';
import { friendTipPrefab } from './Social/FriendTip/FriendTipPrefab';
import { friendDelTipPrefab } from './Social/FriendDelTip/FriendDelTipPrefab';
import { friendGetPowerPrefab } from './Social/FriendGetPower/FriendGetPowerPrefab';
import { friendInfoPrefab } from './Social/FriendInfo/FriendInfoPrefab';
import { settingHeadPrefab } from './Settings/SettingHead/SettingHeadPrefab';
import { settingHeadSyncPrefab } from './Settings/SettingHeadSync/SettingHeadSyncPrefab';
import { festivalInProgressEntries } from './Festival/FestivalInProgress/FestivalInProgressPrefab';
import { festivalNoticeEntries } from './Festival/FestivalNotices/FestivalNotices';
import { festivalSettlementEntries } from './Festival/FestivalSettlement/FestivalSettlement';
import { mailIconEntries, mailPrefab } from './Social/Mail/MailPrefab';
import { mailDetailPrefab } from './Social/MailDetail/MailDetailPrefab';
import { instructionsPrefab } from './Instructions/InstructionsPrefab';
import { settingEntries } from './Settings/Setting/SettingPrefab';
import { settingChangeNickNamePrefab } from './Settings/SettingChangeNickName/SettingChangeNickNamePrefab';
import { noticePrefab } from './VersionNotice/NoticePrefab';
import { settingGameClubPrefab } from './Settings/GameClub/SettingGameClubPrefab';
import { normalInputPrefab } from './Settings/Redeem/NormalInputPrefab';
import { recordShareEntries } from './Social/RecordShare/RecordSharePrefab';
import { hostCoinEntries } from './Offers/HostCoin/HostCoinPrefab';
import { signInPackageEntries } from './Offers/SignInPackage/SignInPackagePrefab';
import { supportPackEntries } from './Offers/SupportPack/SupportPackPrefab';
import { welfareCenterPrefab } from './Offers/WelfareCenter/WelfareCenterPrefab';
import { storageGiftPackPrefab } from './Offers/StorageGiftPack/StorageGiftPackPrefab';
import { growthFundPrefab } from './Offers/GrowthFund/GrowthFundPrefab';
import { passTipBuyReceivePrefab } from './Pass/PassTipBuyReceivePrefab';
import { passSeasonEntries } from './Pass/PassSeasonPrefab';
import { passExtraEntries } from './Pass/PassExtraPrefab';
import { coinActivityPrefab } from './Activities/ActivityCoin/CoinActivityPrefab';
import { highwayActivityPrefab } from './Activities/ActivityHighway/HighwayActivityPrefab';
import { coin2ActivityEntries } from './Activities/ActivityCoinRace/Coin2ActivityPrefab';
import { everyMinuteCountsPrefab } from './Activities/EveryMinuteCounts/EveryMinuteCountsPrefab';
import { sugarActivityPrefab } from './Activities/ActivitySugar/SugarActivityPrefab';
import { treasureActivityPrefab } from './Activities/TreasureActivity/TreasureActivityPrefab';
import { exerciseActivityPrefab } from './Activities/ActivityExercise/ExerciseActivityPrefab';
import { balloonMainPrefab } from './Activities/ActivityBalloon/BalloonMainPrefab';
import { adventureEntries } from './Activities/Adventure/AdventurePrefab';
import { mapActivityEntries } from './Activities/ActivityMap/MapActivityPrefab';
import { shareCapturePrefab } from './Social/ShareCapture/ShareCapturePrefab';
import { previewRestaurantPrefab } from './Restaurant/PreviewRestaurant/PreviewRestaurantPrefab';
import { previewBuildItemPrefab } from './Restaurant/PreviewBuildItem/PreviewBuildItemPrefab';

/**
 * Features with one prefab are listed by name; those that bring several assets, such as extra
 * pictures, export an array that is spread in. Dialogs are looked up by the last segment of the
 * prefab's path, so that segment must equal the dialog's key and be unique among the prefabs here.
 * A prefab that is imported but not listed cannot be found by its key. The sprite frames at the
 * end are requested by their full path and type, and do not turn up in a search for prefabs.
 */
const contents: BundleContents = {
  assets: [
    receiveAwardsPrefab,
    unaccalimedAwardsPrefab,
    ...consentPrefabs,
    plotDialogPrefab,
    ...comicEntries,
    orderBagConfirmPrefab,
    itemDetailPrefab,
    itemInfoPanelCheckPrefab,
    pinBubblePrefab,
    itemStoreHousePrefab,
    boardItemPickerPrefab,
    scissorsPrefab,
    missionDetailPrefab,
    waitUpdatePrefab,
    levelUpgradePrefab,
    playerLevelPrefab,
    specialOrderPrefab,
    ...specialOrderPortraits,
    specialOrderAwardsPrefab,
    specialOrderDonePrefab,
    ...specialOrderDonePictures,
    buySpecialChessPrefab,
    ...changeSkinEntries,
    clothingPreviewPrefab,
    monthlyCardPrefab,
    skipAdPrefab,
    ...shopEntries,
    buyPowerPrefab,
    assetLackPackagePrefab,
    lackOfDiamondPrefab,
    threeSelectOnePrefab,
    powerBottlePrefab,
    powerBottleTipsPrefab,
    storePaymentPrefab,
    dailyPackagesPrefab,
    newPlayerPackagePrefab,
    levelUpgradePackagePrefab,
    weekendPackagePrefab,
    dollMachineOpenRewardPrefab,
    dollMachineRewardShowPrefab,
    dollMachineShopPrefab,
    dollMachineTipsPrefab,
    dollWishPrefab,
    dollHelpPrefab,
    friendsPrefab,
    friendTipPrefab,
    friendDelTipPrefab,
    friendGetPowerPrefab,
    friendInfoPrefab,
    settingHeadPrefab,
    settingHeadSyncPrefab,
    ...festivalInProgressEntries,
    ...festivalNoticeEntries,
    ...festivalSettlementEntries,
    ...signInPackageEntries,
    ...supportPackEntries,
    welfareCenterPrefab,
    storageGiftPackPrefab,
    growthFundPrefab,
    passTipBuyReceivePrefab,
    mailPrefab,
    mailDetailPrefab,
    ...mailIconEntries,
    instructionsPrefab,
    ...settingEntries,
    settingChangeNickNamePrefab,
    noticePrefab,
    settingGameClubPrefab,
    normalInputPrefab,
    ...recordShareEntries,
    ...hostCoinEntries,
    coinActivityPrefab,
    highwayActivityPrefab,
    ...coin2ActivityEntries,
    everyMinuteCountsPrefab,
    sugarActivityPrefab,
    treasureActivityPrefab,
    exerciseActivityPrefab,
    balloonMainPrefab,
    ...adventureEntries,
    ...mapActivityEntries,
    ...passSeasonEntries,
    ...passExtraEntries,
    shareCapturePrefab,
    previewRestaurantPrefab,
    previewBuildItemPrefab,
    // Pictures other features' rewards are shown with.
    assetEntry('Friends/textures/friendPower', SpriteFrame, () => new SpriteFrame('friendPower', 130, 130)),
    assetEntry('StorageGiftPack/textures/bag', SpriteFrame, () => new SpriteFrame('bag', 150, 150)),
    assetEntry('DollMachineShop/textures/dollCoin', SpriteFrame, () => new SpriteFrame('dollCoin', 150, 150)),
  ],
};

/**
 * Exports the table without registering it; this module makes no call that installs the bundle.
 * All the feature modules above are imported statically, so importing this one also loads the code
 * of every dialog listed. The assets are cheaper: an entry such as the doll machine's holds a
 * function that builds its prefab, so importing the table does not build that node tree.
 */
export default contents;
