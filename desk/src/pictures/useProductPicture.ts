import type { ProductDetailReply, ProductPictureSaved } from '@orvalen/contract';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useSignedIn } from '../auth/session.tsx';

const PRODUCT_KEY = 'product-picture';

/** The product as customers read it: its id, name and the picture they see. */
export function useProductForPicture(slug: string) {
  const { api } = useSignedIn();
  return useQuery({
    queryKey: [PRODUCT_KEY, slug],
    queryFn: () => api<ProductDetailReply>(`/products/${encodeURIComponent(slug)}`),
  });
}

/** Uploads (a file) or removes (null) the product's picture, then reads the product again. */
export function useProductPictureChange(id: number, slug: string) {
  const { api } = useSignedIn();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (file: File | null) => {
      const path = `/staff/products/${id}/picture`;
      if (file === null) return api<ProductPictureSaved>(path, { method: 'DELETE' });
      const form = new FormData();
      form.append('picture', file);
      return api<ProductPictureSaved>(path, { method: 'PUT', body: form });
    },
    onSettled: () => queryClient.invalidateQueries({ queryKey: [PRODUCT_KEY, slug] }),
  });
}
