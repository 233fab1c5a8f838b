/*
 * Shows a search field with the matching shops below it. The page state owns the text, the results
 * and the timing of searches; the component turns its flags into one of five bodies and passes
 * typing back to it. After the first paint the field gets focus and the opening keyword, if there
 * is one, is searched. A card reads its shop from the raw record and opens the merchant's page.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { errorText } from '../../core/api/app_error';
import { afterNextPaint } from '../../core/async';
import { userImgUrlOf } from '../../core/config/server_config';
import { intOf, textOf, textsOf, type JsonRecord } from '../../core/json/record';
import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { usePageState } from '../../core/nav/page_state';
import { Routes } from '../../core/nav/routes';
import { useServices } from '../../core/services';
import { QFeedList } from '../../core/ui/components';
import { IdentityChip, openIdentityVerify } from '../../core/ui/identity';
import {
  CircularProgress,
  IconArrowBack,
  IconButton,
  IconChevronRight,
  IconClose,
  IconStore,
  TextInput,
} from '../../core/ui/kit';
import { snack } from '../../core/ui/overlay/overlay';
import { MerchantProfilePage } from '../shop';
import { ShopFindPageState, type ShopFindPageProps } from './shop_find_page_state';
import { shopFindLine } from './shop_rules';
import frame from '../../core/ui/page_frame.module.css';
import own from './shop_find_page.module.css';
import shared from './shop_pages.module.css';

export type { ShopFindPageProps } from './shop_find_page_state';

/**
 * Only an estimate of a card's height, given to the list; cards with categories can be taller.
 */
const CARD_PX = 110;

/** Finding shops near a position by name, nickname or what they sell; a card opens the shop's page. */
export const ShopFindPage = definePage('ShopFindPage', (props: ShopFindPageProps) => {
  const services = useServices();
  const route = usePageRoute();
  const state = usePageState(() => new ShopFindPageState(props, services));
  const input = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  // What afterNextPaint returns becomes the cleanup of this effect. The state is the only
  // dependency, so focus is not pulled back on later renders.
  useEffect(
    () =>
      afterNextPaint(() => {
        input.current?.focus();
        state.firstFrame();
      }),
    [state],
  );

  // Stays null until the first search starts, which leaves the area under the field blank when the
  // page opens without a keyword.
  let body: ReactNode = null;
  // The spinner appears only while there is nothing to show. A later search keeps the earlier
  // cards on screen until its answer arrives.
  if (state.loading && state.results.length === 0) {
    body = (
      <div className={shared.center}>
        <CircularProgress />
      </div>
    );
  } else if (state.searched && !state.loading && state.error !== null) {
    // A failed search also empties the results, so this case has to come before the one for no
    // matches, or a failure would read as 没搜到.
    body = <p className={shared.note}>{'加载失败:' + state.error}</p>;
  } else if (state.searched && state.results.length === 0 && !state.loading) {
    body = <p className={shared.note}>{'没搜到相关店铺\n试试店名关键字或类目,如「空调」「搬家」'}</p>;
  } else if (state.results.length > 0) {
    // Held in a constant so that the count and the builder work on the same array; a new answer
    // replaces the array in the state instead of changing it.
    const results = state.results;
    body = (
      <QFeedList
        label="店铺"
        loading={false}
        estimatedRowPx={CARD_PX}
        header={null}
        itemCount={results.length}
        itemBuilder={(i) => <ShopCard shop={results[i]!} />}
      />
    );
  }
  // The enter key only takes focus off the field; the search comes from the timer that the last
  // change started. The clear button goes through that same timer, so it too takes effect after
  // the pause.
  return (
    <div className={frame.page}>
      <header className={own.bar}>
        <IconButton icon={<IconArrowBack />} label="返回" onClick={() => route.pop()} />
        <TextInput
          className={own.field}
          value={state.text}
          onChange={(v) => state._onChanged(v)}
          hint="搜店名 / 昵称 / 在售类目,如:老王家电维修、疏通"
          inputMode="search"
          enterKeyHint="search"
          onSubmit={() => input.current?.blur()}
          inputRef={input}
          name="shop-find"
          prefix={<IconStore size={18} />}
          suffix={
            state.text !== '' ? (
              <IconButton icon={<IconClose />} label="清除" onClick={() => state.clear()} />
            ) : undefined
          }
        />
      </header>
      <div className={frame.fill}>{body}</div>
    </div>
  );
});

function ShopCard(props: { shop: JsonRecord }) {
  const { shop } = props;
  const { config } = useServices();
  const merchantId = textOf(shop.merchantId);
  // A shop without a shop name is headed by its nickname, which also becomes the accessible name
  // of the card.
  const name = textOf(shop.shopName) || textOf(shop.nickname);
  const avatar = userImgUrlOf(shop.avatarUrl, config.base);
  const openLabel = textOf(shop.openLabel);
  const cats = textsOf(shop.cats);
  // The merchant page gets the real shop name or null, never the nickname used as heading here. A
  // rejected push is caught and shown as a short message, since nothing awaits the promise.
  const open = () =>
    void Routes.push(
      <MerchantProfilePage merchantId={merchantId} shopName={textOf(shop.shopName) || null} />,
    ).catch((e: unknown) => snack('打开失败:' + errorText(e)));
  // The open flag only picks the style, while the words come from the record, and an empty label
  // drops the mark. Categories are keyed by position, so the same word twice causes no key clash.
  return (
    <div className={shared.slot}>
      <article className={own.card} aria-label={name}>
        <span className={own.avatar} aria-hidden="true">
          {avatar !== '' ? <img src={avatar} alt="" /> : '🏪'}
        </span>
        <div className={shared.texts}>
          <div className={own.titleRow}>
            <span className={own.name}>{name}</span>
            <IdentityChip shop={shop} compact onTap={() => void openIdentityVerify(null, merchantId)} />
            <span className={own.credit}>{'信用' + String(intOf(shop.creditScore))}</span>
            {openLabel !== '' && (
              <span className={shop.isOpenNow === true ? own.open : own.closed}>{openLabel}</span>
            )}
          </div>
          <span className={shared.sub}>{shopFindLine(shop)}</span>
          {cats.length > 0 && (
            <div className={own.cats}>
              {cats.map((c, i) => (
                <span key={i} className={own.cat}>
                  {c}
                </span>
              ))}
            </div>
          )}
        </div>
        <button type="button" className={own.enter} onClick={open}>
          进店
          <IconChevronRight size={18} />
        </button>
      </article>
    </div>
  );
}
