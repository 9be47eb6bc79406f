export { AppState } from './AppState';
export { cartBill, cartSavingsPaise, cartTotalPaise, linePaise } from './cartBill';
export { CartItem } from './CartItem';
export { lineLimit } from './lineLimit';
export { CART_KEY, cartFromText, cartToText } from './storedCart';
export { AppStateProvider, useApp, useAppState } from './provider';
