export { AddressesScreen } from './AddressesScreen';
export { AddressEditScreen } from './AddressEditScreen';
