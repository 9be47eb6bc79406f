import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { API_BASE_KEY } from './api/client';
import { MemoryStore } from './platform';
import { App } from './main';
import { scriptedServerPerTest } from '../test/scriptedServer';

/** A preference store whose reads wait until the test lets them through. */
class GatedStore extends MemoryStore {
  private open: () => void = () => undefined;
  private readonly gate = new Promise<void>((resolve) => (this.open = resolve));

  release(): void {
    this.open();
  }

  override async getItem(key: string): Promise<string | null> {
    await this.gate;
    return super.getItem(key);
  }
}

describe('root gate', () => {
  const server = scriptedServerPerTest();

  it('shows the splash until boot has read the stores, then the home shell', async () => {
    const prefs = new GatedStore();
    // The shell's tabs start loading at once: from a server on this machine.
    prefs.data.set(API_BASE_KEY, server().base);
    render(<App stores={{ preferences: prefs, secure: new MemoryStore() }} />);
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    expect(screen.getByText('Pure by Nature, Better for You')).toBeOnTheScreen();
    const look = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
    expect(look('🌿')).toMatchObject({ fontSize: 64 });
    expect(look('Orvalen Natural')).toMatchObject({
      color: '#FFFFFF',
      fontSize: 26,
      fontWeight: '800',
    });
    expect(screen.queryByTestId('home-shell')).toBeNull();
    await act(async () => prefs.release());
    expect(await screen.findByTestId('home-shell')).toBeOnTheScreen();
    expect(screen.queryByTestId('splash')).toBeNull();
  });
});
