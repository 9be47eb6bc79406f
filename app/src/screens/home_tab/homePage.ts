import {
  dataList,
  endpoints,
  homeRequests,
  readAll,
  readBanner,
  readCategory,
  readProduct,
  type Api,
  type BannerView,
  type CategoryView,
  type ProductView,
} from '../../api';

export interface HomeLists {
  banners: BannerView[];
  categories: CategoryView[];
  deals: ProductView[];
  bestsellers: ProductView[];
}

export interface HomePage extends HomeLists {
  loading: boolean;
  /** The unreachable notice shows in place of the page. */
  failed: boolean;
}

export const FIRST_HOME_PAGE: HomePage = {
  banners: [],
  categories: [],
  deals: [],
  bestsellers: [],
  loading: true,
  failed: false,
};

/** The lists a load got: those stored before a bad answer, and whether all four were good. */
export interface HomeOutcome {
  stored: Partial<HomeLists>;
  complete: boolean;
}

type ListName = keyof HomeLists;

/** The list each of `homeRequests` fills, in the same order. */
const LIST_ORDER: readonly [ListName, ListName, ListName, ListName] = [
  'banners',
  'categories',
  'deals',
  'bestsellers',
];

const READERS: { [Name in ListName]: (reply: unknown) => HomeLists[Name] } = {
  banners: (reply) => readAll(dataList(reply), readBanner),
  categories: (reply) => readAll(dataList(reply), readCategory),
  deals: (reply) => readAll(dataList(reply), readProduct),
  bestsellers: (reply) => readAll(dataList(reply), readProduct),
};

function readInto<Name extends ListName>(stored: Partial<HomeLists>, name: Name, reply: unknown) {
  stored[name] = READERS[name](reply);
}

export interface HomeLoad {
  api: Api;
  /** Asked for by the customer, or after the page was away: every answer is the server's of now. */
  fresh: boolean;
  /** The categories reply shared with the categories tab, for a first load. */
  categories?: () => Promise<unknown>;
}

/**
 * The four requests, each sent only after the one before it answered. A failed request keeps
 * nothing of the load; a bad answer keeps the lists read before it.
 */
export async function loadHomePage({ api, fresh, categories }: HomeLoad): Promise<HomeOutcome> {
  const replies: unknown[] = [];
  const get = (path: string) =>
    path === endpoints.categories && categories !== undefined
      ? categories()
      : api.get(path, { fresh });
  try {
    for (const path of homeRequests) replies.push(await get(path));
  } catch {
    return { stored: {}, complete: false };
  }
  const stored: Partial<HomeLists> = {};
  for (const [index, name] of LIST_ORDER.entries()) {
    try {
      readInto(stored, name, replies[index]);
    } catch {
      return { stored, complete: false };
    }
  }
  return { stored, complete: true };
}

/** The page once a load has ended; the notice shows only after a failure with no categories. */
export function settleHomePage(page: HomePage, { stored, complete }: HomeOutcome): HomePage {
  const next = { ...page, ...stored, loading: false };
  return { ...next, failed: !complete && next.categories.length === 0 };
}
