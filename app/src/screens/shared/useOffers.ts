import { useEffect, useState } from 'react';

import { Api, dataList, endpoints, readAll, readOffer, type OfferView } from '../../api';
import { useIsMounted } from './useIsMounted';

/** The shop's coupons: null while they load; none when the server cannot tell them. */
export function useOffers(): OfferView[] | null {
  const stillOpen = useIsMounted();
  const [offers, setOffers] = useState<OfferView[] | null>(null);
  useEffect(() => {
    Api.get(endpoints.coupons)
      .then((reply) => readAll(dataList(reply), readOffer))
      // A typed code is checked all the same; the offers are only a help.
      .catch((): OfferView[] => [])
      .then((loaded) => {
        if (stillOpen()) setOffers(loaded);
      });
  }, [stillOpen]);
  return offers;
}
