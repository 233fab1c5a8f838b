/*
 * Renders a shop's public page from a page state that does the loading and the actions, while the
 * component only lays out what that state holds. It has three outcomes, checked in order: a
 * spinner, a closed-shop notice, or the full page. The full page is one feed: cards in the header,
 * posts as rows, and links to goods and reviews in the footer. Ownership decides between visitor
 * actions and owner tools. Navigation, chat, login and the editor are handed to the state as
 * functions, so it can be driven without rendering.
 */
import { useRef, useState } from 'react';
import { userImgUrlOf, userThumbUrlOf } from '../../core/config/server_config';
import { textOf, type JsonRecord } from '../../core/json/record';
import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { usePageState } from '../../core/nav/page_state';
import { Routes } from '../../core/nav/routes';
import { useServices } from '../../core/services';
import { QFeedList } from '../../core/ui/components';
import { AppBar, Button, IconButton } from '../../core/ui/kit';
import { CircularProgress } from '../../core/ui/kit/progress';
import frame from '../../core/ui/page_frame.module.css';
import { useNearInView } from '../../core/ui/use_near_in_view';
import { ChatPage, openMerchantConversation } from '../chat';
import { ensureLoggedIn } from '../frame';
import { followShop, UserTagsPage } from '../me';
import { ShopItemsPage, ShopReviewsPage } from '../product';
import { amapAppRouteUris, launchAmapOrWeb, markerUri, PhotoViewPage, searchUri } from '../shared';
import { openShopPostPage, openTrustPage } from '../team';
import { MerchantProfilePageState, type MerchantProfilePageProps } from './merchant_profile_page_state';
import { MyShopCard } from './my_shop_card';
import { showShopCardEditor } from './shop_card_editor';
import {
  CaseCard,
  HeadCard,
  RatingCard,
  RevenueCard,
  ServiceTimeCard,
  ShopPostTile,
  TrustCard,
} from './shop_cards';
import s from './shop_page.module.css';

export type { MerchantProfilePageProps } from './merchant_profile_page_state';

/**
 * Doubled when a thumbnail is requested, so 140 asks for a picture 280 wide, which stays sharp on
 * dense screens.
 */
const ALBUM_W = 140;
/** How far beside the album strip's view its pictures are asked for: about a screen's width ahead. */
const ALBUM_NEAR_PX = 400;
/** A post tile's usual height. */
const POST_ROW_PX = 110;

/** The public home of one shop, the way every user reaches a shop; the owner sees their own tools too. */
export const MerchantProfilePage = definePage('MerchantProfilePage', (props: MerchantProfilePageProps) => {
  const services = useServices();
  const route = usePageRoute();
  // The state is given narrow functions in place of the whole services object, which is what lets
  // a test replace each one with a stub.
  const state = usePageState(
    () =>
      new MerchantProfilePageState(props, {
        api: services.api,
        prefs: services.prefs,
        // Read from the session at each call, so a user who signs in while the page is open is
        // recognised from then on; a value captured here would go stale.
        meId: () => services.session.me?.id ?? null,
        snack: (text) => services.overlay.snack(text),
        ensureLoggedIn: (why) => ensureLoggedIn(services, why),
        followShop,
        openMerchantConversation: (api, id) => openMerchantConversation(api, id),
        // The push is not awaited, so opening the chat does not hold up the state until the chat
        // page is closed.
        openChat: (conversationId, title) =>
          void Routes.push(<ChatPage conversationId={conversationId} title={title} />),
        // Hands the editor just the API, the photo picker and the native services, together with
        // the shop record it starts from. The result goes back to the state, which decides what
        // follows.
        editShopCard: (shop) =>
          showShopCardEditor(
            { api: services.api, picker: services.photoPicker, native: services.native },
            shop,
          ),
        maps: {
          amapAppRouteUris,
          markerUri,
          searchUri,
          // Adapts the shared map launcher to the two arguments the state passes, and routes the
          // launcher's own messages to this page's snack bar.
          launchAmapOrWeb: (uris, web) =>
            launchAmapOrWeb(uris, web, { ms: (t: string) => services.overlay.snack(t) }),
        },
      }),
  );
  const back = () => route.pop();

  // Must come before the check for a missing shop: until the first answer arrives there is no shop
  // either, and the page would claim it was closed.
  if (state.loading) {
    return (
      <div className={frame.page}>
        <div className={s.center}>
          <CircularProgress />
        </div>
      </div>
    );
  }
  const shop = state.shop;
  // Reached when loading has ended without a shop. The title falls back to the general one for an
  // empty name as well as for an absent one, because the test is for a falsy value.
  if (!shop) {
    return (
      <div className={frame.page}>
        <AppBar title={props.shopName || '商家主页'} onBack={back} />
        <div className={s.center}>店铺不存在或已关闭</div>
      </div>
    );
  }
  // One flag drives all the differences: the bar's actions, the owner's card and tiles, and the
  // first button at the bottom.
  const owner = state.isOwner;
  const name = state.shopName;
  const base = services.config.base;
  // An empty record stands in for a missing rating, so the rating card and the review count can
  // read from it without a null check of their own.
  const rating: JsonRecord = state.rating ?? {};
  // The tags come from the reply unchecked, so anything other than an array is treated as no tags;
  // calling map on it would otherwise break the whole page.
  const topTags = Array.isArray(rating.topTags) ? (rating.topTags as JsonRecord[]) : [];
  const photos = state.photos;
  // Cut for display only. With 4 posts the list gets 3 rows, while the heading and the button
  // still count all 4 from the state.
  const posts = state.postsExpanded ? state.posts : state.posts.slice(0, 3);
  // Shared by the head card and the bottom button, so both start the same navigation.
  const nav = () => void state.nav();
  // An owner can neither follow nor tag their own shop from here. For a visitor, the follow button
  // takes its text and colour from the shop record itself, so it changes only when the state
  // updates that record.
  const actions = owner ? null : (
    <>
      <IconButton
        icon={<span aria-hidden>🏷</span>}
        label="标签画像 · 给TA打标签"
        title="标签画像 · 给TA打标签"
        onClick={() => void Routes.push(<UserTagsPage userId={props.merchantId} displayName={name} />)}
      />
      <Button
        variant="outlined"
        className={shop.iFollow === true ? s.grey2 : s.orange}
        onClick={() => void state.follow()}
      >
        {shop.iFollow === true ? '已关注' : '＋关注'}
      </Button>
    </>
  );
  // Everything that is not a post lives in the header or the footer, so the list has one row for
  // each visible post and the whole page scrolls as one. Optional sections test for content first,
  // so an empty album, case list or set of related shops leaves no bare heading. The expand button
  // shows only while more than three posts exist and the list is still cut.
  return (
    <div className={frame.page}>
      <AppBar title={state.title} onBack={back} actions={actions} />
      <div className={frame.fill}>
        <QFeedList
          label="店铺主页"
          loading={false}
          estimatedRowPx={POST_ROW_PX}
          header={
            <div className={s.feedHead}>
              <HeadCard
                shop={shop}
                isOwner={owner}
                merchantId={props.merchantId}
                givenName={props.shopName ?? ''}
                base={base}
                onNav={nav}
              />
              {state.trust && state.trust.visible === true && <TrustCard trust={state.trust} />}
              {owner && <MyShopCard state={state} shop={shop} />}
              {owner && (
                <div className={s.tiles}>
                  <button type="button" className={s.tile} onClick={() => void openShopPostPage()}>
                    <span aria-hidden>📣</span>
                    发动态
                  </button>
                  <button type="button" className={s.tile} onClick={() => void openTrustPage()}>
                    <span aria-hidden>🛡</span>
                    履约表现
                  </button>
                </div>
              )}
              {photos.length > 0 && (
                <section aria-label="店铺相册">
                  <b>📷 店铺相册({photos.length})</b>
                  <div className={s.strip}>
                    {photos.map((p, i) => (
                      <button
                        type="button"
                        key={i}
                        className={s.photo}
                        aria-label={`相册第${i + 1}张`}
                        onClick={() => void PhotoViewPage.show(photos, i)}
                      >
                        <AlbumPicture src={userThumbUrlOf(p, ALBUM_W * 2, base)} />
                      </button>
                    ))}
                  </div>
                </section>
              )}
              {state.relatedShops.length > 0 && (
                <section aria-label="关联店铺">
                  <b>🔗 关联店铺({state.relatedShops.length}) · 同一经营者</b>
                  {state.relatedShops.map((r, i) => {
                    // An unusable avatar comes out as an empty text, and the shop icon is then
                    // drawn in its place. The row opens this same page for the related shop, so
                    // such shops can be followed from one to the next, each as a new page on top.
                    const avatar = userImgUrlOf(r.avatarUrl, base);
                    return (
                      <button
                        type="button"
                        key={i}
                        className={s.link}
                        onClick={() =>
                          void Routes.push(
                            <MerchantProfilePage
                              merchantId={textOf(r.merchantId)}
                              shopName={textOf(r.shopName)}
                            />,
                          )
                        }
                      >
                        <span className={s.avatar}>{avatar !== '' ? <img src={avatar} alt="" /> : '🏪'}</span>
                        <span className={s.grow}>
                          <span className={s.name}>{textOf(r.shopName)}</span>
                          <br />
                          <span className={s.grey}>同一经营者 · 在售 {textOf(r.items)}</span>
                        </span>
                        ›
                      </button>
                    );
                  })}
                </section>
              )}
              <ServiceTimeCard shop={shop} />
              <RatingCard rating={rating} />
              {shop.revenueFen != null && <RevenueCard shop={shop} />}
              {topTags.length > 0 && (
                <div className={s.wrap}>
                  {topTags.map((t, i) => (
                    <span key={i} className={s.chip}>
                      {textOf(t.tag)} {textOf(t.n)}
                    </span>
                  ))}
                </div>
              )}
              {state.cases.length > 0 && (
                <section aria-label="橱窗案例">
                  <b>🏆 橱窗案例({state.cases.length})</b>
                  <div className={s.strip}>
                    {state.cases.map((c, i) => (
                      <CaseCard key={i} entry={c} />
                    ))}
                  </div>
                </section>
              )}
              {state.posts.length > 0 && (
                <b role="heading" aria-level={2}>
                  📣 店铺动态({state.posts.length})
                </b>
              )}
            </div>
          }
          itemCount={posts.length}
          itemBuilder={(i) => (
            <div className={s.feedRow}>
              <ShopPostTile post={posts[i]!} />
            </div>
          )}
          footer={
            <div className={s.feedFoot}>
              {!state.postsExpanded && state.posts.length > 3 && (
                <Button variant="text" onClick={() => state.expandPosts()}>
                  看全部({state.posts.length})
                </Button>
              )}
              <button
                type="button"
                className={s.link}
                onClick={() =>
                  void Routes.push(<ShopItemsPage merchantId={props.merchantId} shopName={name} />)
                }
              >
                🛒 <span className={s.grow}>商品列表</span> {state.listings.length} 件 ›
              </button>
              <button
                type="button"
                className={s.link}
                onClick={() =>
                  void Routes.push(<ShopReviewsPage merchantId={props.merchantId} shopName={name} />)
                }
              >
                ⭐ <span className={s.grow}>买家评价</span> {textOf(rating.n) || '0'} 条 ›
              </button>
            </div>
          }
        />
      </div>
      <div className={s.bottom}>
        {owner ? (
          <Button onClick={() => state.setOwnerCardOpen(true)}>🏪 我的店铺</Button>
        ) : (
          <Button onClick={() => void state.msg()}>💬 联系店家</Button>
        )}
        <Button variant="outlined" onClick={nav}>
          🧭 导航到店
        </Button>
      </div>
    </div>
  );
});

/**
 * One album picture, asked at twice its shown width once it nears the strip's view; a broken-picture tile of its
 * size when it cannot load.
 */
function AlbumPicture({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  const ref = useRef<HTMLImageElement>(null);
  // The image element must be in the page before it has a source, since its own position is what
  // gets measured. Until it is within 400 pixels, the source stays undefined and nothing is
  // requested.
  const near = useNearInView(ref, ALBUM_NEAR_PX);
  // An empty source never fires an error event that could be relied on, so it goes straight to the
  // broken tile, the same one shown after a failed load.
  if (failed || src === '') {
    return (
      <span className={s.broken} aria-hidden>
        🖼
      </span>
    );
  }
  // Lazy too: the strip may itself lie far down the page.
  return (
    <img
      ref={ref}
      src={near ? src : undefined}
      alt=""
      loading="lazy"
      decoding="async"
      onError={() => setFailed(true)}
    />
  );
}
