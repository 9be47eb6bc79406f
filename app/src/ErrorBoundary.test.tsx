/*
 * Follows a crash and the way back: the child throws while the harness's run count is 0, and
 * pressing restart both clears the boundary's error and raises the count, so the child then draws.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { ErrorBoundary } from './ErrorBoundary';

function Fragile({ broken }: { broken: boolean }) {
  if (broken) throw new Error('a record the screen could not draw');
  return <Text>Shop is open</Text>;
}

function Harness() {
  const [runs, setRuns] = useState(0);
  return (
    <ErrorBoundary onRestart={() => setRuns((count) => count + 1)}>
      <Fragile broken={runs === 0} />
    </ErrorBoundary>
  );
}

describe('root error boundary', () => {
  it('shows a readable message instead of a blank screen, and restarts', () => {
    // React reports even a caught render error on the console; this one is expected.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<Harness />);
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Restart the app'));
    expect(screen.getByText('Shop is open')).toBeOnTheScreen();
  });
});
