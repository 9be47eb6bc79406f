import { keepPreviousData, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type {
  DeskCategory,
  DeskProductDetail,
  DeskProductPage,
  DeskProductSaved,
  DeskVendor,
  ProductSaveRequest,
} from '@orvalen/contract';
import { queryOf } from '../api/client.ts';
import { useSignedIn } from '../auth/session.tsx';
import { useOwnerRecords } from '../catalogue/useCatalogue.ts';

export const PRODUCTS_KEY = 'owner-products';
const VENDORS_KEY = 'owner-vendors';

/** The owners' list as the filters narrow it. */
export interface ProductFilter {
  q: string;
  category: string;
  hidden: '' | 'only' | 'none';
  outOfStock: boolean;
  page: number;
}

export function useProductPage(filter: ProductFilter) {
  const { api } = useSignedIn();
  return useQuery({
    queryKey: [PRODUCTS_KEY, 'list', filter],
    queryFn: () =>
      api<DeskProductPage>(
        `/staff/catalogue/products${queryOf({
          q: filter.q.trim(),
          category: filter.category,
          hidden: filter.hidden,
          out_of_stock: filter.outOfStock ? 1 : undefined,
          page: filter.page,
        })}`,
      ),
    // The rows stay while the next page or filter loads, so the table does not jump.
    placeholderData: keepPreviousData,
  });
}

export function useProductDetail(id: number | null) {
  const { api } = useSignedIn();
  return useQuery({
    queryKey: [PRODUCTS_KEY, 'one', id],
    queryFn: () => api<DeskProductDetail>(`/staff/products/${String(id)}`),
    enabled: id !== null,
  });
}

export function useVendors() {
  const { api } = useSignedIn();
  return useQuery({
    queryKey: [VENDORS_KEY],
    queryFn: () => api<{ data: DeskVendor[] }>('/staff/vendors'),
  });
}

/** Adds a product (id null) or saves an edit; every list and product is read again after. */
export function useProductSave(id: number | null) {
  const { api } = useSignedIn();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (body: ProductSaveRequest) =>
      id === null
        ? api<DeskProductSaved>('/staff/products', { method: 'POST', body })
        : api<DeskProductSaved>(`/staff/products/${String(id)}`, { method: 'PUT', body }),
    onSettled: () => queryClient.invalidateQueries({ queryKey: [PRODUCTS_KEY] }),
  });
}

/** The categories products are filed under, as the owners' catalogue lists them. */
export function useProductCategories(): { categories: DeskCategory[]; error: Error | null } {
  const records = useOwnerRecords('categories');
  // The categories route's contract writes these records.
  return { categories: (records.data?.data ?? []) as DeskCategory[], error: records.error };
}
