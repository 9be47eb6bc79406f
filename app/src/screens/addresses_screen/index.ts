export { AddressesScreen } from './AddressesScreen';
