/** The prefab "BuyPower/BuyPower": the title, the video part, the diamond part and close. */
import { Button, EventHandler, Label, Prefab, assetEntry, makeNode, type Node } from '../../../../engine';
import { button, picture, text } from '../../../Common/PrefabKit';
import { BuyPowerTitle, DialogBuyPower, IAP_X, PRICE_X } from './DialogBuyPower';

const BROWN = '#7A4A12';

/**
 * Builds two cards side by side, video on the left and diamonds on the right, with the changing
 * labels left empty. DialogBuyPower sets their texts and shows, hides or moves the parts through
 * the references wired at the end.
 */
export function buildBuyPower(): Node {
  const root = makeNode('BuyPower', { width: 640, height: 760 });
  root.addChild(picture('background', 'BuyPower/bg', 640, 760, {}, true));
  root.addChild(text('title', BuyPowerTitle, { size: 34, width: 540, height: 100, wrap: true, color: BROWN, props: { y: 270 } }));
  // Binds a button to a DialogBuyPower method by name, so the three strings used below have to
  // follow any renaming there.
  const handler = (h: string) => new EventHandler({ target: root, component: DialogBuyPower, handler: h });

  // The whole card hangs under one node, so switching that node off removes the icon, texts and
  // button together. At 260 wide around x -150 it covers -280 to -20, the left half of the 640
  // wide panel.
  const video = makeNode('video', { width: 260, height: 420, x: -150, y: -40 });
  video.addChild(picture('card', 'BuyPower/card_video', 260, 420, {}, true));
  video.addChild(picture('icon', 'BuyPower/ic_energy_video', 140, 140, { y: 90 }));
  const videoPower = text('videoPowerText', '', { size: 40, width: 200, color: BROWN, props: { y: -10 } });
  video.addChild(videoPower);
  const videoCount = text('videoCountText', '', { size: 28, width: 200, color: BROWN, props: { y: -70 } });
  video.addChild(videoCount);
  // The node names are part of the contract: the tests reach the buttons by paths such as
  // "video/buttonVideo" and "iap/buttonBuy".
  const videoBtn = button('buttonVideo', 'BuyPower/btn_video', 220, 90, undefined, { y: -150 });
  const videoBtnText = text('videoButtonText', '', { size: 34, width: 200, color: '#FFFFFF', outline: BROWN });
  videoBtn.addChild(videoBtnText);
  videoBtn.getComponent(Button)!.addClickHandler(handler('onBtnBuyWithVideo'));
  video.addChild(videoBtn);
  root.addChild(video);

  // IAP_X is shared with the dialog because this card does not stay put: during the free first
  // purchase it stands alone at x 0, otherwise to the right of the video card.
  const iap = makeNode('iap', { width: 260, height: 420, x: IAP_X, y: -40 });
  iap.addChild(picture('card', 'BuyPower/card_diamond', 260, 420, {}, true));
  iap.addChild(picture('icon', 'BuyPower/ic_energy_diamond', 140, 140, { y: 90 }));
  const iapPower = text('iapPowerText', '', { size: 40, width: 200, color: BROWN, props: { y: -10 } });
  iap.addChild(iapPower);
  const buy = button('buttonBuy', 'BuyPower/btn_diamond', 220, 90, undefined, { y: -150 });
  // Hidden while the purchase is free, when the button shows a word in place of a diamond price.
  buy.addChild(picture('icDiamond', 'ic_diamond', 44, 44, { x: -60 }));
  // Stands off the middle by PRICE_X to leave room for the diamond at x -60; the constant comes
  // from the dialog, so both files agree on the place.
  const price = text('iapPriceText', '', { size: 34, width: 140, color: '#FFFFFF', outline: BROWN, props: { x: PRICE_X } });
  buy.addChild(price);
  buy.getComponent(Button)!.addClickHandler(handler('onBtnBuyWithIAP'));
  iap.addChild(buy);
  root.addChild(iap);

  const close = button('buttonClose', 'BuyPower/btn_close', 70, 70, undefined, { x: 290, y: 350 });
  close.getComponent(Button)!.addClickHandler(handler('onBtnClose'));
  root.addChild(close);

  // Added once the nodes exist, so that its fields can point straight at them. For the video
  // button it is the Button component that is handed over, since the dialog switches its
  // interactable state.
  const d = root.addComponent(DialogBuyPower);
  d.video = video;
  d.videoPowerText = videoPower.getComponent(Label)!;
  d.videoCountText = videoCount.getComponent(Label)!;
  d.buttonVideo = videoBtn.getComponent(Button)!;
  d.videoButtonText = videoBtnText.getComponent(Label)!;
  d.iap = iap;
  d.iapPowerText = iapPower.getComponent(Label)!;
  d.iapPriceText = price.getComponent(Label)!;
  return root;
}

export const buyPowerPrefab = assetEntry('BuyPower/BuyPower', Prefab, () => new Prefab('BuyPower', buildBuyPower));
