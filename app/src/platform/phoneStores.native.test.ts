import AsyncStorage from '@react-native-async-storage/async-storage';
// The native module the package talks to; jest-expo gives each import of it a stand-in.
import nativeSecureStore from 'expo-secure-store/build/ExpoSecureStore';

import { API_BASE_KEY } from '../api/client';
import { AppState } from '../app_state';
import { shopServerPerBlock } from '../../test/shopServer';

const TOKEN_KEY = 'orvalen_token';

/** What the phone's keychain (iOS) or keystore (Android) holds, behind expo-secure-store. */
const keychain = new Map<string, string>();

// Only the native side of expo-secure-store is replaced: its own checks (such as which keys it
// accepts) run as they do on a phone.
function fakeKeychain() {
  jest
    .spyOn(nativeSecureStore, 'setValueWithKeyAsync')
    .mockImplementation(async (value, key) => void keychain.set(String(key), String(value)));
  // A key that was never written reads as null, the value KeyValueStore uses for a missing item.
  jest
    .spyOn(nativeSecureStore, 'getValueWithKeyAsync')
    .mockImplementation(async (key) => keychain.get(String(key)) ?? null);
  jest
    .spyOn(nativeSecureStore, 'deleteValueWithKeyAsync')
    .mockImplementation(async (key) => void keychain.delete(String(key)));
}

/** Every key and value AsyncStorage holds. */
async function preferences(): Promise<readonly (readonly [string, string | null])[]> {
  return AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
}

async function expectNoTokenInPreferences(token: string): Promise<void> {
  const stored = await preferences();
  // Without this check an empty store would pass, since the loop below would have nothing to look
  // at.
  expect(stored.length).toBeGreaterThan(0);
  for (const [key, value] of stored) {
    expect(key).not.toBe(TOKEN_KEY);
    // Searching inside the value also catches a token saved as part of a longer text, such as a
    // JSON object.
    expect(value ?? '').not.toContain(token);
  }
}

describe('the phone’s stores', () => {
  const shop = shopServerPerBlock();

  beforeEach(async () => {
    keychain.clear();
    await AsyncStorage.clear();
    fakeKeychain();
    // The app state made with no stores at hand takes these, the phone's own.
    await AsyncStorage.setItem(API_BASE_KEY, shop().base);
  });
  afterEach(() => jest.restoreAllMocks());

  it('keep the login token in the secure store only, where the next start finds it', async () => {
    const state = new AppState();
    await state.boot();
    state.cart.add({ id: 1, name: 'Apples', unit: '1 kg', price: 120 });
    await state.session.login(shop().demoEmail, shop().demoPassword);

    const token = keychain.get(TOKEN_KEY);
    expect(token).toMatch(/\S/);
    await state.cart.settled();
    await expectNoTokenInPreferences(token!);

    const nextStart = new AppState();
    await nextStart.boot();
    expect(nextStart.session.user).not.toBeNull();
    await nextStart.session.logout();
    expect(keychain.has(TOKEN_KEY)).toBe(false);
  });

  it('move a token an older version left in AsyncStorage into the secure store', async () => {
    const login = new AppState();
    await login.boot();
    await login.session.login(shop().demoEmail, shop().demoPassword);
    const token = keychain.get(TOKEN_KEY)!;
    keychain.clear();
    await AsyncStorage.setItem(TOKEN_KEY, token);

    const state = new AppState();
    await state.boot();
    expect(state.session.user).not.toBeNull();
    expect(keychain.get(TOKEN_KEY)).toBe(token);
    expect(await AsyncStorage.getItem(TOKEN_KEY)).toBeNull();
  });
});
