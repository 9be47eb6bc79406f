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

  /** Restores the session and the cart; announces once, when both are in. */
  async boot(): Promise<void> {
    await this.session.restore();
    await this.cart.restore();
    this.booted = true;
    this.announce();
  }
}
