import type { BasketNotifier } from './basket';
import type { BuyForStore } from './buy_for';
import type { CartNotifier } from './cart';
import type { SessionNotifier } from './session';
import type { UiModeCtl } from './ui_mode';

// The app-wide holders of this layer, as members of the one services set (built in src/app/compose.ts).
declare module '../core/services' {
  interface Services {
    session: SessionNotifier;
    uiMode: UiModeCtl;
    buyFor: BuyForStore;
    /** The cart, kept on the device; restored on first use. */
    cart: CartNotifier;
    /** The inquiry basket, kept on the device; restored on first use. */
    basket: BasketNotifier;
  }
}
