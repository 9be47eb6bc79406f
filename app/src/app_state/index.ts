export { AppState } from './AppState';
export { CartItem } from './CartItem';
export { lineLimit } from './lineLimit';
export { CART_KEY, cartFromText, cartToText } from './storedCart';
export { AppStateProvider, useApp, useAppState } from './provider';
