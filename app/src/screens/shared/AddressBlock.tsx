import { Text } from 'react-native-paper';
import type { OrderAddress } from '@orvalen/rules';

import { addressLines } from './orderTexts';

/** A delivery address, a line of text each for who, where and which town. */
export function AddressBlock({ address }: { address: OrderAddress }) {
  return (
    <>
      {addressLines(address).map((line) => (
        <Text key={line}>{line}</Text>
      ))}
    </>
  );
}
