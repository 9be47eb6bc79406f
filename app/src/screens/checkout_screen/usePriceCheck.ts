import { useMutation } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { endpoints, quoteBody, readQuote } from '../../api';
import { useApi, useCart } from '../../app_state';
import { priceChangeText } from './priceChange';

/**
 * Keeps the cart at the shop's prices while checkout is open: a quote when it opens and again
 * before every placing, as owners change prices from the desk at any moment. A change is
 * shown, and the first tap after it only shows it again, so the customer never sends an amount
 * not yet seen. `onRepriced` must keep its identity, or every render would quote again.
 */
export function usePriceCheck(onRepriced: () => void): {
  /** The last change, shown until checkout closes; null when the prices stood. */
  changeText: string | null;
  /** Quotes again; gives the change the customer has not had a tap to see, or null. */
  confirmPrices: () => Promise<string | null>;
} {
  const api = useApi();
  const cart = useCart();
  const [changeText, setChangeText] = useState<string | null>(null);
  const running = useRef<Promise<void> | null>(null);
  const unseen = useRef<string | null>(null);
  const { mutate: ask } = useMutation({
    mutationFn: async () => readQuote(await api.post(endpoints.quote, quoteBody(cart.items))),
  });

  const quote = useCallback((): Promise<void> => {
    running.current ??= new Promise<void>((settled) => {
      // These run only while checkout is open: a quote arriving later leaves the cart alone.
      ask(undefined, {
        onSuccess: (quoted) => {
          // A line the shop now has fewer of says so in the cart, with a tap to take what is left.
          for (const { productId, stock } of quoted.prices) {
            if (stock !== null) cart.noteStock(productId, stock);
          }
          const text = priceChangeText(cart.repriceCart(quoted));
          if (text === null) return;
          unseen.current = text;
          setChangeText(text);
          onRepriced();
        },
        // Without a quote the order can still be sent: the shop prices it all the same.
        onSettled: () => {
          running.current = null;
          settled();
        },
      });
    });
    return running.current;
  }, [cart, ask, onRepriced]);

  useEffect(() => {
    void quote();
  }, [quote]);

  const confirmPrices = async () => {
    // A quote still under way is the one this tap waits for.
    await quote();
    const text = unseen.current;
    unseen.current = null;
    return text;
  };

  return { changeText, confirmPrices };
}
