/*
 * Drives the products screen through the rendered app against a scripted server, covering search
 * as you type and paging. Each test sets the server's answers, opens the screen, acts on it, and
 * then checks both what is shown and which requests the server saw. Some scripts keep a response
 * unanswered so that the test decides when a late reply arrives. The pauses run on real time, so
 * the waits must outlast the search field's own timer.
 */
import type { ServerResponse } from 'node:http';

import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import type { ProductView } from '../../api';
import type { ProductsParams } from '../../navigation/routes';
import { bootedState, renderApp, screen } from '../../../test/render';
import { scriptedServerPerTest } from '../../../test/scriptedServer';
import { listReply, productRecord } from '../../../test/fixtures/catalogue';
import { CLEAR_SEARCH, SEARCH_HINT, SEARCH_PAUSE_MS } from './SearchField';

const server = scriptedServerPerTest();
const searchPage: ProductsParams = { title: 'Search', searchMode: true };
const fruits: ProductsParams = { title: 'Fruits', categorySlug: 'fruits', searchMode: false };

/**
 * Returns once the app is rendered, not once the list has arrived, so a test that needs the first
 * page awaits its text afterwards.
 */
async function open(params: ProductsParams) {
  renderApp(await bootedState(server().base), { name: 'Products', params });
}

/**
 * The server sees only a path with its query, which `URL` cannot parse without a base, hence the
 * origin.
 */
const query = (url: string) => new URL(url, server().origin).searchParams;
/**
 * The search text of each request in order of arrival; null means the address had no search
 * parameter, as when everything is listed.
 */
const searches = () => server().seen.map((request) => query(request.url).get('search'));
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Replaces the whole text in one change, so typing key by key means passing each longer text in
 * turn.
 */
const type = (text: string) => fireEvent.changeText(screen.getByPlaceholderText(SEARCH_HINT), text);

describe('ProductsScreen search as you type', () => {
  it('searches once a short pause follows the last key, for the text then typed', async () => {
    server().answer((request, response) =>
      listReply(response, [productRecord(1, `Found ${query(request.url).get('search') ?? 'all'}`)]),
    );
    await open(searchPage);
    await screen.findByText('Found all');
    // Each change cancels the timer of the one before, so only the timer for 'man' runs out.
    for (const text of ['m', 'ma', 'man']) type(text);
    expect(await screen.findByText('Found man')).toBeOnTheScreen();
    // Twice the pause gives a timer left over from 'm' or 'ma' time to fire and show up among the
    // requests.
    await act(() => pause(SEARCH_PAUSE_MS * 2));
    expect(searches()).toEqual([null, 'man']);
  });

  it('drops a late answer for an older text', async () => {
    const held = new Map<string, ServerResponse>();
    server().answer((request, response) => {
      const text = query(request.url).get('search');
      // The response is stored rather than answered, which leaves the search for 'man' open until
      // the test replies.
      if (text === 'man') held.set(text, response);
      else listReply(response, [productRecord(text === null ? 1 : 2, `Found ${text ?? 'all'}`)]);
    });
    await open(searchPage);
    await screen.findByText('Found all');
    type('man');
    // The request for 'man' must have reached the server before the next text is typed; otherwise
    // the pause would cancel it and no late answer would exist.
    await waitFor(() => expect(held.has('man')).toBe(true));
    type('mango');
    expect(await screen.findByText('Found mango')).toBeOnTheScreen();

    // The older answer comes last, yet it belongs to a search that is no longer the one asked for.
    listReply(held.get('man')!, [productRecord(3, 'Found man')]);
    await act(() => pause(SEARCH_PAUSE_MS));
    expect(screen.queryByText('Found man')).toBeNull();
    expect(screen.getByText('Found mango')).toBeOnTheScreen();
  });

  it('clears the text with × and lists everything at once', async () => {
    server().answer((request, response) =>
      listReply(response, [productRecord(1, `Found ${query(request.url).get('search') ?? 'all'}`)]),
    );
    await open(searchPage);
    type('ghee');
    await screen.findByText('Found ghee');
    fireEvent.press(screen.getByLabelText(CLEAR_SEARCH));
    expect(await screen.findByText('Found all')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText(SEARCH_HINT).props.value).toBe('');
    expect(screen.queryByLabelText(CLEAR_SEARCH)).toBeNull();
    // The cleared text is searched as an empty string, which the address leaves out, so the last
    // entry is null like the first.
    expect(searches()).toEqual([null, 'ghee', null]);
  });
});

describe('ProductsScreen paging', () => {
  // 85 products in pages of 40, 40 and 6: the second page repeats the first page's last product,
  // as a list does when a product moved down between two requests.
  const catalogue = Array.from({ length: 85 }, (_, index) =>
    productRecord(index + 1, `P${index + 1}`),
  );
  // Pages count from 1, and a page past the third is an empty list.
  const pageOf = (page: number) =>
    [catalogue.slice(0, 40), catalogue.slice(39, 79), catalogue.slice(79)][page - 1] ?? [];

  // Reads the list's data instead of its rows, because a FlatList renders only part of a long
  // list.
  const shownIds = () =>
    (screen.UNSAFE_getByType(FlatList).props.data as ProductView[]).map((product) => product.id);
  // Calls the handler directly, as no real scrolling happens here; the grid must already be on
  // screen.
  const reachEnd = () => fireEvent(screen.getByTestId('product-grid'), 'endReached');

  it('loads the next page at the end of the list until a page comes short, each product once', async () => {
    server().answer((request, response) =>
      listReply(response, pageOf(Number(query(request.url).get('page') ?? '1'))),
    );
    await open(fruits);
    await screen.findByText('P1');
    reachEnd();
    // 40 products plus 40 make 79, since product 40 comes on both pages and is kept once.
    await waitFor(() => expect(shownIds()).toHaveLength(79));
    reachEnd();
    await waitFor(() => expect(shownIds()).toHaveLength(85));
    // The third page held 6 records, fewer than 40, so this reach must not ask for a fourth.
    reachEnd();
    await act(() => pause(100));
    expect(shownIds()).toEqual(catalogue.map((record) => record.id));
    expect(server().seen.map((request) => request.url.replace('/api/v1', ''))).toEqual([
      '/products?per_page=40&sort=popular&category=fruits',
      '/products?per_page=40&sort=popular&category=fruits&page=2',
      '/products?per_page=40&sort=popular&category=fruits&page=3',
    ]);
  });

  it('shows a spinner under the list while a page comes, and asks for it once', async () => {
    let held: ServerResponse | undefined;
    server().answer((request, response) => {
      if (query(request.url).get('page') === '2') held = response;
      else listReply(response, pageOf(1));
    });
    await open(fruits);
    await screen.findByText('P1');
    reachEnd();
    // A second reach while page 2 is still open must neither restart that request nor add another.
    reachEnd();
    expect(await screen.findByTestId('loading-more')).toBeOnTheScreen();
    await waitFor(() => expect(held).toBeDefined());
    expect(server().seen).toHaveLength(2);
    // Ten records with no overlap: 40 + 10 = 50 products, and a short page that ends the list.
    listReply(held!, catalogue.slice(40, 50));
    await waitFor(() => expect(screen.queryByTestId('loading-more')).toBeNull());
    expect(shownIds()).toHaveLength(50);
  });

  it('asks again for a further page that failed, at the next reach of the end', async () => {
    let secondPages = 0;
    server().answer((request, response) => {
      if (query(request.url).get('page') !== '2') return listReply(response, pageOf(1));
      secondPages += 1;
      // A text where a list belongs makes the page unreadable, so the load fails although the
      // reply itself arrives.
      if (secondPages === 1) return listReply(response, 'none');
      return listReply(response, pageOf(2));
    });
    await open(fruits);
    await screen.findByText('P1');
    reachEnd();
    await waitFor(() => expect(secondPages).toBe(1));
    // Reaching the end is ignored while a fetch runs, so the failed one must be over before the
    // next try.
    await waitFor(() => expect(screen.queryByTestId('loading-more')).toBeNull());
    // The failure leaves the first page in place; it came full, so a further page can still be
    // asked for.
    expect(shownIds()).toHaveLength(40);
    reachEnd();
    await waitFor(() => expect(shownIds()).toHaveLength(79));
    expect(secondPages).toBe(2);
  });

  it('drops a further page of an earlier sort that arrives after a new sort was chosen', async () => {
    let held: ServerResponse | undefined;
    server().answer((request, response) => {
      const asked = query(request.url);
      // Tested before the page number, so the new sort is answered at once while page 2 of the old
      // sort stays open.
      if (asked.get('sort') === 'rating') return listReply(response, [productRecord(90, 'Rated')]);
      if (asked.get('page') === '2') held = response;
      else listReply(response, pageOf(1));
    });
    await open(fruits);
    await screen.findByText('P1');
    reachEnd();
    await waitFor(() => expect(held).toBeDefined());
    fireEvent.press(screen.getByLabelText('Sort'));
    fireEvent.press(await screen.findByText('Rating'));
    expect(await screen.findByText('Rated')).toBeOnTheScreen();
    listReply(held!, pageOf(2));
    // Allows time for the late page to be merged by mistake, which would add its products to the
    // single rated one.
    await act(() => pause(200));
    expect(shownIds()).toEqual([90]);
  });
});
