/**
 * The plain-text events of the event hub. The enumerated families live with
 * their owners (`Board.Event`, `Restaurant.Event`, `Guide.Event`, the wallet's
 * events in `Assets`, the shop's and the pass's); these are the rest, each
 * spelled once here.
 */
export enum PlainEvent {
  /** (firstEntry?: boolean) Home sends true only on the first start of the process. */
  startCheckDialog = 'startCheckDialog',
  HomeCheckPopDialogClear = 'HomeCheckPopDialogClear',
  RestaurantCheckPopDialogClear = 'RestaurantCheckPopDialogClear',
  RestaurantCheckPopDialogEnd = 'RestaurantCheckPopDialogEnd',
  /** (label) "通行证" or "争分夺秒"; nobody hears it. */
  HomeCheckPopDialog = 'HomeCheckPopDialog',
  HomeCheckPopDialogOnShow = 'HomeCheckPopDialogOnShow',
  /** Sent by the scene cover once its hide has finished. */
  TransitionHideEnd = 'TransitionHideEnd',
  pauseNextLoading = 'pauseNextLoading',
  resumeNextLoading = 'resumeNextLoading',
  NewAction = 'NewAction',
  SwitchMap = 'SwitchMap',
  hideDialogThreeSelectOne = 'hideDialogThreeSelectOne',
  /** (productId) */
  threeSelectOneBuy = 'threeSelectOneBuy',
  StorageGiftBuy = 'StorageGiftBuy',
  onChangeSpineSkin = 'onChangeSpineSkin',
  /** (clothing id or the cell's record) */
  onClickSkinItem = 'onClickSkinItem',
  /** (clothing type) */
  onClickSkinTypeBtn = 'onClickSkinTypeBtn',
  onBuySkinGrid = 'onBuySkinGrid',
  /** (suit index) */
  onClickSuitItem = 'onClickSuitItem',
  /** (gift record) */
  doReceiveStrength = 'doReceiveStrength',
  onBubbleClose = 'onBubbleClose',
  onRefreshInfo = 'onRefreshInfo',
  /** (head or frame record) */
  PreviewHeadFrameItem = 'PreviewHeadFrameItem',
  /** (touch event) */
  shareCaptureTouchStart = 'shareCaptureTouchStart',
  shareCaptureTouchMove = 'shareCaptureTouchMove',
  shareCaptureTouchEnd = 'shareCaptureTouchEnd',
  /** (progress shown) */
  ShowZfdmMissionProgress = 'ShowZfdmMissionProgress',
}
