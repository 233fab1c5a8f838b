/*
 * Draws the shop's results as a poster, with buttons to save it as a picture and to greet
 * returning customers. The page state holds the loaded record and the flags, while this code
 * supplies what the state cannot do alone: snack messages, the greeting dialog and the wait for a
 * frame. The state gets hold of the poster through a ref, so a save captures the element that is
 * laid out here. The greeting travels from the dialog's own field through askGreeting to recall(),
 * which sends it.
 */
import { useState, type ReactElement } from 'react';
import { textOf } from '../../core/json/record';
import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { usePageState } from '../../core/nav/page_state';
import { useServices } from '../../core/services';
import { AppBar, Button, CircularProgress, IconButton, IconCampaign, TextInput } from '../../core/ui/kit';
import { DialogAction, DialogFrame } from '../../core/ui/overlay/dialog_parts';
import { showDialog } from '../../core/ui/overlay/overlay';
import frame from '../../core/ui/page_frame.module.css';
import { AppLogo } from '../frame';
import { BattlePosterPageState } from './battle_poster_page_state';
import { IconFileDownload, IconSaveAlt } from './team_icons';
import { battleCells, repeatLine } from './team_rules';
import { CenterNote, CenterSpinner } from './team_views';
import shared from './team.module.css';
import styles from './battle_poster_page.module.css';

const GREETING = '老客户们,最近备好了新货和好档期,发需求我秒回!';
/**
 * The field's label spells the same limit out as text, so the two have to change together.
 */
const GREETING_MAX = 120;

/**
 * save() awaits this between setting its flag and reading the poster element, which gives a
 * pending redraw its turn first. Browsers hold animation frames back for a hidden page, so a save
 * begun just before hiding waits until the page is visible again.
 */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** "🖼 获客战报海报": the shop's real figures as a poster saved to the album, and a greeting to old customers. */
export const BattlePosterPage = definePage('BattlePosterPage', () => {
  const services = useServices();
  const route = usePageRoute();
  const s = usePageState(
    () =>
      new BattlePosterPageState({
        api: services.api,
        native: services.native,
        // Passed as a function, so the base is read when an uploaded path is turned into an
        // address, not when the page opens.
        serverBase: () => services.config.base,
        // Without a tone the options stay an empty object, so no tone key holding undefined is
        // handed over.
        snack: (text, tone) => services.overlay.snack(text, tone ? { tone } : {}),
        askGreeting,
        nextFrame,
      }),
  );

  // One of three bodies is chosen: a spinner while loading, the poster once there is a record and
  // no error, otherwise a note.
  let body: ReactElement;
  if (s.loading) {
    body = <CenterSpinner />;
  } else if (s.record && s.error === null) {
    const record = s.record;
    // Only what lies inside the element with the ref ends up in the picture; the save button, the
    // note and the recall button are its siblings and stay out. The ref callback is a fixed field
    // of the state, so React calls it on mounting and with null on removal, not on each redraw.
    // The cells use their labels as keys, so two cells must not share one.
    body = (
      <div className={`${shared.scroll} ${styles.screen}`}>
        <div ref={s.posterRef} className={styles.poster} role="img" aria-label="获客战报海报">
          <div className={styles.head}>
            <AppLogo size={34} />
            <span className={styles.shopName}>{textOf(record.shopName) || '我的店铺'}</span>
          </div>
          <p className={styles.faint}>在 Orvanta 的实战成绩</p>
          <div className={styles.cells}>
            {battleCells(record).map(([value, label]) => (
              <div key={label} className={styles.cell}>
                <span className={styles.value}>{value}</span>
                <span className={styles.label}>{label}</span>
              </div>
            ))}
          </div>
          <hr className={styles.rule} />
          <p className={styles.repeat}>{repeatLine(record)}</p>
          <div className={styles.foot}>
            <span className={styles.slogan}>一句话,全城商家抢着为你报价</span>
            <span className={styles.faint}>📱 Orvanta App</span>
          </div>
        </div>
        <button type="button" className={styles.save} disabled={s.saving} onClick={() => void s.save()}>
          <IconSaveAlt size={18} />
          {s.saving ? '生成中…' : '存到相册 · 发圈晒成绩'}
        </button>
        <p className={styles.note}>
          战报数字全部来自你的真实订单与报价记录;海报会自动存到相册(Pictures/Orvanta),可任意转发。
        </p>
        <Button
          variant="outlined"
          className={styles.recall}
          icon={<IconCampaign />}
          onClick={() => void s.recall()}
        >
          {'老客一键召回(' + textOf(record.repeatCnt, '0') + ' 位回头客)'}
        </Button>
      </div>
    );
  } else {
    // Reached after a failed load, whose reason is shown, or with neither a record nor an error,
    // where "无数据" stands in.
    body = <CenterNote text={s.error ?? '无数据'} className={styles.error} />;
  }

  // The bar lies outside the body, so going back works while loading and after a failure as well.
  // Its save button can then be tapped with no poster laid out; save() finds no element and says
  // that the poster is not drawn yet.
  return (
    <div className={frame.page}>
      <AppBar
        title="🖼 获客战报海报"
        onBack={() => route.pop()}
        actions={
          // Stays tappable while a save runs: each tap saves its own copy.
          <IconButton
            icon={s.saving ? <CircularProgress size={18} /> : <IconFileDownload />}
            label="存到相册"
            onClick={() => void s.save()}
          />
        }
      />
      <div className={frame.fill}>{body}</div>
    </div>
  );
});

/** "📣 给回头客带句话": the greeting to send ("群发"), or null. */
async function askGreeting(): Promise<string | null> {
  const answer = await showDialog<string | false>((close) => <GreetingDialog close={close} />);
  // "群发" closes with the text and "取消" with false; whatever is not a string becomes null, which
  // recall() takes as a cancel. An emptied field still gives a string, so it counts as an answer.
  return typeof answer === 'string' ? answer : null;
}

function GreetingDialog({ close }: { close: (value?: string | false) => void }) {
  // The draft lives in the dialog and starts from the default words on each mount. It leaves only
  // through close(text), untrimmed, so typing does not redraw the page behind it.
  const [text, setText] = useState(GREETING);
  return (
    <DialogFrame
      title="📣 给回头客带句话"
      actions={
        <>
          <DialogAction onClick={() => close(false)}>取消</DialogAction>
          <DialogAction filled onClick={() => close(text)}>
            群发
          </DialogAction>
        </>
      }
    >
      <span className={styles.dialogText}>将发到每位下过 2 单以上老客的「通知」里(每月限 1 次,防骚扰)。</span>
      <TextInput label="问候语(≤120字)" value={text} onChange={setText} rows={2} maxLength={GREETING_MAX} />
    </DialogFrame>
  );
}
