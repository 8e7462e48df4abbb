export {
  clockInType,
  storePayType,
  storeService,
  storeShopType,
  weeks,
  WEEK_KEY_COUNT,
  type Code,
  type StoreServiceItem,
  type Translate,
} from './codes';
export { dateTransition, dateTransitionTwo, getDistance, toDate, type TimeValue } from './format';
export { changeMoeny, changeMoney } from './money';
export {
  selectedLan,
  type AppLanguage,
  type LanguageInput,
  type LanguageMapping,
} from './language';
export { determineIPAddress, validEmail } from './validate';
