/*
 * Builds the services set in one synchronous pass, taking platform parts from the given deps or
 * falling back to defaults. Configuration, token store and API client come first, then navigation,
 * native bridge, badges, socket and session, so that each part can close over the ones before it.
 * Two subscriptions carry later changes: a session change moves the cart and basket to the
 * account, and a server base change resets the client and may end the session. Values that change
 * at run time are mostly handed over as functions, not as copies.
 */
import type { EarlyAnswers } from '../core/api/early_answers';
import { Api } from '../core/api/api';
import { browserHaptic, type HapticKind } from '../core/badges/alert_sink';
import { BadgeGo, type BadgeTargets } from '../core/badges/badge_go';
import { createBadgeHolders } from '../core/badges/desktop_badge';
import { ServerConfig } from '../core/config/server_config';
import { FeatureFlags } from '../core/flags/feature_flags';
import { Funnel } from '../core/funnel/funnel';
import { Navigator } from '../core/nav/navigator';
import type { NativeChannel } from '../core/native/channel';
import { createBrowserLauncher, type ExternalLauncher } from '../core/native/launcher';
import { createPlatformPhotoPicker } from '../core/media/platform_photo_picker';
import type { PhotoPicker } from '../core/media/photo_picker';
import { NativeBridge } from '../core/native/native_bridge';
import { accountPrefs } from '../core/account_prefs';
import { PUB_ADDR_PREF, PUB_LAT_PREF, PUB_LNG_PREF } from '../core/location/last_position';
import type { Prefs } from '../core/prefs';
import { ClientErrorReporter } from '../core/report/client_error';
import { RouteTrail } from '../core/report/route_trail';
import { createPrefsSecureStore, type SecureStore } from '../core/secure_store';
import type { Services } from '../core/services';
import { createBrowserClipboard, createBrowserShare } from '../core/share/browser_share';
import { createAppSignals } from '../core/signals';
import { SloganStore } from '../core/slogans/slogan_cfg';
import { OverlayController } from '../core/ui/overlay/overlay_controller';
import { UpdateChecker } from '../core/update/update_check';
import { createPayRoutines } from '../core/pay/pay_routines';
import { createBrowserWeChat, type WeChat } from '../core/wechat/wechat';
import { QWxAuth } from '../core/wechat/wx_auth';
import { QWxMp } from '../core/wechat/wx_mp';
import { WsBus } from '../core/ws/ws_bus';
import { createCatalogTreeCache } from '../pages/shared';
import { createSvcFormCache } from '../pages/demand';
import { createFeedbackMemory } from '../pages/feedback';
import { createChatHub } from '../pages/chat';
import { farmTodoSource } from '../pages/farm';
import { createFrameSignals } from '../pages/frame';
import { rentalTodo } from '../pages/rental';
import { BasketNotifier } from '../state/basket';
import { createBuyForStore } from '../state/buy_for';
import { CartNotifier } from '../state/cart';
import '../state/services';
import { browserOnOnline, SessionNotifier, TOKEN_KEY } from '../state/session';
import { UiModeCtl } from '../state/ui_mode';
import { lazyAppBadgeTargets } from './badge_targets_lazy';
import { lazyOrderWallet } from './order_wallet_lazy';

// The composition root: the only place that builds the services set and wires holders, badge targets and
// the pages they open together. A new area adds its holder here, one line in the list at the end.

export interface ServiceDeps {
  /**
   * The unscoped store. Config, API client, session, cart, basket, UI mode and chat receive it as
   * it is; pages get the account-aware wrapper through `services.prefs` instead.
   */
  prefs: Prefs;
  channel: NativeChannel;
  /**
   * Holds the session token under TOKEN_KEY. Without one, a store built on `prefs` is used.
   */
  secureStore?: SecureStore;
  launcher?: ExternalLauncher;
  fetchImpl?: typeof fetch;
  now?: () => number;
  /** Subscribes to the network coming back; the browser's `online` event by default. */
  onOnline?: (fn: () => void) => () => void;
  badgeTargets?: BadgeTargets;
  weChat?: WeChat;
  /**
   * Used both for badge alerts and for the socket's light tap, so one replacement covers the two.
   */
  haptic?: (kind: HapticKind) => unknown;
  /** Whether the app runs in the phone's host (the camera plugin takes pictures there). */
  isNative?: boolean;
  photoPicker?: PhotoPicker;
  /** The answers index.html asked for before the app started (the first screen's lists). */
  early?: EarlyAnswers | null;
}

/**
 * Awaits nothing, so the set is returned before the stored server base has been read. The caller
 * runs `config.load` afterwards and then `api.resetBase()`, as main does.
 */
export function createServices(deps: ServiceDeps): Services {
  const config = new ServerConfig(deps.prefs);
  const secureStore = deps.secureStore ?? createPrefsSecureStore(deps.prefs);
  const api = new Api({
    prefs: deps.prefs,
    // A function, because the base can still change after this point: through the load at start-up
    // or a later save. A string taken here would pin the client to the default.
    serverBase: () => config.base,
    ...(deps.fetchImpl ? { fetchImpl: deps.fetchImpl } : {}),
    ...(deps.now ? { now: deps.now } : {}),
    early: deps.early ?? null,
  });
  const trail = new RouteTrail();
  const nav = new Navigator();
  // Attached before any page is pushed, so the trail that the error reporter receives below can
  // include the first route.
  nav.observe(trail.observer);
  // The overlay sees navigation only as a stack depth and a way to hear of changes, not as the
  // Navigator itself.
  const overlay = new OverlayController({
    get: () => nav.stack.length,
    subscribe: (onChange) => nav.store.subscribe(onChange),
  });
  const signals = createAppSignals();
  const native = new NativeBridge(deps.channel, {
    // Read from the store at the time of the call, so a sign-in or sign-out after construction is
    // seen by the native side.
    readToken: () => secureStore.get(TOKEN_KEY),
    serverBase: () => config.base,
  });
  // Sound and the desktop badge go out through the native bridge, which is why the bridge is built
  // first.
  const { badges, alerts, syncDesktopBadge, todoRows } = createBadgeHolders({
    ...(deps.now ? { now: deps.now } : {}),
    playSound: (name) => native.playSound(name),
    haptic: deps.haptic ?? browserHaptic,
    setBadge: (count, chat, other) => native.setBadge(count, chat, other),
  });
  // Areas' to-do counters, one line each.
  badges.addSource(farmTodoSource);
  // The two sources refresh differently: the rental count is read along with a general badge
  // refresh, the farm count when `refreshSource('farm', …)` asks for it.
  badges.addSource(rentalTodo);
  const say = (text: string) => overlay.snack(text);
  const badgeGo = new BadgeGo({
    sink: alerts,
    badges,
    api,
    targets: deps.badgeTargets ?? lazyAppBadgeTargets(say),
    say,
  });
  const ws = new WsBus({
    url: () => config.wsUrl,
    native,
    // Evaluated when the socket asks, so an alert is judged by whether the app is in front and the
    // chat page open at that moment, not at construction.
    flags: () => ({
      appInForeground: signals.appInForeground.get(),
      chatPageOpen: signals.chatPageOpen.get(),
    }),
    onAlert: (frame) => alerts.push(frame),
    // Raises the unread base by one, so 2 becomes 3. The session's clearAlerts link sets the same
    // field back to 0.
    raiseChatUnread: () => (alerts.base += 1),
    hapticLight: () => (deps.haptic ?? browserHaptic)('light'),
    chime: alerts.chime,
  });
  const buyFor = createBuyForStore();
  // The session reaches the socket, bridge, badges and buy-for store only through these links. All
  // of them exist by now, so a link may be called as early as during the session's construction.
  const session = new SessionNotifier({
    api,
    secureStore,
    prefs: deps.prefs,
    onOnline: deps.onOnline ?? browserOnOnline,
    links: {
      connectSocket: (token) => ws.connect(token),
      disconnectSocket: () => ws.disconnect(),
      stopKeepAlive: () => void native.stopKeepAlive(),
      clearBadges: () => badges.clear(),
      // The base is zeroed along with the alert list; otherwise unread counts raised by the socket
      // for one account could carry over to the next.
      clearAlerts: () => {
        alerts.base = 0;
        alerts.clearAll();
      },
      clearBuyFor: () => buyFor.setState({ value: null }),
    },
  });
  // What belongs to one account stays with it: the last used position (here), the cart and the basket
  // (their holders follow the account), the service forms (kept per account by their cache).
  const accountScope = () => session.accountId();
  // The user's own id and the storage scope are separate arguments because they can differ: while
  // a kept session is being restored, the id is still empty but the scope may already name the
  // account.
  const cart = new CartNotifier(deps.prefs, () => session.me?.id ?? '', accountScope);
  const basket = new BasketNotifier(deps.prefs, accountScope);
  session.store.subscribe(() => {
    const account = session.accountNow;
    // Only undefined, an account not yet known, stops here. Null goes on, since
    // followAccount(null) is how both holders turn to the guest's data; a plain falsy check would
    // skip that step.
    if (account === undefined) return;
    void cart.followAccount(account);
    void basket.followAccount(account);
  });
  // Saving the same base again resets the client but keeps the session. With a different base the
  // client is reset first, so it already points to the new host when the logout starts.
  config.onChange((base, previous) => {
    api.resetBase();
    // A token is never sent to another host: a new server base ends the session.
    if (base !== previous) void session.logout();
  });
  const launcher = deps.launcher ?? createBrowserLauncher();
  // One instance serves sign-in, payment and the mini-program opener below, so a replacement in
  // deps reaches all three.
  const weChat = deps.weChat ?? createBrowserWeChat();
  // Spread into the options below, so that without a given clock the key is absent rather than
  // present as undefined.
  const now = deps.now ? { now: deps.now } : {};
  // The `prefs` entry is the wrapper, not `deps.prefs`: the three position keys are stored per
  // account, so for user u1 the latitude lies under 'pub_lat@u1'. Code that reads the position
  // from the unscoped store would miss it.
  const services: Services = {
    prefs: accountPrefs(deps.prefs, [PUB_LAT_PREF, PUB_LNG_PREF, PUB_ADDR_PREF], accountScope),
    secureStore,
    config,
    api,
    nav,
    overlay,
    native,
    launcher,
    trail,
    reporter: new ClientErrorReporter(() => api, trail),
    flags: new FeatureFlags(() => api, deps.now),
    funnel: new Funnel(() => api),
    slogans: new SloganStore(() => api, deps.now),
    update: new UpdateChecker({ api: () => api, overlay, launcher, config, signals }),
    signals,
    ws,
    session,
    uiMode: new UiModeCtl(deps.prefs),
    buyFor,
    cart,
    basket,
    badges,
    alerts,
    badgeGo,
    syncDesktopBadge,
    todoRows,
    photoPicker: deps.photoPicker ?? createPlatformPhotoPicker(deps.isNative ?? false),
    weChat,
    wxAuth: new QWxAuth(weChat),
    pay: createPayRoutines({ nav, weChat, ...now }),
    wxMp: new QWxMp({ weChat, launcher, ...now }),
    share: createBrowserShare(),
    clipboard: createBrowserClipboard(),
    // Areas' own holders, one line each.
    frame: createFrameSignals(),
    svcForm: createSvcFormCache(),
    catalogTree: createCatalogTreeCache(api),
    feedback: createFeedbackMemory(),
    orderWallet: lazyOrderWallet(),
    chat: createChatHub({ api, ws, prefs: deps.prefs, signals, myId: () => session.me?.id ?? '' }),
  };
  return services;
}
