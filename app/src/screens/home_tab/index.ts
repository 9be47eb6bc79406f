export { HomeTab } from './HomeTab';
export { useHomePageFirstLoad } from './useHomePage';
