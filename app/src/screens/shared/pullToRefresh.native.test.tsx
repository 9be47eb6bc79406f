/*
 * Pulls to refresh on the Home, Categories and Orders tabs against a scripted server, and checks
 * that a pull repeats the requests behind each tab's content once. The replies carry the current
 * `generation` in their texts, so a test first waits for the texts of 1, moves the number to 2,
 * pulls, and waits for the texts of 2. The request counts from before and after the pull are then
 * compared.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { endpoints } from '../../api';
import { bootedState } from '../../../test/render';
import { json, scriptedServerPerTest, type Script } from '../../../test/scriptedServer';
import { showShell } from '../../../test/harness/shell';

/** Each reply names the catalogue's and the orders' generation, which a test moves on. */
let generation = 1;

/**
 * Takes a function, so the rows are built per request; a plain array would stay at the generation
 * the module loaded with.
 */
const list =
  (data: () => unknown[]): Script =>
  (_request, response) =>
    json(response, 200, { data: data() });

const SHOP: Record<string, Script> = {
  [`GET ${endpoints.banners}`]: list(() => []),
  [`GET ${endpoints.categories}`]: list(() => [
    { name: `Category ${generation}`, slug: 'c', icon: '🍎' },
  ]),
  [`GET ${endpoints.dealsRail}`]: list(() => []),
  [`GET ${endpoints.bestsellersRail}`]: list(() => []),
  [`GET ${endpoints.orders}`]: list(() => [
    { id: generation, order_number: `ORV-${generation}`, status: 'pending', total: 100 },
  ]),
  [`POST ${endpoints.login}`]: (_request, response) =>
    json(response, 200, { token: 'token', user: { name: 'Asha', email: 'asha@example.in' } }),
};

/**
 * Must match the texts that SHOP builds: generation 2 gives "Category 2" and "ORV-2".
 */
const category = (at: number) => `Category ${at}`;
const orderNumber = (at: number) => `ORV-${at}`;

/** The tabs with pull-to-refresh: the list pulled, what its load asks for and what it shows. */
const TABS = [
  {
    tab: 'Home',
    list: 'home-page',
    paths: [endpoints.banners, endpoints.categories],
    shows: category,
  },
  { tab: 'Categories', list: 'category-list', paths: [endpoints.categories], shows: category },
  { tab: 'Orders', list: 'orders-list', paths: [endpoints.orders], shows: orderNumber },
] as const;

describe(`pull-to-refresh on ${Platform.OS}`, () => {
  const server = scriptedServerPerTest();

  // A case ends with 2; without the reset the next one would wait in vain for the texts of 1.
  beforeEach(() => {
    generation = 1;
  });

  // Counts exact URLs only: the same path with a query string is not counted.
  const requestsFor = (path: string) =>
    server().seen.filter((seen) => seen.url === `/api/v1${path}`).length;

  it.each(TABS)('reloads the $tab tab with the requests of its first load', async (tab) => {
    server().routes(SHOP);
    const state = await bootedState(server().base);
    await state.session.login('asha@example.in', 'secret');
    await showShell(state);
    fireEvent.press(screen.getByLabelText(tab.tab, { exact: true }));
    const pulled = await screen.findByTestId(tab.list);
    await within(pulled).findByText(tab.shows(1));
    // A baseline, since loads before the pull may differ by tab: a path asked for twice by now
    // must end at three.
    const before = tab.paths.map(requestsFor);

    generation = 2;
    // The reload's start reaches the screen a moment after the pull, as a load's outcomes do.
    await act(async () => {
      screen.getByTestId(tab.list).props.refreshControl.props.onRefresh();
    });

    // Searched inside the tab's own list, as Home and Categories show the same category text.
    await within(await screen.findByTestId(tab.list)).findByText(tab.shows(2));
    expect(tab.paths.map(requestsFor)).toEqual(before.map((count) => count + 1));
    await waitFor(() =>
      expect(screen.getByTestId(tab.list).props.refreshControl.props.refreshing).toBe(false),
    );
  });
});
