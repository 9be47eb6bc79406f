import { phoneStores, type AppStores } from '../platform';
import { Announcer } from './Announcer';
import { Cart } from './Cart';
import { Session } from './Session';

/**
 * One run of the app: the session (server, login) and the cart, two stores apart, and whether
 * start-up has finished. The stores are the phone's unless a test hands in others.
 */
export class AppState extends Announcer {
  readonly session: Session;
  readonly cart: Cart;
  booted = false;

  /** `stores`: where the run keeps its data, which a later run on the same phone reads again. */
  constructor(readonly stores: AppStores = phoneStores()) {
    super();
    this.session = new Session(stores);
    this.cart = new Cart(stores.preferences);
  }

  /**
   * Restores the server address and the token, then the cart, then asks the server about the
   * login; announces once, when all are in.
   */
  async boot(): Promise<void> {
    await this.session.loadStored();
    await this.cart.restore();
    await this.session.checkStoredLogin();
    this.booted = true;
    this.announce();
  }
}
