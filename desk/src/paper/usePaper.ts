import type { PackingSlips, PickList } from '@orvalen/contract';
import { useQuery } from '@tanstack/react-query';
import { fetchApiFile, queryOf } from '../api/client.ts';
import { useSignedIn } from '../auth/session.tsx';
import { useBoardVersion } from '../board/useBoardVersion.ts';

export type PickCovers = { slot: number } | { date: string };

/** The data's path, or its PDF's. */
export type PaperFormat = '' | '/pdf';

export const pickListPath = (covers: PickCovers, format: PaperFormat = ''): string =>
  `/staff/pick-list${format}${queryOf(covers)}`;
export const packingSlipsPath = (orders: readonly number[], format: PaperFormat = ''): string =>
  `/staff/packing-slips${format}${queryOf({ orders: orders.join(',') })}`;

/** A pick list, read again whenever an order moves, so that it never lists a cancelled one. */
export function usePickList(covers: PickCovers) {
  const { api } = useSignedIn();
  const version = useBoardVersion();
  const path = pickListPath(covers);
  return useQuery({ queryKey: ['pick-list', path, version], queryFn: () => api<PickList>(path) });
}

export function usePackingSlips(orders: readonly number[]) {
  const { api } = useSignedIn();
  const version = useBoardVersion();
  const path = packingSlipsPath(orders);
  return useQuery({
    queryKey: ['packing-slips', path, version],
    queryFn: () => api<PackingSlips>(path),
  });
}

/** Saves the PDF at an API path under `fileName`. */
export function useDownloadPdf() {
  const { session } = useSignedIn();
  return async (path: string, fileName: string): Promise<void> => {
    const blob = await fetchApiFile(path, session.token);
    const address = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = address;
    link.download = fileName;
    link.click();
    // The click has handed the file to the browser; the address is no longer needed.
    setTimeout(() => {
      URL.revokeObjectURL(address);
    }, 0);
  };
}
