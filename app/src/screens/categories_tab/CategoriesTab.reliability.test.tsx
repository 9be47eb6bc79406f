/*
 * Runs the categories tab inside the shell against generated replies and faulty servers, and
 * compares the number of cards at the end.
 */
import { fireEvent } from '@testing-library/react-native';

import { fakeRequestClock } from '../../../test/requestClock';
import {
  categoryRecord,
  faultsBesides,
  listReply,
  objectsIn,
  serve,
  served,
  servedScreens,
} from '../../../test/arbitraries';
import { bootedState, screen } from '../../../test/render';
import type { Script } from '../../../test/scriptedServer';
import { showShell } from '../../../test/harness/shell';

const shop = servedScreens();

/** The shell on its categories tab, once every request has been answered. */
async function openCategories(script: Script) {
  // The route has to be set before the shell opens, because the tab's load starts with the shell
  // and not with the press below.
  shop.server().routes({ 'GET /categories': script });
  await showShell(await bootedState(shop.server().base));
  fireEvent.press(screen.getByLabelText('Categories', { exact: true }));
  await shop.settled();
}

/** The cards the tab ended with; a spinner that stays fails. */
function shownCards(): number {
  // A count of 0 means an empty page only if the spinner is gone and the list is there, so both
  // are checked first.
  expect(screen.queryByTestId('loading')).toBeNull();
  expect(screen.getByTestId('category-list')).toBeOnTheScreen();
  return screen.queryAllByTestId('category-card').length;
}

describe('CategoriesTab on any reply', () => {
  it('shows a card per category with a name, and an empty page otherwise', () =>
    shop.each(served(listReply(categoryRecord)), async (reply) => {
      await openCategories(serve(reply));
      // The name only has to be a string, so an empty one still counts. Two records named "A" and
      // 5 make one card.
      const named = objectsIn(reply, 'data').filter((record) => typeof record.name === 'string');
      expect(shownCards()).toBe(named.length);
    }));
});

describe('CategoriesTab on a faulty server', () => {
  it.each(faultsBesides('stall', 'html200'))(
    'shows an empty page when the server $name',
    async ({ script }) => {
      fakeRequestClock();
      await openCategories(script);
      expect(shownCards()).toBe(0);
    },
  );
});
