import { LINKING_CONFIG, pathFromState, stateFromPath } from './linking';
import { productsParamsFromPath } from './productsAddress';

it('explore', () => {
  for (const p of [
    '/',
    '/cart',
    '/product/a%2Fb',
    '/product/',
    '/product/%E0%A4%A',
    '/checkout?x=1',
    '/foo',
    '/search?q=brown%20rice&sort=price_low',
    '//categories/',
  ]) {
    console.log(p, JSON.stringify(stateFromPath(p)));
  }
  const s = stateFromPath('/product/a%2Fb');
  console.log(pathFromState(s as never));
  console.log(
    pathFromState({
      routes: [
        { name: 'Shell', state: { routes: [{ name: 'Home' }, { name: 'Cart' }], index: 1 } },
      ],
    } as never),
  );
  console.log(
    pathFromState(stateFromPath('/cart') as never),
    LINKING_CONFIG !== undefined,
    productsParamsFromPath('/deals'),
  );
});
