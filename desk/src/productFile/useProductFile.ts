import type { ProductFileApplied, ProductFilePreview, ProductFileRefusal } from '@orvalen/contract';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { ApiError } from '../api/client.ts';
import { useSignedIn } from '../auth/session.tsx';

const formOf = (file: File) => {
  const form = new FormData();
  form.append('file', file);
  return form;
};

/** The fresh preview a refused apply (409, 422) carries, when it carries one. */
export function previewIn(error: Error | null): ProductFilePreview | undefined {
  if (!(error instanceof ApiError)) return undefined;
  const { preview } = error.body as Partial<ProductFileRefusal>;
  return preview;
}

/** Sends the chosen file for a preview; nothing is applied. */
export function useFilePreview() {
  const { api } = useSignedIn();
  return useMutation({
    mutationFn: (file: File) =>
      api<ProductFilePreview>('/staff/products/import/preview', {
        method: 'POST',
        body: formOf(file),
      }),
  });
}

/** Applies the same file's changes, all or none, if they are still those of the preview. */
export function useFileApply() {
  const { api } = useSignedIn();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ file, fingerprint }: { file: File; fingerprint: string }) =>
      api<ProductFileApplied>(
        `/staff/products/import?fingerprint=${encodeURIComponent(fingerprint)}`,
        { method: 'POST', body: formOf(file) },
      ),
    // Stock, pictures and the owners' lists read products too.
    onSuccess: () => queryClient.invalidateQueries(),
  });
}
