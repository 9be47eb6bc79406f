/**
 * The logout request the app sent (the app does not wait for it), settled either way. A test
 * that logs out waits for it, so that no request is still under way when its server stops.
 */
export function logoutCall(post: jest.SpyInstance): Promise<'answered' | 'failed'> {
  const call = post.mock.calls.findIndex(([path]) => path === '/auth/logout');
  expect(call).toBeGreaterThanOrEqual(0);
  return (post.mock.results[call]!.value as Promise<unknown>).then(
    () => 'answered' as const,
    () => 'failed' as const,
  );
}
