/*
 * Draws the chairman page from one `ChairmanPageState`, which loads the record, holds the form's
 * input and sends the application. The page component connects that state to the app's services
 * and switches on `s.view` to pick a single body: spinner, error note, licence, application or
 * form. Taps travel back as method calls on the state, and its changes lead to the next view. The
 * server's record is loosely typed JSON, so the views convert its fields as they read them and
 * fall back when one is absent.
 */
import {
  CHAIRMAN_APPLY_STATUSES,
  CHAIRMAN_LICENSE_STATUSES,
  type ChairmanApplyStatus,
} from '../../../contract/team';
import { oneOf } from '../../../contract/vocab';
import type { ReactElement } from 'react';
import { isRecord, recordOrEmpty, recordsOf, textOf, textsOf, type JsonRecord } from '../../core/json/record';
import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { usePageState } from '../../core/nav/page_state';
import { useServices } from '../../core/services';
import {
  pickPhotoSource,
  QChip,
  QInlineCta,
  QPhotoSlots,
  QPrimaryCta,
  QStatusPill,
} from '../../core/ui/components';
import { AppBar, cx, IconChevronDown, IconChevronUp, TextInput } from '../../core/ui/kit';
import frame from '../../core/ui/page_frame.module.css';
import { ChairmanPageState, INVEST_MAX } from './chairman_page_state';
import { CHAIR_CATS_MAX, chairmanMetricRows } from './growth_rules';
import { CenterNote, CenterSpinner } from './team_views';
import styles from './chairman_page.module.css';

/** The rule beside each assessment row, in the rows' order. */
const METRIC_RULES = [
  '推送的询价里出了报价的比例 ≥60%',
  '已分胜负的报价里中选比例 ≥15%',
  '近 30 天评价均分 ≥4.0',
] as const;

/** "品类主理人": the application for a city's category licence, its review, and the licence with its assessment. */
export const ChairmanPage = definePage('ChairmanPage', () => {
  const services = useServices();
  const route = usePageRoute();
  // The state receives two services and two callbacks instead of the whole services object, so
  // `ChairmanPageState` calls no hook and knows no component.
  const s = usePageState(
    () =>
      new ChairmanPageState({
        api: services.api,
        native: services.native,
        snack: (text) => services.overlay.snack(text),
        // Photo quality and width are fixed here. `isShown` comes from the state and turns false
        // once the page is disposed, which lets the picking flow find out that the page has gone.
        pickPhoto: (isShown) => pickPhotoSource({ quality: 75, maxWidth: 1080, isShown }),
      }),
  );

  let body: ReactElement;
  // The record is null until a first load succeeds. `s.view` applies the same empty fallback, so
  // the view chosen and the record passed to it agree.
  const record = s.record ?? {};
  // There is no default case: `body` counts as assigned because the cases exhaust the union, so a
  // new view without a case here fails to compile.
  switch (s.view) {
    case 'loading':
      body = <CenterSpinner />;
      break;
    case 'error':
      body = (
        <CenterNote text={s.error} className={styles.error}>
          <QInlineCta label="重试" onTap={() => void s.load()} />
        </CenterNote>
      );
      break;
    case 'license':
      body = <LicenseView record={record} />;
      break;
    case 'apply':
      // `reapply` swaps in an empty record, which makes the next `s.view` the form; no request is
      // sent.
      body = <ApplyView record={record} onReapply={() => s.reapply()} />;
      break;
    case 'form':
      body = <FormView s={s} />;
      break;
  }
  // The bar stays outside the switch, so going back works during loading and after an error too.
  return (
    <div className={frame.page}>
      <AppBar title="品类主理人" onBack={() => route.pop()} />
      <div className={`${frame.fill} ${styles.scroll}`}>{body}</div>
    </div>
  );
});

/** Names of a record's category ids: `catsName`, or the id itself. */
function CatChips({ ids, record }: { ids: unknown; record: JsonRecord }) {
  // With an empty object in place of absent names, the lookups below still work and yield the id.
  // For h0 named 五金0 and an unnamed x9, the chips read 五金0 and x9. The index in the key keeps a
  // repeated id from clashing.
  const names = recordOrEmpty(record.catsName);
  return (
    <span className={styles.paleChips}>
      {textsOf(ids).map((id, i) => (
        <span key={id + ':' + i} className={styles.paleChip}>
          {textOf(names[id]) || id}
        </span>
      ))}
    </span>
  );
}

/**
 * Inputs are controlled by the state, so each edit goes through a setter and comes back as a
 * value. While a submit runs the button gets a null `onTap`, and `submit` itself also ignores a
 * second call. The headings spell out 20 and 6 as plain text, so they must change together with
 * `CHAIR_CATS_MAX` and `PROOFS_MAX`.
 */
function FormView({ s }: { s: ChairmanPageState }) {
  return (
    <div className={styles.column}>
      <p className={styles.intro}>
        申请成为品类主理人:报一份你最有底气的品类清单,批准后这个品类全城只有你享受平台专区与优先展示。清单收窄才能做深——备货集中、批量议价、专职服务。
      </p>
      <div className={styles.headRow}>
        <h2 className={styles.heading}>① 品类清单(最多 20 个,按你真有供应链的选)</h2>
        <span className={styles.counter}>{'已选 ' + s.selected.length + '/' + CHAIR_CATS_MAX}</span>
      </div>
      <CatTree s={s} />
      <h2 className={styles.heading}>② 你为这些品类做的投入</h2>
      <InvestField
        hint="备货情况,例:常备 200 个品类现货,厂家直供"
        value={s.goods}
        onChange={(v) => s.setGoods(v)}
      />
      <InvestField
        hint="服务团队,例:2 名专职安装师傅,24 小时响应"
        value={s.crew}
        onChange={(v) => s.setCrew(v)}
      />
      <h2 className={styles.heading}>③ 供应链凭证(档口合同/厂家授权,最多 6 张)</h2>
      <QPhotoSlots slots={s.proofs} size={64} addLabel="加凭证" onAdd={() => void s.pickProof()} />
      <QPrimaryCta
        label={s.submitting ? '提交中…' : '提交申请'}
        onTap={s.submitting ? null : () => void s.submit()}
        height={46}
      />
      <p className={styles.footer}>提交后平台核对清单与凭证;一个品类全城只认一家。</p>
    </div>
  );
}

/** The category groups: one open at a time, its categories as chips. */
function CatTree({ s }: { s: ChairmanPageState }) {
  return (
    <div className={styles.tree}>
      {s.groups.map((group, i) => {
        const name = textOf(group.l2);
        // The state keeps a single open name, so opening one group closes the one before it.
        const open = name === s.openGroup;
        return (
          <div key={name + ':' + i} className={styles.group}>
            <button
              type="button"
              className={styles.groupHead}
              aria-expanded={open}
              onClick={() => s.toggleGroup(name)}
            >
              <span>{name}</span>
              {open ? <IconChevronUp size={20} /> : <IconChevronDown size={20} />}
            </button>
            {open && (
              <span className={styles.chips} role="group" aria-label={name}>
                {recordsOf(group.children).map((cat, j) => {
                  // Selected ids are strings, so the id is converted before it is compared or
                  // toggled: a category with id 7 is held as '7'. Comparing the raw number with
                  // `includes` would never match.
                  const id = textOf(cat.id);
                  // Chips exist only while their group is open. What is picked lives in
                  // `s.selected`, so closing a group loses nothing; the limit is applied behind
                  // `toggleCat`, not here.
                  return (
                    <QChip
                      key={id + ':' + j}
                      label={textOf(cat.name)}
                      selected={s.selected.includes(id)}
                      onTap={() => s.toggleCat(id)}
                      height={30}
                    />
                  );
                })}
              </span>
            )}
          </div>
        );
      })}
    </div>
  );
}

/**
 * Both investment texts share the `INVEST_MAX` limit. Surrounding blanks stay in the box while
 * typing, since trimming happens only in `submit`.
 */
function InvestField(props: { hint: string; value: string; onChange: (v: string) => void }) {
  return (
    <TextInput
      hint={props.hint}
      value={props.value}
      onChange={props.onChange}
      rows={2}
      maxLength={INVEST_MAX}
      counter
    />
  );
}

/**
 * Title and text by status. 'rejected' has no entry because its text depends on the reviewer's
 * note, so `ApplyView` builds it.
 */
const APPLY_TEXTS: Partial<Record<ChairmanApplyStatus, [string, string]>> = {
  approved: ['已发牌,马上生效', '牌照页马上可用,回工作台就能看到。'],
  pending: ['申请审核中', '平台会核对品类清单与你的经营能力,一般 1~2 天出结果。'],
};

function ApplyView({ record, onReapply }: { record: JsonRecord; onReapply: () => void }) {
  const apply = recordOrEmpty(record.apply);
  const status = oneOf(CHAIRMAN_APPLY_STATUSES, apply.status);
  // Two paths reach the rejection text: a status outside the vocabulary, which `oneOf` turns into
  // null, and a known status without an entry above. For example, 'withdrawn' with the note 材料不全
  // shows 原因:材料不全, yet gets no button, because that one requires exactly 'rejected'.
  const [title, text] = (status !== null ? APPLY_TEXTS[status] : undefined) ?? [
    '申请被驳回',
    '原因:' + (textOf(apply.reviewNote) || '未填写') + '\n调整后可重新申请。',
  ];
  // The label turns the section into a named region, so assistive technology, and the tests, can
  // find the card by its title.
  return (
    <div className={styles.column}>
      <section className={styles.applyCard} aria-label={title}>
        <h2 className={styles.applyTitle}>{title}</h2>
        <p className={styles.applyText}>{text}</p>
        <CatChips ids={apply.cats} record={record} />
      </section>
      {status === 'rejected' && <QPrimaryCta label="重新申请" onTap={onReapply} />}
    </div>
  );
}

function LicenseView({ record }: { record: JsonRecord }) {
  const license = isRecord(record.license) ? record.license : {};
  // Only 'trial' gives the trial wording; an unknown or absent status is shown as a formal
  // licence.
  const trial = oneOf(CHAIRMAN_LICENSE_STATUSES, license.status) === 'trial';
  // Strictly true: an absent flag, or a value such as 1, counts as not qualified.
  const qualified = record.qualified === true;
  // The two flags act independently: `trial` chooses the title and the explanation, `qualified`
  // the card style and the pill. In the metric rows, `METRIC_RULES[i]` is matched by position, so
  // a change in the order of `chairmanMetricRows` needs the same change in the rules.
  return (
    <div className={styles.column}>
      <section
        className={cx(styles.license, qualified && styles.qualified)}
        aria-label={trial ? '试运行牌照' : '正式牌照'}
      >
        <div className={styles.licenseHead}>
          <span aria-hidden="true">👑</span>
          <span className={styles.licenseTitle}>{trial ? '试运行牌照' : '正式牌照'}</span>
          <QStatusPill
            text={qualified ? '考核达标·特权生效' : '考核不达标·特权已停'}
            tone={qualified ? 'success' : 'error'}
          />
        </div>
        <p className={styles.small}>
          {trial
            ? '试运行期只亮数据不摘特权;期满按考核自动转正或停特权。'
            : '季度考核不达标会自动停掉专区与徽章,达标即恢复。'}
        </p>
        <CatChips ids={license.cats} record={record} />
      </section>
      <h2 className={styles.heading}>近 30 天考核(平台实时算)</h2>
      <section className={styles.metrics} aria-label="近 30 天考核">
        {chairmanMetricRows(record.metrics).map(([label, value, side], i) => (
          <div key={label} className={styles.metricRow} aria-label={label}>
            <span className={styles.metricLeft}>
              <span className={styles.metricLabel}>{label}</span>
              <span className={styles.small}>{METRIC_RULES[i]}</span>
            </span>
            <span className={styles.metricRight}>
              <span className={styles.metricValue}>{value}</span>
              <span className={styles.small}>{side}</span>
            </span>
          </div>
        ))}
      </section>
      <h2 className={styles.heading}>牌照规则</h2>
      <p className={styles.rules}>
        {
          '· 一个品类全城只认一家,买家逛品类专区只看到你;\n· 清单最多 20 个品类——收窄才能做深(备货集中、批量议价);\n· 考核全自动,不用找平台、也不用怕人情分。'
        }
      </p>
    </div>
  );
}
