/*
 * Draws the shop certification page and the place search sheet it opens. `CertPage` builds one
 * `CertPageState` from the app's services and shows a spinner, a retry view or the body, depending
 * on how the first load went. The body puts status cards above the form; both read the state and
 * send each action back to it, so fees, checks and requests are decided there. The sheet keeps its
 * own keyword and results, and hands a chosen place back through a promise that the state awaits.
 */
import { useRef, useState, type ReactNode } from 'react';
import { CERT_LEVELS } from '../../../contract/shop';
import { oneOf } from '../../../contract/vocab';
import { errorText } from '../../core/api/app_error';
import { recordsOf, textOf } from '../../core/json/record';
import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { usePageState } from '../../core/nav/page_state';
import { useServices, type Services } from '../../core/services';
import { askPhotoSource, QConfirm, QSheet, type PillTone } from '../../core/ui/components';
import {
  AppBar,
  Button,
  CircularProgress,
  cx,
  IconAddPhoto,
  IconButton,
  IconCamera,
  IconPlace,
  IconRefresh,
  IconSearch,
  TextInput,
} from '../../core/ui/kit';
import { showSheet } from '../../core/ui/overlay/overlay';
import frame from '../../core/ui/page_frame.module.css';
import { searchPoi } from './cred_api';
import { FirstLoad, PaperImage } from './cred_parts';
import { certFeeText, LAND_MU, yuanShort } from './cred_rules';
import { CERT_LEVEL_ROWS, CertPageState, type PoiCandidate } from './cert_page_state';
import styles from './cred.module.css';

/**
 * The flag is not the only way into farm mode: the state also turns it on when the loaded record
 * says `isFarmer`.
 */
export interface CertPageProps {
  /** Farmers' mode: the form adds the land area, a head-and-shoulders photo and photos of the land. */
  farmMode?: boolean;
}

/** A timestamp's date as it stands (no conversion to local time), "—" when it does not read. */
export function certDate(value: unknown): string {
  // Only the start is anchored, so a time may follow: "2027-03-01T08:00:00Z" gives "2027-03-01".
  // The digits are not checked as a calendar date.
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(textOf(value));
  return m ? `${m[1]}-${m[2]}-${m[3]}` : '—';
}

/**
 * Adapts the app's services to the narrow set of functions the state works with, so the state
 * needs no React or overlay code. `now` and `readFile` are left out, which makes the state fall
 * back to the system clock and the in-memory files.
 */
function certDeps(services: Services) {
  return {
    api: services.api,
    picker: services.photoPicker,
    native: services.native,
    snack: (text: string) => services.overlay.snack(text),
    // The state passes four strings by position; their order here must match `CertDeps.confirm`,
    // or the title, text and button labels get swapped.
    confirm: (title: string, body: string, yes: string, no: string) =>
      QConfirm.show({ title, message: body, yes, no }),
    askSource: () => askPhotoSource(),
    askPoi: (keyword: string) => askPoi(services, keyword),
    // Read at the moment of the call, not when the page opens. An empty id makes the state skip
    // the shop card request.
    userId: () => services.session.me?.id ?? '',
  };
}

/** "商家认证 · 年审": certification of the shop and its annual review; in farm mode also the farmer's application. */
export const CertPage = definePage('CertPage', (props: CertPageProps) => {
  const services = useServices();
  const route = usePageRoute();
  // An absent `farmMode` counts as false. The state's `start` loads the record and the recognition
  // status independently, so the licence camera may appear after the form does.
  const state = usePageState(() => new CertPageState(certDeps(services), props.farmMode === true));
  return (
    <div className={frame.page}>
      <AppBar title="商家认证 · 年审" onBack={() => route.pop()} />
      <div className={frame.fill}>
        {state.loading ? (
          <div className={styles.center}>
            <CircularProgress />
          </div>
        ) : !state.hasLoaded ? (
          // Without the record an empty form could pay for a certificate already on file.
          <FirstLoad error={state.loadError} onRetry={() => void state.load()} />
        ) : (
          <CertBody state={state} />
        )}
      </div>
    </div>
  );
});

/**
 * The title and border take the tone's colour. Only "error" is red; any other tone gets the same
 * blue.
 */
function StatusCard({ title, body, tone = 'info' }: { title: string; body: string; tone?: PillTone }) {
  const color = tone === 'error' ? '#C62828' : '#1976D2';
  // The suffixes add transparency to a six-digit hex colour: "55" is 85 of 255, about a third, for
  // the border, and "0f" is 15 of 255, about 6%, for the background. A colour name or a
  // three-digit hex would break both.
  return (
    <section className={styles.statusCard} style={{ borderColor: color + '55', background: color + '0f' }}>
      <p className={styles.statusTitle} style={{ color }}>
        {title}
      </p>
      <p className={styles.statusBody}>{body}</p>
    </section>
  );
}

/**
 * Chooses what to show from the status, the badge and the refund flag. The status cards exclude
 * one another, since a certificate has one status; with "none" or "draft" there is no status card
 * and the form stands alone.
 */
function CertBody({ state }: { state: CertPageState }) {
  // An empty record when the shop has no certificate, so the fields below can be read without a
  // null check.
  const cert = state.cert;
  const status = state.status;
  const badge = state.badge;
  // Cards are gathered in an array, so each needs its own `key` for React to tell them apart
  // between renders.
  const cards: ReactNode[] = [];
  if (status === 'submitted') {
    // Before approval there is no need for a badge, so the promised mark is worked out from the
    // level: "personal", or a level the page does not know, gives 网审, and the others give 实审.
    const mark = oneOf(CERT_LEVELS, cert.level, 'personal') === 'personal' ? '网审' : '实审';
    // The fee recorded on the certificate, in fen, and not the current price of the level.
    // Anything but a number counts as 0.
    const fee = typeof cert.feeFen === 'number' ? cert.feeFen : 0;
    cards.push(
      <StatusCard
        key="review"
        title="⏳ 审核中"
        body={`${textOf(cert.levelLabel)} · ${certFeeText(fee, state.freeNow)}\n通过后头像挂「${mark}」标,顾客询价时一眼看到。`}
      />,
      <Button
        key="withdraw"
        variant="outlined"
        fullWidth
        disabled={state.busy}
        onClick={() => void state.withdraw()}
      >
        撤回修改(审核完成前可撤)
      </Button>,
    );
  }
  if (status === 'approved') {
    // Expiry comes from the server's badge; `expiresAt` is only displayed and not compared with
    // the clock. When not expired, a missing badge reads as 实审, since only "online" gives 网审.
    const expired = badge === 'expired';
    cards.push(
      <StatusCard
        key="approved"
        title={expired ? '⚠ 认证已过期' : '✅ 已认证 · ' + (badge === 'online' ? '网审' : '实审')}
        body={
          '有效期至 ' +
          certDate(cert.expiresAt) +
          '\n' +
          (expired
            ? '头像标已转「过期」,重新提交年审即可恢复。'
            : '到期前记得年审;过期未续头像标转「过期」。')
        }
      />,
    );
  }
  // The form follows below this card, filled with the rejected materials, so the merchant can
  // correct and resubmit them.
  if (status === 'rejected') {
    cards.push(
      <StatusCard
        key="rejected"
        tone="error"
        title="❌ 审核被驳回"
        body={textOf(cert.rejectReason) + '\n修改资料后重新提交。'}
      />,
    );
  }
  // Independent of the status: the server's flag alone decides, so the button can stand beside a
  // certificate under review. Only a literal true counts.
  if (state.data.refundEligible === true) {
    cards.push(
      <Button key="refund" fullWidth onClick={() => void state.refund()}>
        申请退审核费用
      </Button>,
    );
  }
  // The form and the annual review button exclude each other: an approved certificate shows the
  // form only when its badge is "expired", and the button only when it is not. Pressing the button
  // saves the materials as a draft and reloads, and the form appears if the new status calls for
  // it.
  return (
    <div className={styles.list}>
      {cards}
      {state.showsForm && <CertForm state={state} />}
      {status === 'approved' && badge !== 'expired' && (
        <Button variant="outlined" fullWidth onClick={() => void state.annualReview()}>
          重新年审(更新资料)
        </Button>
      )}
    </div>
  );
}

/**
 * Holds no state of its own: each input shows a value from `state.fields`, and each change goes
 * through `state.edit`, which also rechecks the licence number when that is what changed. The
 * licence field is hidden for "personal", but its value stays in the state. Up to five land photos
 * may be added while two have slots, so a line gives the count from the third on.
 */
function CertForm({ state }: { state: CertPageState }) {
  const f = state.fields;
  // Read once per render, so the level rows and the submit button agree on whether a fee is due.
  const free = state.freeNow;
  return (
    <>
      <h2 className={styles.heading}>① 选择经营性质</h2>
      {CERT_LEVEL_ROWS.map((l) => {
        // The rows are buttons acting as radios. Since the state holds a single level, exactly one
        // row can be checked.
        const on = l.key === state.level;
        return (
          <button
            key={l.key}
            type="button"
            role="radio"
            aria-checked={on}
            className={cx(styles.levelRow, on && styles.levelOn)}
            onClick={() => state.chooseLevel(l.key)}
          >
            <span className={cx(styles.radioMark, on && styles.radioOn)} />
            <span className={styles.grow}>
              <span className={styles.levelTitle}>{l.title}</span>{' '}
              {free ? (
                <span className={styles.freeChip}>限时免费</span>
              ) : (
                <span className={styles.levelSub}>{'¥' + yuanShort(state.feeOf(l.key))}</span>
              )}
              <br />
              <span className={styles.levelSub}>{l.subtitle}</span>
            </span>
          </button>
        );
      })}

      <h2 className={styles.heading}>② 常规资料</h2>
      <TextInput label="商家名称(必填)" value={f.name} onChange={(name) => state.edit({ name })} />
      <TextInput
        label="联系电话"
        inputMode="tel"
        value={f.phone}
        onChange={(phone) => state.edit({ phone })}
      />
      <TextInput
        label="经营地址"
        value={f.addr}
        onChange={(addr) => state.edit({ addr })}
        helper={state.lat !== null ? '已定位(选点坐标已保存)' : undefined}
        suffix={
          <IconButton icon={<IconSearch size={20} />} label="搜索选点" onClick={() => void state.pickPoi()} />
        }
      />
      {state.level !== 'personal' && (
        <TextInput
          label="执照号(统一社会信用代码)"
          value={f.licenseNo}
          onChange={(licenseNo) => state.edit({ licenseNo })}
          error={state.licErr || null}
          helper={state.licErr === '' ? '拍执照可自动填写' : undefined}
          suffix={
            state.ocrEnabled ? (
              <IconButton
                icon={<IconCamera size={20} />}
                label="拍照识别"
                onClick={() => void state.ocrLicense()}
              />
            ) : undefined
          }
        />
      )}

      <h2 className={styles.heading}>③ 照片(门头 1 张 + 店内 2 张,必传)</h2>
      <div className={styles.slots}>
        <PicSlot label="门头照" path={state.door[0] ?? ''} onTap={() => void state.pick(true)} />
        <PicSlot label="店内 1" path={state.shop[0] ?? ''} onTap={() => void state.pick(false)} />
        <PicSlot label="店内 2" path={state.shop[1] ?? ''} onTap={() => void state.pick(false)} />
      </div>

      {state.isFarm && (
        <>
          <h2 className={styles.heading}>④ 农户资料(种养户必填)</h2>
          <p className={styles.note}>地有多少、人是谁、地在哪 —— 这三样是买家敢先付订金的底气。</p>
          <TextInput
            label="土地面积(亩)"
            number={LAND_MU}
            suffix="亩"
            value={f.landMu}
            onChange={(landMu) => state.edit({ landMu })}
          />
          <div className={styles.slots}>
            <PicSlot label="大头照" path={state.avatar} onTap={() => void state.pickFarmPhoto(true)} />
            <PicSlot
              label="土地照 1"
              path={state.landPhotos[0] ?? ''}
              onTap={() => void state.pickFarmPhoto(false)}
            />
            <PicSlot
              label="土地照 2"
              path={state.landPhotos[1] ?? ''}
              onTap={() => void state.pickFarmPhoto(false)}
            />
          </div>
          {state.landPhotos.length > 2 && (
            <p className={styles.note}>{`已传 ${state.landPhotos.length} 张土地照`}</p>
          )}
        </>
      )}

      <div className={styles.actions}>
        <Button
          variant="outlined"
          className={styles.third}
          disabled={state.busy}
          onClick={() => void state.save(false)}
        >
          保存草稿
        </Button>
        <Button className={styles.twoThirds} disabled={state.busy} onClick={() => void state.save(true)}>
          {free ? '提交认证' : '提交并缴费'}
        </Button>
      </div>
    </>
  );
}

/**
 * With `replace` it is the fallback for a slot that has a photo path, and tells the merchant that
 * tapping replaces the photo. Without it, it names an empty slot.
 */
function SlotLabel({ label, replace = false }: { label: string; replace?: boolean }) {
  return (
    <>
      {replace ? <IconRefresh size={18} /> : <IconAddPhoto size={18} />}
      <span>{replace ? '点按替换' : label}</span>
    </>
  );
}

/** One photo slot: the picture, or its label; a tap adds or replaces. */
function PicSlot({ label, path, onTap }: { label: string; path: string; onTap: () => void }) {
  // The `aria-label` keeps the slot's name fixed. Without it, a filled slot would lose the name,
  // because its content is then a picture or the "点按替换" text.
  return (
    <button
      type="button"
      aria-label={label}
      className={cx(styles.slot, path !== '' && styles.slotFilled)}
      onClick={onTap}
    >
      {path !== '' ? (
        <PaperImage path={path} size={84} fill fallback={<SlotLabel label={label} replace />} />
      ) : (
        <SlotLabel label={label} />
      )}
    </button>
  );
}

// ---- the place search ----

function askPoi(services: Services, keyword: string): Promise<PoiCandidate | null> {
  // Closing the sheet without a choice resolves to undefined, which becomes null here; the state
  // then leaves the address and coordinates as they were.
  return showSheet<PoiCandidate>(
    (close) => <PoiSheet services={services} keyword={keyword} close={close} />,
    {
      label: '搜索选点',
    },
  ).then((p) => p ?? null);
}

/**
 * The keyword passed in, which is the address typed so far, only prefills the input. Nothing is
 * searched until the merchant presses Enter or the button, and the input takes the focus only when
 * there is no keyword yet.
 */
function PoiSheet(props: { services: Services; keyword: string; close: (p?: PoiCandidate) => void }) {
  const { services, close } = props;
  const [keyword, setKeyword] = useState(props.keyword);
  const [items, setItems] = useState<PoiCandidate[]>([]);
  const [error, setError] = useState('');
  // The latest search fills the list; an earlier answer arriving later is dropped.
  const seq = useRef(0);
  async function search() {
    // Numbers this search. If a first search takes 1 and a second takes 2 before the first is
    // answered, the first finds 1 against 2 and is dropped, whatever order the answers arrive in.
    const mine = ++seq.current;
    setError('');
    try {
      // The keyword is trimmed for the request only; the input keeps what was typed.
      const reply = await searchPoi(services.api, keyword.trim());
      // Must come before the list and the notice below, so that an outdated answer changes
      // neither.
      if (mine !== seq.current) return;
      // Coordinates are passed on unchecked as `unknown`; `pickedPlaceOf` turns them into what the
      // state stores once a place is chosen.
      setItems(
        recordsOf(reply.items).map((r) => ({
          title: textOf(r.title),
          addr: textOf(r.addr),
          lat: r.lat,
          lng: r.lng,
        })),
      );
      // A reply without the flag also counts as "not enabled". The merchant can still type the
      // address by hand in the form.
      if (reply.enabled !== true) services.overlay.snack('地址搜索未开通,请手动填写');
    } catch (e) {
      // An outdated failure is ignored like an outdated answer. The results of an earlier search
      // stay listed below the error, and the next search clears the message.
      if (mine === seq.current) setError(errorText(e).split('Exception: ').join(''));
    }
  }
  return (
    <QSheet title="搜索选点" onClose={() => close()}>
      <div className={styles.row}>
        <TextInput
          className={styles.grow}
          hint="输入关键字,如:路名/店名"
          value={keyword}
          onChange={setKeyword}
          autoFocus={props.keyword === ''}
          onSubmit={() => void search()}
          enterKeyHint="search"
        />
        <Button onClick={() => void search()}>搜索</Button>
      </div>
      {error !== '' && <p className={styles.red}>{error}</p>}
      {items.length === 0 ? (
        <p className={styles.note}>搜到候选后点选;选不中就手动填写地址</p>
      ) : (
        <div className={styles.poiList}>
          {items.map((p, i) => (
            <button key={i} type="button" className={styles.poiRow} onClick={() => close({ ...p })}>
              <IconPlace size={18} />
              <span className={styles.grow}>
                <span>{p.title}</span>
                <br />
                <span className={styles.poiAddr}>{p.addr}</span>
              </span>
            </button>
          ))}
        </div>
      )}
    </QSheet>
  );
}
