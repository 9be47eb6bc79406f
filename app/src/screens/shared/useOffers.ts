import { useEffect, useState } from 'react';

import { Api, dataList, endpoints, readAll, readOffer, type OfferView } from '../../api';
import { useIsMounted } from './useIsMounted';

/** The shop's coupons; none while they load or when the server cannot tell them. */
export function useOffers(): OfferView[] {
  const stillOpen = useIsMounted();
  const [offers, setOffers] = useState<OfferView[]>([]);
  useEffect(() => {
    Api.get(endpoints.coupons)
      .then((reply) => {
        const loaded = readAll(dataList(reply), readOffer);
        if (stillOpen()) setOffers(loaded);
      })
      // The coupon field takes a typed code all the same.
      .catch(() => undefined);
  }, [stillOpen]);
  return offers;
}
