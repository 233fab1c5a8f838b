import { definePage } from '../core/nav/define_page';
import { Routes } from '../core/nav/routes';
import type { Services } from '../core/services';

const CrashPage = definePage('CrashPage', () => {
  throw new Error('e2e render failure');
});

/** Hooks that only the browser-test build exposes on window, to reach states a user cannot. */
export function installE2eHooks(services: Services): void {
  (window as unknown as { __orvantaE2E: unknown }).__orvantaE2E = {
    services,
    pushCrashPage: () => void services.nav.push(<CrashPage />),
    /** Opens the page that shows every shared component in its states. */
    openKitPage: async () => {
      const { KitPage } = await import('../test/fixtures/kit_page');
      void services.nav.push(<KitPage />);
    },
    /** Opens a test-only page by name ("long-feed", "photo-upload"; see test/fixtures/test_pages). */
    openTestPage: async (name: string, opts?: { rows?: number }) =>
      void services.nav.push((await import('../test/fixtures/test_pages')).testPage(name, opts)),
    /** Pays an order through the test cashier, as the quote wall and the order list will; the word lands on `lastPay`. */
    startMockPay: async (orderId: string, amountFen: number, shopName?: string) => {
      const hooks = (window as unknown as { __orvantaE2E: Record<string, unknown> }).__orvantaE2E;
      hooks.lastPay = null;
      try {
        hooks.lastPay = await services.pay.mock.pay(services.api, amountFen, { disposed: false }, orderId, {
          shopName: shopName ?? null,
        });
      } catch (e) {
        hooks.lastPay = 'threw: ' + String(e);
      }
    },
    /** Opens the service form of a category (`submitLabel` as a fixed text); the form (or null) lands on `lastSvcForm`. */
    openSvcForm: async (
      item: Record<string, unknown>,
      opts?: { submitLabel?: string; service?: boolean; seed?: object },
    ) => {
      const { openSvcForm } = await import('../pages/demand');
      const hooks = (window as unknown as { __orvantaE2E: Record<string, unknown> }).__orvantaE2E;
      hooks.lastSvcForm = undefined;
      const label = opts?.submitLabel;
      hooks.lastSvcForm = await openSvcForm(item, label ? () => label : null, {
        seed: opts?.seed ?? null,
        service: opts?.service ?? true,
      });
    },
    /** Opens the service form of the market's chips and product inquiries; the form (or null) lands on `lastSvcForm`. */
    openSvcPack: async (l2: string, l3: string | null, title?: string) => {
      const { openSvcPack } = await import('../pages/demand');
      const hooks = (window as unknown as { __orvantaE2E: Record<string, unknown> }).__orvantaE2E;
      hooks.lastSvcForm = undefined;
      hooks.lastSvcForm = await openSvcPack(l2, l3, { title: title ?? null });
    },
    /** Opens the quote wall of a demand the user reaches no other way yet (the demand list is not built). */
    openQuoteWall: async (demandId: string) => {
      const [{ apiPath }, { QuoteWallPage }] = await Promise.all([
        import('../core/api/path'),
        import('../pages/quote'),
      ]);
      const demand = (await services.api.get(apiPath`/demands/${demandId}`)) as Record<string, unknown>;
      void services.nav.push(<QuoteWallPage demand={demand} fromChatCard={false} />);
    },
    /** Opens the own product form (creating), as the shelf add page does. */
    openSelfProduct: async () => {
      const { SelfProductPage } = await import('../pages/shelf');
      void Routes.push(<SelfProductPage />);
    },
    /** Opens the group-buy editor, as the owner's shop card will. */
    openGroupSetting: async () => {
      const { openGroupSettingPage } = await import('../pages/shelf');
      void openGroupSettingPage();
    },
    /** Opens a conversation, as the conversation list will. */
    openChat: async (conversationId: string, title: string) => {
      const { ChatPage } = await import('../pages/chat');
      void Routes.push(<ChatPage conversationId={conversationId} title={title} />);
    },
    /** Opens the photo viewer on `values` as records hold them (server paths or URLs), at `index`. */
    openPhotoViewer: async (values: string[], index = 0) => {
      const { PhotoViewPage } = await import('../pages/shared/photo_view_page');
      void PhotoViewPage.show(values, index);
    },
    /**
     * The viewer page itself on absolute `urls` as given, past `show`'s rule that loads pictures only from our
     * server: how it saves a picture whose host answers no CORS.
     */
    openPhotoViewerOn: async (urls: string[], index = 0) => {
      const { PhotoViewPage } = await import('../pages/shared/photo_view_page');
      void services.nav.push(<PhotoViewPage urls={urls} index={index} />);
    },
    /** Opens a money page the me tab will open: "buckets", "coupons", or "ledger" of a wallet type. */
    openMoneyPage: async (name: 'buckets' | 'coupons' | 'ledger', walletType?: string) => {
      const { BucketsPage, CouponPage, WalletLedgerPage } = await import('../pages/checkout');
      const page = {
        buckets: <BucketsPage />,
        coupons: <CouponPage />,
        ledger: <WalletLedgerPage walletType={walletType ?? 'all'} />,
      }[name];
      void Routes.push(page);
    },
    /** Opens the old customers' coupon page, as the fans dashboard will. */
    openOldCustomers: async () => {
      const { openOldCustomersPage } = await import('../pages/team');
      void openOldCustomersPage();
    },
    /** Opens the owner's "履约表现" or "发动态", as the owner's shop profile page will. */
    openShopGrowth: async (name: 'trust' | 'posts') => {
      const { openShopPostPage, openTrustPage } = await import('../pages/team');
      void (name === 'trust' ? openTrustPage() : openShopPostPage());
    },
    /** Opens one pool of the demand market (0 match, 1 inquiry) as a page, as the staff leads page will. */
    openMarketPool: async (mode: number) => {
      const { MerchantHomePage } = await import('../pages/quote');
      void Routes.scaffolded(<MerchantHomePage mode={mode} />, mode === 0 ? '匹配池' : '询价池');
    },
    /** Opens the cart, the inquiry basket, or the checkout of a listing of a product, as the market will. */
    openBuying: async (
      name: 'cart' | 'basket' | 'confirm',
      productId?: string,
      listingId?: string,
      spec?: string,
    ) => {
      const [{ CartPage, OrderConfirmPage }, { BasketPage }] = await Promise.all([
        import('../pages/checkout'),
        import('../pages/demand'),
      ]);
      if (name !== 'confirm') return void Routes.push(name === 'cart' ? <CartPage /> : <BasketPage />);
      const { apiPath } = await import('../core/api/path');
      const p = (await services.api.get(apiPath`/catalog/products/${productId ?? ''}`)) as Record<
        string,
        Record<string, unknown>
      >;
      const listing =
        (p.listings as unknown as Array<Record<string, unknown>>).find((l) => l.listingId === listingId) ??
        {};
      const sku = spec
        ? (
            p.skuMap?.[listingId ?? ''] as Record<string, { priceFen?: number; stock?: number }> | undefined
          )?.[spec]
        : undefined;
      void Routes.push(
        <OrderConfirmPage
          listing={listing}
          product={p.product ?? {}}
          spec={spec ?? null}
          priceFen={sku?.priceFen ?? null}
          stock={sku?.stock ?? null}
          groupId={null}
        />,
      );
    },
    /** Opens the quote ledger as a page, as the staff leads page will. */
    openMyQuotes: async () => {
      const { MyQuotesPage } = await import('../pages/quote');
      void Routes.scaffolded(<MyQuotesPage />, '我的报价');
    },
    /** Opens the login page; answers what it pops with. */
    /** Opens a stored demand in its card, as the user's demand list will (status, photos, phone switch). */
    openDemandCard: async (demandId: string) => {
      const [{ DemandCardPage, cardOfDemand }, { apiPath }] = await Promise.all([
        import('../pages/demand'),
        import('../core/api/path'),
      ]);
      const d = (await services.api.get(apiPath`/demands/${demandId}`)) as Record<string, unknown>;
      const card = { ...cardOfDemand(d), phoneVisible: d.phoneVisible === true };
      const urls = Array.isArray(d.imageUrls)
        ? d.imageUrls.filter((u): u is string => typeof u === 'string')
        : [];
      void services.nav.push(
        <DemandCardPage
          demandId={demandId}
          card={card}
          imageUrls={urls}
          status={String(d.status)}
          voiceUrl={typeof d.voiceUrl === 'string' ? d.voiceUrl : null}
        />,
      );
    },
    /** Opens the neighbourhood group buys on a segment, as the market's street entry will. */
    openGroupBuy: async (tab = 0) => {
      const { GroupBuyPage } = await import('../pages/my_demands');
      void Routes.push(<GroupBuyPage initialTab={tab} />);
    },
    /**
     * Opens a shop's items or buyers' reviews, as the public shop page will: with the shop record's name, else
     * the name given, else the empty text.
     */
    openShopPage: async (name: 'items' | 'reviews', merchantId: string, shopName?: string) => {
      const [{ ShopItemsPage, ShopReviewsPage }, { fetchShop }] = await Promise.all([
        import('../pages/product'),
        import('../pages/me'),
      ]);
      let recordName = '';
      try {
        const shop = ((await fetchShop(services.api, merchantId)) as { shop?: { shopName?: unknown } }).shop;
        recordName = typeof shop?.shopName === 'string' ? shop.shopName.trim() : '';
      } catch {
        // the given name stands
      }
      const title = recordName || shopName || '';
      const Page = name === 'items' ? ShopItemsPage : ShopReviewsPage;
      void Routes.push(<Page merchantId={merchantId} shopName={title} />);
    },
    /** Opens a shop's public page, as a product's shop row does. */
    openMerchantProfile: async (merchantId: string) => {
      const { MerchantProfilePage } = await import('../pages/shop');
      void Routes.push(<MerchantProfilePage merchantId={merchantId} />);
    },
    /** Opens the user's footprints, as the me tab does. */
    openFootprints: async () => {
      const { FootprintsPage } = await import('../pages/product');
      void Routes.push(<FootprintsPage />);
    },
    /** Opens the user's verbal promises, as the me tab's tools do. */
    openPromises: async () => {
      const { PromisePage } = await import('../pages/local_life');
      void Routes.push(<PromisePage />);
    },
    /** Opens a group buy's page, as the orders page's group bar does. */
    openGroupJoin: async (groupId: string) => {
      const { GroupJoinPage } = await import('../pages/product');
      void Routes.push(<GroupJoinPage groupId={groupId} shareHint={false} />);
    },
    /** Opens the rental search list (under its frame) or the rental map, as the me tab and the list do. */
    openRental: async (name: 'list' | 'map') => {
      const { RentalMapPage, RentalPage } = await import('../pages/rental');
      void (name === 'map' ? Routes.push(<RentalMapPage />) : Routes.scaffolded(<RentalPage />, '房铺租售'));
    },
    /** Opens the farm listings ("订单式农产品"), as the consumer tab and the market's farm lane do. */
    openFarmList: async () => {
      const [{ FarmListPage }, { Routes }] = await Promise.all([
        import('../pages/farm'),
        import('../core/nav/routes'),
      ]);
      void Routes.scaffolded(<FarmListPage />, '订单式农产品');
    },
    /** Opens a farm listing's detail ("种养详情"), as the farm list will. */
    openFarmListing: async (listingId: string) => {
      const { openFarmDetail } = await import('../pages/farm');
      void openFarmDetail(listingId);
    },
    /** Opens a farm order ("认购单详情") on one side, as the farmer's and the buyer's order lists will. */
    openFarmOrder: async (orderId: string, role: 'buyer' | 'seller') => {
      const { openFarmOrder } = await import('../pages/farm');
      void openFarmOrder(orderId, role);
    },
    /** Opens a shop credentials page, as the owner's shop card and the me page will. */
    openShopCred: async (name: 'identity' | 'cert' | 'farm-cert' | 'quals' | 'payout') => {
      const shop = await import('../pages/shop');
      const page = {
        identity: <shop.IdentityPage />,
        cert: <shop.CertPage />,
        'farm-cert': <shop.CertPage farmMode />,
        quals: <shop.QualificationPage />,
        payout: <shop.MerchantPayoutPage />,
      }[name];
      void Routes.push(page);
    },
    /** Opens the identity verification sheet of a merchant, as a shop's identity chip does. */
    openIdentityVerify: async (merchantId: string) => {
      const { openIdentityVerify } = await import('../core/ui/identity');
      void openIdentityVerify(null, merchantId);
    },
    /** Opens the product page of a product, as the market does. */
    openProduct: async (productId: string) => {
      const { ProductDetailPage } = await import('../pages/product');
      void Routes.push(<ProductDetailPage productId={productId} autoBuy={false} />);
    },
    /** Shows the location sheet; its answer (null when dismissed) lands on `lastResult`. */
    openLocationSheet: async () => {
      const { LocationSheet } = await import('../pages/shared/location_sheet');
      const result = await LocationSheet.show();
      (window as unknown as { __orvantaE2E: Record<string, unknown> }).__orvantaE2E.lastResult = result;
    },
    /** Scans a drawn QR code of `text` through the scan page's picture path and acts on it; answers the text read. */
    scanTestImage: async (text: string) => {
      const [{ toCanvas }, { pictureScanner }, { ScanPage }, { QrActions }] = await Promise.all([
        import('qrcode'),
        import('../pages/frame/scanner'),
        import('../pages/frame/scan_page'),
        import('../pages/frame/qr_actions'),
      ]);
      const canvas = document.createElement('canvas');
      await toCanvas(canvas, text, { width: 300 });
      const picture = await new Promise<Blob>((resolve, reject) =>
        canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no picture'))), 'image/png'),
      );
      const scanned = await services.nav.push<string>(<ScanPage scanner={pictureScanner(picture)} />);
      if (scanned) void QrActions.handle(scanned);
      return scanned ?? null;
    },
    /** Opens the crop editor on a drawn 1600 × 1200 picture; the answered file's decoded size lands on `lastCrop`. */
    cropTestPicture: async () => {
      const [{ cropPhoto }, { putFile, getFile }] = await Promise.all([
        import('../pages/shared/image_crop_page'),
        import('../core/native/temp_files'),
      ]);
      const canvas = document.createElement('canvas');
      canvas.width = 1600;
      canvas.height = 1200;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#3b82c4';
      ctx.fillRect(0, 0, 1600, 1200);
      ctx.fillStyle = '#f4c542';
      ctx.fillRect(400, 300, 800, 600);
      const picture = await new Promise<Blob>((resolve, reject) =>
        canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no picture'))), 'image/png'),
      );
      const path = await cropPhoto(putFile(picture, 'e2e-pick', 'png'));
      const file = path ? getFile(path) : null;
      const bitmap = file ? await createImageBitmap(file) : null;
      (window as unknown as { __orvantaE2E: Record<string, unknown> }).__orvantaE2E.lastCrop = bitmap
        ? { width: bitmap.width, height: bitmap.height }
        : null;
    },
  };
}
