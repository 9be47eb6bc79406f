/*
 * Renders the whole app and checks when the splash gives way to the shell. One test holds boot
 * back at the preference store; the others run against a server that answers or one that never
 * does, with a recorder noting what each commit shows. The mocked opensOnHomePage decides whether
 * the root gate also waits for the home page. The gate reads it once, when first drawn, so the
 * flag must be set before rendering.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Profiler } from 'react';
import { StyleSheet } from 'react-native';

import { API_BASE_KEY } from './api/client';
import { MemoryStore } from './platform';
import { App } from './main';
import { SHELL_WAITS_FOR_HOME_MS } from './screens/home_tab/useHomePage';
import { scriptedServerPerTest } from '../test/scriptedServer';
import { shopServerPerBlock } from '../test/shopServer';

/**
 * Jest lifts the mock above the imports and lets its factory name outer variables only when they
 * start with "mock". The function inside reads the flag at each call, so a test can still change
 * it.
 */
let mockOpensOnHomePage = false;
jest.mock('./platform/firstFrame', () => ({
  removeFirstFrameCopy: () => undefined,
  opensOnHomePage: () => mockOpensOnHomePage,
}));

/** A preference store whose reads wait until the test lets them through. */
class GatedStore extends MemoryStore {
  /**
   * Declared before `gate`, whose initialiser runs the promise's executor at once and puts
   * `resolve` here; in the other order this no-op would overwrite it and `release` would open
   * nothing.
   */
  private open: () => void = () => undefined;
  private readonly gate = new Promise<void>((resolve) => (this.open = resolve));

  release(): void {
    this.open();
  }

  /**
   * Reads share one promise: they wait until `release`, and later ones pass straight through.
   */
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

/**
 * What each commit of the app after its first (the splash, drawn inside `render`) showed: the
 * splash, the shell, its home page or its outline.
 */
function startRecordingCommits(stores: Parameters<typeof App>[0]['stores']) {
  const commits: string[] = [];
  let rendered = false;
  const shown = (testId: string) => screen.queryAllByTestId(testId).length > 0;
  const record = () => {
    // Until `render` returns, `screen` is not bound to this tree, so the commit made inside it is
    // skipped.
    if (!rendered) return;
    // Names join in this list's order, not the tree's, so a shell with its page always reads
    // 'home-shell home-page'.
    commits.push(
      ['splash', 'home-shell', 'home-page', 'loading'].filter((testId) => shown(testId)).join(' '),
    );
  };
  render(
    <Profiler id="app" onRender={record}>
      <App stores={stores} />
    </Profiler>,
  );
  rendered = true;
  // The caller gets the live array, which goes on filling with later commits.
  return commits;
}

describe('the first drawing of the shell, opened at the home page', () => {
  beforeEach(() => {
    mockOpensOnHomePage = true;
  });
  afterEach(() => {
    mockOpensOnHomePage = false;
  });
  const shop = shopServerPerBlock();
  const stalling = scriptedServerPerTest();
  const storesFor = (base: string) => {
    const preferences = new MemoryStore();
    preferences.data.set(API_BASE_KEY, base);
    return { preferences, secure: new MemoryStore() };
  };

  it('comes with the home page: no commit shows the shell with the outline first', async () => {
    const commits = startRecordingCommits(storesFor(shop().base));
    expect(await screen.findByTestId('home-page')).toBeOnTheScreen();
    const shellCommits = commits.filter((shown) => shown.includes('home-shell'));
    expect(shellCommits[0]).toBe('home-shell home-page');
    expect(commits.filter((shown) => shown.includes('loading'))).toEqual([]);
  });

  it('waits a bounded time for a stalled server, then shows the shell with the outline', async () => {
    // The handler never replies, so the home page's load stays open and only the time bound can
    // bring the shell.
    stalling().answer(() => undefined);
    const started = Date.now();
    const commits = startRecordingCommits(storesFor(stalling().base));
    await waitFor(() => expect(screen.getByTestId('loading')).toBeOnTheScreen(), {
      timeout: SHELL_WAITS_FOR_HOME_MS * 10,
    });
    expect(Date.now() - started).toBeGreaterThanOrEqual(SHELL_WAITS_FOR_HOME_MS);
    expect(commits.find((shown) => shown.includes('home-shell'))).toBe('home-shell loading');
    expect(screen.queryByTestId('home-page')).toBeNull();
  });

  it('opened at another address, comes as soon as boot is done, whatever the home page does', async () => {
    mockOpensOnHomePage = false;
    stalling().answer(() => undefined);
    // On a clock that stops short of the bound, only a shell that does not wait can show.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      startRecordingCommits(storesFor(stalling().base));
      // Under fake timers findBy moves the clock on by itself, up to its timeout. Only about half
      // the bound can pass, so a gate still waiting for the home page would keep the splash and
      // fail the test.
      const outline = await screen.findByTestId('loading', undefined, {
        timeout: SHELL_WAITS_FOR_HOME_MS / 2,
      });
      expect(outline).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });
});
