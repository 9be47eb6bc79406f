export { AppState } from './AppState';
export { Cart } from './Cart';
export { cartBill, cartSavingsPaise, cartTotalPaise, linePaise } from './cartBill';
export { CartItem } from './CartItem';
export { lineLimit } from './lineLimit';
export { Session } from './Session';
export { CART_KEY, cartFromText, cartToText } from './storedCart';
export {
  AppStateProvider,
  useApi,
  useBooted,
  useCart,
  useCartState,
  useSession,
  useSessionState,
} from './provider';
