/*
 * Runs the products screen in the rendered app against a scripted HTTP server and checks both what
 * it asks for and what it shows. A test scripts the server first, then opens the screen, takes
 * user steps and waits for a request or a text before going on. The groups cover the request URLs,
 * the result states, and replies that arrive out of order or after the screen has closed.
 */
import type { ServerResponse } from 'node:http';

import { fireEvent, waitFor } from '@testing-library/react-native';

import { PRODUCTS_LOAD_FAILED } from './ProductsScreen';

import type { ProductsParams } from '../../navigation/routes';
import { expectLateRepliesDropped } from '../../../test/lateReply';
import { bootedState, renderApp, screen } from '../../../test/render';
import {
  json,
  raw,
  ScriptedServer,
  scriptedServerPerTest,
  type SeenRequest,
} from '../../../test/scriptedServer';
import { listReply, productRecord, shortLimitIfStalled } from '../../../test/fixtures/catalogue';
import { SEARCH_HINT } from './SearchField';

/**
 * Called without a slug, it stands for a tile that has none; the request is then expected to carry
 * no category part.
 */
const category = (slug?: string): ProductsParams => ({
  title: 'Fruits',
  categorySlug: slug,
  searchMode: false,
});
/**
 * With no category or extra query, the opening request is expected to be the plain popular list.
 * The search steps below all start from these params.
 */
const search: ProductsParams = { title: 'Search', searchMode: true };

type Step = { sort: string } | { search: string };

const server = scriptedServerPerTest();

/**
 * Resolves once the app is rendered, not once the products are loaded, so callers still wait for a
 * text or a request.
 */
async function open(params: ProductsParams) {
  renderApp(await bootedState(server().base), { name: 'Products', params });
}

async function take(step: Step) {
  // The sort choices are awaited because they are looked for after the press that opens them. A
  // search step types and then submits, and the tables expect a single request for the pair, so
  // typing must not send one of its own.
  if ('sort' in step) {
    fireEvent.press(screen.getByLabelText('Sort'));
    fireEvent.press(await screen.findByText(step.sort));
  } else {
    const field = screen.getByPlaceholderText(SEARCH_HINT);
    fireEvent.changeText(field, step.search);
    fireEvent(field, 'submitEditing');
  }
}

/** Lets replies that are on their way arrive and be handled. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 200));

/**
 * The requests seen so far, in order of arrival, without the API prefix, so that the expected
 * lists hold just path and query.
 */
const paths = () => server().seen.map((request) => request.url.replace('/api/v1', ''));

describe('ProductsScreen requests', () => {
  // An empty list is the answer to every request here, which makes "No products found" the sign
  // that a load has ended.
  beforeEach(() => server().answer((_request, response) => listReply(response, [])));

  // Each row gives a name, the opening params, the steps and the full request log. The log is one
  // longer than the steps, since opening the screen sends the first request.
  it.each<[string, ProductsParams, Step[], string[]]>([
    [
      'a category, then a sort choice',
      category('fruits'),
      [{ sort: 'Price: High to Low' }],
      [
        '/products?per_page=40&sort=popular&category=fruits',
        '/products?per_page=40&sort=price_high&category=fruits',
      ],
    ],
    ['a home tile without slug', category(undefined), [], ['/products?per_page=40&sort=popular']],
    [
      'the deals rail',
      { title: "🔥 Today's deals", extraQuery: 'on_sale=1', searchMode: false },
      [],
      ['/products?per_page=40&sort=popular&on_sale=1'],
    ],
    [
      'the bestsellers rail',
      { title: '⭐ Bestsellers', extraQuery: 'featured=1', searchMode: false },
      [],
      ['/products?per_page=40&sort=popular&featured=1'],
    ],
    [
      'a search after a sort choice keeps the sort',
      search,
      [{ sort: 'Price: Low to High' }, { search: 'brown rice' }],
      [
        '/products?per_page=40&sort=popular',
        '/products?per_page=40&sort=price_low',
        '/products?per_page=40&sort=price_low&search=brown%20rice',
      ],
    ],
    [
      'a sort choice after a search keeps the search',
      search,
      [{ search: 'tea' }, { sort: 'Rating' }],
      [
        '/products?per_page=40&sort=popular',
        '/products?per_page=40&sort=popular&search=tea',
        '/products?per_page=40&sort=rating&search=tea',
      ],
    ],
    [
      'an empty search drops the search part',
      search,
      [{ search: 'ghee' }, { search: '' }],
      [
        '/products?per_page=40&sort=popular',
        '/products?per_page=40&sort=popular&search=ghee',
        '/products?per_page=40&sort=popular',
      ],
    ],
    [
      'a search text with a space, an ampersand and an é',
      search,
      [{ search: 'rice & café (brown)!*~' }],
      [
        '/products?per_page=40&sort=popular',
        '/products?per_page=40&sort=popular&search=rice%20%26%20caf%C3%A9%20(brown)!*~',
      ],
    ],
    [
      'a category slug holding path and query marks',
      category('nuts&on_sale=1/#x?y'),
      [],
      ['/products?per_page=40&sort=popular&category=nuts%26on_sale%3D1%2F%23x%3Fy'],
    ],
  ])('%s', async (_name, params, steps, expected) => {
    await open(params);
    await waitFor(() => expect(server().seen).toHaveLength(1));
    // Each step waits for the previous load to end, so loads never overlap in this table. The
    // opening request is already counted, so after the step at index 0 the server must have seen 0
    // + 2 = 2 requests.
    for (const [index, step] of steps.entries()) {
      await screen.findByText('No products found');
      await take(step);
      await waitFor(() => expect(server().seen).toHaveLength(index + 2));
    }
    await screen.findByText('No products found');
    // Compares the whole log, so a repeated or additional request fails as surely as a wrong
    // query.
    expect(paths()).toEqual(expected);
  });

  it('sends a search text as one search value', async () => {
    const text = 'dal & rice #1 = ok';
    await open(search);
    await screen.findByText('No products found');
    await take({ search: text });
    await waitFor(() => expect(server().seen).toHaveLength(2));
    // Reads the query back as a server would. Left unescaped, the & would start a new parameter
    // and the # would cut off the rest, so both the single value and the exact list of keys are
    // checked.
    const sent = new URL(server().seen[1]!.url, server().origin).searchParams;
    expect(sent.getAll('search')).toEqual([text]);
    expect([...sent.keys()]).toEqual(['per_page', 'sort', 'search']);
  });
});

describe('ProductsScreen results', () => {
  it('lists the products of the answer in the server order', async () => {
    server().answer((_request, response) =>
      listReply(response, [productRecord(1, 'Alphonso Mango'), productRecord(2, 'Kiwi')]),
    );
    await open(category('fruits'));
    expect(await screen.findByText('Alphonso Mango')).toBeOnTheScreen();
    // The test IDs come back in the order the cards are rendered, which is what shows that the
    // server's order was kept.
    const names = screen.getAllByTestId(/^product-card-/).map((card) => card.props.testID);
    expect(names).toEqual(['product-card-1', 'product-card-2']);
  });

  // A reply without a data member counts as an empty result. The next table holds the contrast: a
  // data member that is present but no list counts as a failed load.
  it.each<[string, (request: SeenRequest, response: ServerResponse) => void]>([
    ['an empty data list', (_q, response) => listReply(response, [])],
    ['no data member', (_q, response) => json(response, 200, {})],
  ])('shows "No products found" after %s', async (_name, script) => {
    server().answer(script);
    await open(category('fruits'));
    expect(await screen.findByText('No products found')).toBeOnTheScreen();
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  it.each<[string, (request: SeenRequest, response: ServerResponse) => void]>([
    ['an error reply', (_q, response) => json(response, 500, { message: 'Down' })],
    ['a reply that is no JSON', (_q, response) => raw(response, 200, '<html>')],
    ['a data member that is no list', (_q, response) => listReply(response, { id: 1 })],
    ['a time-out', ScriptedServer.stall],
  ])('says the first load failed after %s, and its retry shows the list', async (_name, script) => {
    // Comes before the screen opens, because opening it already sends the request that stalls.
    shortLimitIfStalled(script);
    server().answer(script);
    await open(category('fruits'));
    expect(await screen.findByText(PRODUCTS_LOAD_FAILED)).toBeOnTheScreen();
    // A failure must not pass for an empty shop, so the empty text has to be absent. The server is
    // given a good answer before Retry is pressed, as the press sends the next request.
    expect(screen.queryByText('No products found')).toBeNull();
    server().answer((_q, response) => listReply(response, [productRecord(1, 'Kiwi')]));
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('Kiwi')).toBeOnTheScreen();
  });

  it.each<[string, (request: SeenRequest, response: ServerResponse) => void]>([
    ['an error reply', (_q, response) => json(response, 503, {})],
    ['a data member that is no list', (_q, response) => listReply(response, 'none')],
  ])('keeps the earlier results when a later load fails with %s', async (_name, failure) => {
    // The opening load asks for sort=popular and gets Kiwi; the Discount choice asks for another
    // sort and so meets the failure.
    server().answer((request, response) =>
      request.url.includes('sort=popular')
        ? listReply(response, [productRecord(1, 'Kiwi')])
        : failure(request, response),
    );
    await open(category('fruits'));
    await screen.findByText('Kiwi');
    await take({ sort: 'Discount' });
    // Waiting for the second request comes first: before it is sent there may be no spinner
    // either, and the next check could pass on the first load's state alone.
    await waitFor(() => expect(server().seen).toHaveLength(2));
    await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());
    expect(screen.getByText('Kiwi')).toBeOnTheScreen();
  });
});

describe('ProductsScreen overlapping loads', () => {
  it('shows the latest sort asked for, dropping an earlier answer that comes after it', async () => {
    // Holds each response open under its sort value, so the test chooses the order in which they
    // are answered.
    const waiting = new Map<string, ServerResponse>();
    server().answer((request, response) => {
      waiting.set(new URL(request.url, server().origin).searchParams.get('sort') ?? '', response);
    });
    await open(category('fruits'));
    await waitFor(() => expect(waiting.has('popular')).toBe(true));
    await take({ sort: 'Rating' });
    await waitFor(() => expect(waiting.has('rating')).toBe(true));

    // The newer request is answered first and the older one after it, the order in which a late
    // reply could overwrite the current list.
    listReply(waiting.get('rating')!, [productRecord(2, 'Rated first')]);
    expect(await screen.findByText('Rated first')).toBeOnTheScreen();
    listReply(waiting.get('popular')!, [productRecord(1, 'Popular last')]);
    await waitFor(() => expect(server().seen).toHaveLength(2));
    // A text that should stay away cannot be waited for, so the old reply gets time to arrive;
    // checking at once would pass before it was handled.
    await settle();
    expect(screen.queryByText('Popular last')).toBeNull();
    expect(screen.getByText('Rated first')).toBeOnTheScreen();
  });

  it('drops a reply that arrives after the screen closed, without a warning', async () => {
    let pending: ServerResponse | undefined;
    // Keeps the response unanswered until the helper calls answer.
    server().answer((_request, response) => (pending = response));
    const [late] = await expectLateRepliesDropped({
      open: async () => {
        await open(category('fruits'));
        await waitFor(() => expect(pending).toBeDefined());
      },
      answer: () => listReply(pending!, [productRecord(1, 'Too late')]),
    });
    // The late request itself must succeed with its one product. This shows that the reply did
    // arrive and was readable, so the test cannot pass merely because the request failed.
    expect(late).toEqual({ status: 'fulfilled', value: { data: [expect.anything()] } });
  });
});
