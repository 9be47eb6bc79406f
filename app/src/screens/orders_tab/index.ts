export { OrdersTab } from './OrdersTab';
