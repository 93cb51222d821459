export { payProduct, isPreviewBuild, type PurchaseAnalytics } from './purchase';
export {
  requestPayThen,
  registerDelivery,
  registerChainedProduct,
  grantProduct,
  type DeliveryContext,
  type DeliveryHandler,
  type DeliveryMatch,
} from './delivery';
export { grantPreview, type PreviewGrantOptions } from './preview';
export { iapindex } from './iapindex';
export { priceText, productPriceText, type PriceSign } from './price';
