/*
 * Draws the site scoring page: a row of trades to pick from, the zones ranked for the picked
 * trade, and the break-even of the one zone that is open. The page keeps no data of its own; it
 * reads a StartupSitePageState and hands taps back to it, and that object does the fetching and
 * drops late answers. Answers are untyped records, so each field is read through a helper that
 * gives a text, a number or a fallback. Leaving the page goes through the small set of openers
 * built here and given to the state.
 */
import { isRecord, listOf, recordOrEmpty, recordsOf, textOf, type JsonRecord } from '../../core/json/record';
import { definePage } from '../../core/nav/define_page';
import { usePageState } from '../../core/nav/page_state';
import { Routes } from '../../core/nav/routes';
import { useServices, type Services } from '../../core/services';
import {
  Button,
  CircularProgress,
  IconChevronDown,
  IconChevronRight,
  IconChevronUp,
} from '../../core/ui/kit';
import { openRentalDetail, RentalPage } from './rental_lazy';
import { EmptyWithAction, KVLine, PickChip, QCard, QTag, ScoreBar, SecTitle } from './rent_common';
import { TONES, toneColors, yFen, yFenY } from './rent_texts';
import { Calculating, Hero, Mini, Num, openingOf } from './startup_parts';
import { StartupSitePageState, type StartupSiteUi } from './startup_site_page_state';
import { coverageBand, siteAssetLine, zoneFacts } from './startup_rules';
import styles from './startup_page.module.css';

export interface StartupSitePageProps {
  /** The trade to rank first; the first of the list when none is given or the list lacks it. */
  indId?: string;
}

/** "选址参谋": which zone of the county suits a trade, and a zone's break-even. Opened under a titled screen. */
export const StartupSitePage = definePage('StartupSitePage', (props: StartupSitePageProps) => {
  const services = useServices();
  // An empty id stands for "no trade given"; the state then picks the first trade of the list, as
  // it does for an id the list lacks.
  const state = usePageState(() => new StartupSitePageState(props.indId ?? '', siteUi(services)));
  // The trade chips sit outside the body, so they stay usable while a ranking loads or after it
  // failed. They are left out until there are trades. Ids are compared as texts, the form the
  // state keeps them in.
  return (
    <div className={styles.page}>
      <Hero
        tone="blue"
        title="这一行，开在哪条街"
        text="不只告诉你哪个街区分高，还会算清楚：租金多少、每天要几单才保本、这一带的户数够不够撑。"
      />
      {state.industries.length > 0 && (
        <div>
          <span className={styles.caption}>我打算做</span>
          <div className={styles.chipRow} role="group" aria-label="我打算做">
            {state.industries.map((ind) => (
              <PickChip
                key={textOf(ind.id)}
                label={textOf(ind.name)}
                selected={textOf(ind.id) === state.indId}
                onTap={() => state.pickIndustry(textOf(ind.id))}
              />
            ))}
          </div>
        </div>
      )}
      <Body state={state} />
    </div>
  );
});

/**
 * The client is read from the services at each call and not captured once, so a later call uses
 * the client current at that time. Both openers go through openingOf, which turns a failed load
 * into a snack bar naming the page.
 */
function siteUi(services: Services): StartupSiteUi {
  const opening = openingOf(services);
  return {
    api: () => services.api,
    openAsset: (id) => opening('房源详情', () => openRentalDetail(id)),
    openZoneRentals: (zoneId) =>
      opening('房铺租售', () => Routes.scaffolded(<RentalPage zoneId={zoneId} />, '房铺租售')),
  };
}

/**
 * The order of the checks matters. Loading a new trade does not clear the old ranking, so the
 * loading and error checks must come before the ranking is read; otherwise the zones of the
 * previous trade would show under the newly picked one.
 */
function Body({ state }: { state: StartupSitePageState }) {
  if (state.loading) return <Calculating />;
  // retry() decides what to repeat: the trades when none have loaded, else just the ranking of the
  // current trade.
  if (state.error !== null) {
    return (
      <EmptyWithAction
        topGap={30}
        text={'算不出来：' + state.error}
        action="重试"
        onAction={() => state.retry()}
      />
    );
  }
  // Here the list itself came back empty, so the button loads the trades again.
  if (state.isEmpty) {
    return (
      <EmptyWithAction
        topGap={30}
        text="还没有可选的行当"
        action="重试"
        onAction={() => void state._boot()}
      />
    );
  }
  const ranking = state.ranking;
  if (!ranking) return null;
  const zones = recordsOf(ranking.zones);
  // The best zone is optional: when it is not a record, its line is left out and the ranked list
  // still shows.
  const best = isRecord(ranking.best) ? ranking.best : null;
  const siteLogic = textOf(ranking.siteLogic);
  return (
    <>
      <QCard pad={14}>
        <p
          className={styles.bold}
        >{`${textOf(ranking.indName)} · 全县 ${listOf(ranking.zones).length} 个街区`}</p>
        {best && (
          <p className={styles.green}>{`综合最合适：${textOf(best.name)}（${textOf(best.score)} 分）`}</p>
        )}
        {siteLogic !== '' && <p className={styles.grey}>{'这行的选址逻辑：' + siteLogic}</p>}
      </QCard>
      <div>
        <SecTitle title="按合适程度排" subtitle="点任一街区，算保本 + 看在租铺位" top={4} />
        {zones.map((z) => (
          <ZoneCard key={textOf(z.zoneId)} state={state} zone={z} />
        ))}
      </div>
      <p className={styles.small}>{textOf(ranking.rules)}</p>
    </>
  );
}

/**
 * The whole card is the tap target, and tapping the open card closes it. The state holds one open
 * zone and one site answer, so only the card whose id matches may draw that answer.
 */
function ZoneCard({ state, zone }: { state: StartupSitePageState; zone: JsonRecord }) {
  const zoneId = textOf(zone.zoneId);
  const isOpen = zoneId === state.openZone;
  const tone = toneColors(textOf(zone.tone));
  const dir = textOf(zone.dir);
  const note = textOf(zone.note);
  // Without a breakdown the three parts below still appear, each with a dash.
  const bd = isRecord(zone.breakdown) ? zone.breakdown : null;
  // This text is also the card's label, so the example mark is part of the name the card is found
  // by.
  const name = textOf(zone.name) + (zone.demo === true ? ' · 示例' : '');
  // Clicks in the opened part are stopped before they reach the card. Without that, tapping an
  // asset row would also run the card's own tap and close the zone. The score is printed as sent,
  // while its bar takes whole points: 76.5 gives a bar of 76, and a score that is not a number
  // gives 0. The three weights add up to 100% and are only printed; nothing is calculated from
  // them here.
  return (
    <QCard pad={14} className={styles.gap} onTap={() => void state._openSite(zoneId)} label={name}>
      <div className={styles.row}>
        {dir !== '' && <QTag text={dir} color={TONES.info.color} bg={TONES.info.bg} />}
        <span className={styles.itemName}>{name}</span>
        <QTag text={textOf(zone.label)} color={tone.color} bg={tone.bg} />
        <span className={styles.score} style={{ color: tone.color }}>
          {textOf(zone.score)}
        </span>
        <span className={styles.expand}>
          {isOpen ? <IconChevronUp size={18} /> : <IconChevronDown size={18} />}
        </span>
      </div>
      <ScoreBar score={Math.trunc(Number(zone.score) || 0)} tone={textOf(zone.tone)} />
      <div className={styles.minis}>
        {zoneFacts(zone).map((f) => (
          <Mini key={f[0]} fact={f} />
        ))}
      </div>
      {note !== '' && <p className={styles.small}>{note}</p>}
      {isOpen && (
        <div onClick={(e) => e.stopPropagation()} role="presentation">
          <div className={styles.divider} />
          <div className={styles.bd}>
            <BdItem caption="需求份额" value={bd?.demandShare} weight="34%" />
            <BdItem caption="业态适配" value={bd?.zoneFit} weight="38%" />
            <BdItem caption="竞争空间" value={bd?.room} weight="28%" />
          </div>
          {state.siteLoading ? (
            <div className={styles.center}>
              <CircularProgress size={20} strokeWidth={2.5} label="测算中" />
            </div>
          ) : state.siteError !== null ? (
            <p className={styles.red}>{'测算失败：' + state.siteError}</p>
          ) : (
            state.site && <SiteBody state={state} site={state.site} />
          )}
        </div>
      )}
    </QCard>
  );
}

function BdItem({ caption, value, weight }: { caption: string; value: unknown; weight: string }) {
  const text = textOf(value);
  return (
    <span className={styles.bdItem}>
      {caption}
      <span>
        <span className={styles.bdValue}>{text === '' ? '-' : text}</span> 权重 {weight}
      </span>
    </span>
  );
}

/**
 * A dash keeps a missing figure apart from a real 0.
 */
const orDash = (v: unknown) => (textOf(v) === '' ? '-' : textOf(v));

/**
 * Lays out one break-even answer: the figures, the coverage with its bar, the cost lines, the
 * verdicts, the evidence and the assets for rent. A missing calc or evidence part does not stop
 * the rest from being drawn.
 */
function SiteBody({ state, site }: { state: StartupSitePageState; site: JsonRecord }) {
  const calc = recordOrEmpty(site.calc);
  const ev = recordOrEmpty(site.evidence);
  // A coverage of 2.5 gives 250%, a full bar of 100 and the bad tone; 0.5 gives 50%, a half bar
  // and the good tone. The line and the bar take the same tone, so they agree.
  const band = coverageBand(calc.coverage);
  const color = TONES[band.tone].color;
  // Null entries go before the list is drawn, since each one would leave a bullet without text.
  // With none left, the heading goes too.
  const verdicts = listOf(site.verdicts).filter((v) => v !== null && v !== undefined);
  const assets = recordsOf(site.assets);
  // Evidence counts fall back to 0 where the figures above show a dash, and a fraction is cut off:
  // 3.7 reads 3.
  const count = (v: unknown) => String(Math.trunc(Number(v) || 0));
  // Verdicts and assets are keyed by position, so repeated texts or missing ids cannot clash. The
  // button to all rentals belongs to the asset block and appears only when at least one asset is
  // listed; it passes an empty zone id when the answer has no zone record.
  return (
    <div className={styles.detail}>
      <p className={styles.detailHead}>保本测算</p>
      <div className={styles.nums}>
        <Num caption="月固定支出" value={yFen(calc.fixedFen)} unit="元" />
        <Num caption="保本单数" value={orDash(calc.ordersPerMonth)} unit="单/月" />
        <Num caption="每天" value={orDash(calc.ordersPerDay)} unit="单" />
      </div>
      <div className={styles.coverage} style={{ color }}>
        <span>{`要覆盖 ${orDash(calc.coverHouseholds)} 户 / 这一带 ${orDash(calc.households)} 户`}</span>
        <span>{`${band.pct}%`}</span>
      </div>
      <ScoreBar score={band.fill} tone={band.tone} />
      <p className={styles.small}>占比越低越稳；超过 100% 说明这一带的户数撑不起这个租金。</p>
      <KVLine k="租金" v={`${yFenY(calc.rentFen)}／月（${textOf(site.rentSource)}）`} />
      <KVLine k="杂费" v={`${yFenY(calc.miscFen)}（租金 12%）`} />
      <KVLine k="人工" v={`${yFenY(calc.laborFen)}／月`} />
      <KVLine k="单均毛利" v={yFenY(calc.grossPerOrderFen)} />
      {verdicts.length > 0 && (
        <>
          <p className={styles.detailHead}>说人话</p>
          {verdicts.map((v, i) => (
            <p key={i} className={styles.line}>
              <span className={styles.dot} />
              {textOf(v)}
            </p>
          ))}
        </>
      )}
      <p className={styles.small}>
        {`依据：本地求助 ${count(ev.demandN)} 条、无人报价 ${count(ev.noQuoteN)} 条、成交 ${count(ev.dealN)} 条、同业态 ${count(ev.supplyN)} 家`}
      </p>
      {assets.length > 0 && (
        <>
          <p className={styles.detailHead}>这一带在租的铺位</p>
          {assets.map((a, i) => (
            <button
              key={i}
              type="button"
              className={styles.assetRow}
              onClick={() => state.ui.openAsset(textOf(a.id))}
            >
              <span className={styles.assetText}>
                <span className={styles.assetTitle}>{textOf(a.title)}</span>
                <span className={styles.assetLine}>{siteAssetLine(a)}</span>
              </span>
              <IconChevronRight size={18} />
            </button>
          ))}
          <Button
            variant="outlined"
            className={styles.wide}
            onClick={() => state.ui.openZoneRentals(isRecord(site.zone) ? textOf(site.zone.id) : '')}
          >
            看这一带的全部房源 ›
          </Button>
        </>
      )}
    </div>
  );
}
