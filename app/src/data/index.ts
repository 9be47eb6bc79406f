export { categoriesQuery, loadedBefore, type CategoriesReply } from './categories';
export { DataScope } from './DataScope';
export { LOADED_PER_OPENING, makeQueryClient, STALE_AFTER_MS } from './queryClient';
export { queryKeys } from './queryKeys';
export { useRefetchWhenBack } from './useRefetchWhenBack';
export { useReload } from './useReload';
