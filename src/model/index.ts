export { CreateItem, type CreateItemSource } from "./CreateItem";
export { CreateObjectItem, defaultObjectColor, objectFontSize } from "./CreateObjectItem";
export { anyTextOf, isJsonMap, type JsonMap, jsonText, realText, textListOf, textOf } from "./jsonText";
export { itemFromTitle, kmrItem, kmrItemBase, type kmrItemValues } from "./kmrItem";
export { NotificationItem } from "./NotificationItem";
export { ProductItem } from "./ProductItem";
export { ReviewItem } from "./ReviewItem";
export {
  moneyCap,
  pricePresets,
  SearchFilterItem,
  type FilterParams,
  type PricePreset,
} from "./SearchFilterItem";
export { TattooistItem } from "./TattooistItem";
