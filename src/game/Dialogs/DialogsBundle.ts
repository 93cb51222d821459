/**
 * The asset bundle "Dialogs": every dialog prefab, found by the manager from
 * the file name of its path (the dialog's key). Adding a dialog is one entry
 * here, made beside its component.
 */
import { assetEntry, SpriteFrame, type BundleContents } from '../../engine';
import { boardItemPickerPrefab } from './BoardItemPicker/BoardItemPickerPrefab';
import { comicEntries } from './Comic/ComicPrefab';
import { itemDetailPrefab } from './ItemDetail/ItemDetailPrefab';
import { itemInfoPanelCheckPrefab } from './ItemInfoPanelCheck/ItemInfoPanelCheckPrefab';
import { itemStoreHousePrefab } from './ItemStoreHouse/ItemStoreHousePrefab';
import { levelUpgradePrefab } from './LevelUpgrade/LevelUpgradePrefab';
import { missionDetailPrefab } from './MissionDetail/MissionDetailPrefab';
import { orderBagConfirmPrefab } from './OrderBagConfirm/OrderBagConfirmPrefab';
import { pinBubblePrefab } from './PinBubble/PinBubblePrefab';
import { playerLevelPrefab } from './PlayerLevel/PlayerLevelPrefab';
import { plotDialogPrefab } from './PlotDialog/PlotDialogPrefab';
import { consentPrefabs } from './PrivacyPolicy/ConsentPrefabs';
import { receiveAwardsPrefab } from './ReceiveAwards/ReceiveAwardsPrefab';
import { scissorsPrefab } from './Scissors/ScissorsPrefab';
import { unaccalimedAwardsPrefab } from './UnaccalimedAwards/UnaccalimedAwardsPrefab';
import { waitUpdatePrefab } from './WaitUpdate/WaitUpdatePrefab';
import { specialOrderDonePrefab } from './SpecialOrderDone/SpecialOrderDonePrefab';
import { specialOrderPortraits, specialOrderPrefab } from './SpecialOrder/SpecialOrderPrefab';
import { specialOrderAwardsPrefab } from './SpecialOrderAwards/SpecialOrderAwardsPrefab';
import { buySpecialChessPrefab } from './BuySpecialChess/BuySpecialChessPrefab';
import { changeSkinEntries } from './ChangeSkin/ChangeSkinPrefab';
import { clothingPreviewPrefab } from './ClothingPreview/ClothingPreviewPrefab';
import { monthlyCardPrefab } from './MonthlyCard/MonthlyCardPrefab';
import { skipAdPrefab } from './SkipAd/SkipAdPrefab';
import { shopEntries } from './Shop/ShopPrefab';
import { buyPowerPrefab } from './BuyPower/BuyPowerPrefab';
import { assetLackPackagePrefab } from './AssetLackPackage/AssetLackPackagePrefab';
import { lackOfDiamondPrefab } from './LackOfDiamond/LackOfDiamondPrefab';
import { threeSelectOnePrefab } from './ThreeSelectOne/ThreeSelectOnePrefab';
import { powerBottlePrefab, powerBottleTipsPrefab } from './PowerBottle/PowerBottlePrefab';
import { storePaymentPrefab } from './StorePayment/StorePaymentPrefab';
import { dailyPackagesPrefab } from './DailyPackage/DailyPackagesPrefab';
import { newPlayerPackagePrefab } from './NewPlayerPackage/NewPlayerPackagePrefab';
import { levelUpgradePackagePrefab } from './LevelUpgradePackage/LevelUpgradePackagePrefab';
import { weekendPackagePrefab } from './WeekendPackage/WeekendPackagePrefab';
import { dollMachineOpenRewardPrefab } from './DollMachineOpenReward/DollMachineOpenRewardPrefab';
import { dollMachineRewardShowPrefab } from './DollMachineRewardShow/DollMachineRewardShowPrefab';
import { dollMachineShopPrefab } from './DollMachineShop/DollMachineShopPrefab';
import { dollMachineTipsPrefab } from './DollMachineTips/DollMachineTipsPrefab';
import { dollWishPrefab } from './DollMachineWish/DollWishPrefab';
import { dollHelpPrefab } from './DollMachineHelp/DollHelpPrefab';
import { friendsPrefab } from './Friends/FriendsPrefab';
import { friendTipPrefab } from './FriendTip/FriendTipPrefab';
import { friendDelTipPrefab } from './FriendDelTip/FriendDelTipPrefab';
import { friendGetPowerPrefab } from './FriendGetPower/FriendGetPowerPrefab';
import { friendInfoPrefab } from './FriendInfo/FriendInfoPrefab';
import { settingHeadPrefab } from './SettingHead/SettingHeadPrefab';
import { settingHeadSyncPrefab } from './SettingHeadSync/SettingHeadSyncPrefab';
import { festivalInProgressEntries } from './FestivalInProgress/FestivalInProgressPrefab';
import { festivalNoticeEntries } from './FestivalNotices/FestivalNotices';
import { festivalSettlementEntries } from './FestivalSettlement/FestivalSettlement';
import { mailIconEntries, mailPrefab } from './Mail/MailPrefab';
import { mailDetailPrefab } from './MailDetail/MailDetailPrefab';
import { instructionsPrefab } from './Instructions/InstructionsPrefab';
import { settingEntries } from './Setting/SettingPrefab';
import { settingChangeNickNamePrefab } from './SettingChangeNickName/SettingChangeNickNamePrefab';
import { noticePrefab } from './VersionNotice/NoticePrefab';
import { settingGameClubPrefab } from './GameClub/SettingGameClubPrefab';
import { normalInputPrefab } from './Redeem/NormalInputPrefab';
import { recordShareEntries } from './RecordShare/RecordSharePrefab';
import { hostCoinEntries } from './HostCoin/HostCoinPrefab';
import { signInPackageEntries } from './SignInPackage/SignInPackagePrefab';
import { supportPackEntries } from './SupportPack/SupportPackPrefab';
import { welfareCenterPrefab } from './WelfareCenter/WelfareCenterPrefab';
import { storageGiftPackPrefab } from './StorageGiftPack/StorageGiftPackPrefab';
import { growthFundPrefab } from './GrowthFund/GrowthFundPrefab';
import { passTipBuyReceivePrefab } from './Pass/PassTipBuyReceivePrefab';
import { passSeasonEntries } from './Pass/PassSeasonPrefab';
import { passExtraEntries } from './Pass/PassExtraPrefab';
import { coinActivityPrefab } from './ActivityCoin/CoinActivityPrefab';
import { highwayActivityPrefab } from './ActivityHighway/HighwayActivityPrefab';
import { coin2ActivityEntries } from './ActivityCoinRace/Coin2ActivityPrefab';
import { everyMinuteCountsPrefab } from './EveryMinuteCounts/EveryMinuteCountsPrefab';
import { sugarActivityPrefab } from './ActivitySugar/SugarActivityPrefab';
import { treasureActivityPrefab } from './TreasureActivity/TreasureActivityPrefab';
import { exerciseActivityPrefab } from './ActivityExercise/ExerciseActivityPrefab';
import { balloonMainPrefab } from './ActivityBalloon/BalloonMainPrefab';
import { adventureEntries } from './Adventure/AdventurePrefab';
import { mapActivityEntries } from './ActivityMap/MapActivityPrefab';
import { shareCapturePrefab } from './ShareCapture/ShareCapturePrefab';
import { previewRestaurantPrefab } from './PreviewRestaurant/PreviewRestaurantPrefab';
import { previewBuildItemPrefab } from './PreviewBuildItem/PreviewBuildItemPrefab';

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

export default contents;
