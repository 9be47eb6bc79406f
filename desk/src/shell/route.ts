/*
 * Maps browser addresses to typed routes and back, and tells React when the address changes. The
 * address is the only state: navigate pushes a new one and calls the listeners, and useRoute
 * parses it again. routeOf and pathOf must stay each other's inverse, so a new page needs adding
 * to both the type and routeOf, and to pathOf if it carries data.
 */
import { useSyncExternalStore } from 'react';
import { paperPathOf, paperRouteOf, type PaperRoute } from '../paper/paperRoutes.ts';

/** The desk's pages; the shop server answers every address under the base with the desk. */
export type Route =
  | { page: 'board' }
  | { page: 'order'; id: number }
  | { page: 'stock' }
  | { page: 'slots' }
  | { page: 'staff' }
  | { page: 'history' }
  | { page: 'hours' }
  | { page: 'catalogue' }
  | { page: 'coupons' }
  | { page: 'import' }
  | { page: 'products' }
  | { page: 'product'; id: number | null }
  | { page: 'area' }
  | { page: 'shop' }
  | { page: 'takings' }
  | { page: 'cash' }
  | { page: 'settings' }
  | { page: 'picture'; slug: string }
  | PaperRoute;

/**
 * Drops the closing slash because each path added to it starts with one: /desk/ becomes /desk, and
 * an order /desk/orders/7.
 */
const BASE = import.meta.env.BASE_URL.replace(/\/$/, '');
const ORDER_PATH = /^\/orders\/(\d+)$/;
const PICTURE_PATH = /^\/products\/([a-z0-9-]{1,100})\/picture$/;
/**
 * Anchored at both ends, so it never takes a picture's address, which has a further segment.
 */
const PRODUCT_PATH = /^\/products\/(new|\d{1,10})$/;

export function routeOf(path: string): Route {
  const inside = path.startsWith(BASE) ? path.slice(BASE.length) : path;
  const paper = paperRouteOf(inside);
  if (paper) return paper;
  const order = ORDER_PATH.exec(inside);
  if (order?.[1] !== undefined) return { page: 'order', id: Number(order[1]) };
  const picture = PICTURE_PATH.exec(inside);
  if (picture?.[1] !== undefined) return { page: 'picture', slug: picture[1] };
  const product = PRODUCT_PATH.exec(inside)?.[1];
  if (product !== undefined)
    return { page: 'product', id: product === 'new' ? null : Number(product) };
  if (inside === '/stock') return { page: 'stock' };
  if (inside === '/slots') return { page: 'slots' };
  if (inside === '/staff') return { page: 'staff' };
  if (inside === '/history') return { page: 'history' };
  if (inside === '/hours') return { page: 'hours' };
  if (inside === '/catalogue') return { page: 'catalogue' };
  if (inside === '/coupons') return { page: 'coupons' };
  if (inside === '/import') return { page: 'import' };
  if (inside === '/products') return { page: 'products' };
  if (inside === '/area') return { page: 'area' };
  if (inside === '/shop') return { page: 'shop' };
  if (inside === '/takings') return { page: 'takings' };
  if (inside === '/cash') return { page: 'cash' };
  if (inside === '/settings') return { page: 'settings' };
  // An unknown address opens the board rather than an error page.
  return { page: 'board' };
}

export function pathOf(route: Route): string {
  switch (route.page) {
    case 'board':
      return `${BASE}/`;
    case 'order':
      return `${BASE}/orders/${route.id}`;
    case 'picture':
      return `${BASE}/products/${route.slug}/picture`;
    case 'product':
      return `${BASE}/products/${route.id === null ? 'new' : String(route.id)}`;
    case 'pick-list':
    case 'packing-slips':
      return `${BASE}${paperPathOf(route)}`;
    // Works only while a page's name equals its path, as "stock" and /stock do.
    default:
      return `${BASE}/${route.page}`;
  }
}

const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  window.addEventListener('popstate', listener);
  return () => {
    listeners.delete(listener);
    window.removeEventListener('popstate', listener);
  };
}

export function navigate(route: Route): void {
  window.history.pushState(null, '', pathOf(route));
  // pushState fires no popstate event, so without this loop the address would change and the
  // screen would not.
  for (const listener of listeners) listener();
}

/** The page the address names, following the browser's back and forward. */
export function useRoute(): Route {
  // The snapshot is the path string, compared by value. A route object built here would be new at
  // each read and make React render without end.
  const path = useSyncExternalStore(subscribe, () => window.location.pathname);
  return routeOf(path);
}
