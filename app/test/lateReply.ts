import { act, screen } from '@testing-library/react-native';

import { Api } from '../src/api';

export interface LateReplySteps {
  /** Shows the screen and waits until the request that is to be answered late is held. */
  open(): Promise<void>;
  /** Takes the screen away; unmounting the whole render unless told otherwise. */
  close?(): void | Promise<void>;
  /** Sends the held replies, and waits for whatever they set off. */
  answer(): void | Promise<void>;
}

/**
 * Checks that replies which arrive after their screen closed are dropped without a warning:
 * every request sent meanwhile has settled before the console is looked at. Gives the settled
 * outcomes of those requests, in the order they were sent.
 */
export async function expectLateRepliesDropped({
  open,
  close = () => screen.unmount(),
  answer,
}: LateReplySteps): Promise<PromiseSettledResult<unknown>[]> {
  const errors = jest.spyOn(console, 'error');
  const gets = jest.spyOn(Api.prototype, 'get');
  try {
    await open();
    await close();
    await answer();
    const outcomes = await act(() =>
      Promise.allSettled(gets.mock.results.map((result) => result.value)),
    );
    expect(errors).not.toHaveBeenCalled();
    return outcomes;
  } finally {
    errors.mockRestore();
    gets.mockRestore();
  }
}
