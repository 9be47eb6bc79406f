import { useCallback, useRef, useState } from 'react';

import { couponCheckBody, endpoints, failureText, readCoupon, type CouponView } from '../../api';
import { useApi, useCart } from '../../app_state';

export interface CouponState {
  coupon: CouponView | null;
  message: string;
}

const NO_COUPON: CouponState = { coupon: null, message: '' };

/**
 * The coupon the shop accepted last and the line telling how its check went. Checks may
 * overlap; the last to end decides. `settled` waits for every check under way, so that an
 * order tapped meanwhile goes with the coupon the customer then sees.
 */
export function useCouponCheck() {
  const api = useApi();
  const cart = useCart();
  const [state, setState] = useState<CouponState>(NO_COUPON);
  const latest = useRef<CouponState>(NO_COUPON);
  const running = useRef(new Set<Promise<void>>());
  const [checking, setChecking] = useState(false);

  const show = useCallback((next: CouponState) => {
    latest.current = next;
    // A closed page's state is gone: React drops these settings.
    setState(next);
  }, []);

  const check = useCallback(
    (code: string): Promise<void> => {
      const checked = (async () => {
        try {
          const coupon = readCoupon(
            await api.post(endpoints.couponCheck, couponCheckBody(code, cart.cartTotalPaise)),
          );
          show({ coupon, message: coupon.message });
        } catch (failure) {
          show({ coupon: null, message: failureText(failure) });
        }
      })();
      running.current.add(checked);
      setChecking(true);
      void checked.finally(() => {
        running.current.delete(checked);
        setChecking(running.current.size > 0);
      });
      return checked;
    },
    [api, cart, show],
  );

  const remove = useCallback(() => show(NO_COUPON), [show]);

  const settled = useCallback(async (): Promise<CouponState> => {
    while (running.current.size > 0) await Promise.all(running.current);
    return latest.current;
  }, []);

  return { ...state, checking, check, remove, settled };
}
