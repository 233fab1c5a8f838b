/*
 * Draws the farm listing form and turns user actions into calls on one `FarmListingEditPageState`,
 * which holds the values, checks them and talks to the API. The page and its blocks keep no form
 * data of their own: they read the state and call its methods. Dialogs, sheets and closing go the
 * other way, from the state through the functions built by `editNav`. A listing id switches the
 * form to its stored mode, where many controls are locked and the agreement card can appear. The
 * category opens the introduction block, and the pickup mode opens the block of pickup points.
 */
import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { usePageState } from '../../core/nav/page_state';
import { useServices, type Services } from '../../core/services';
import { ymd } from '../../core/text/local_time';
import { QChip, QPhotoSlots, QPrimaryCta, QSeg } from '../../core/ui/components';
import {
  Button,
  CircularProgress,
  IconChevronRight,
  IconClose,
  IconPlace,
  TextInput,
} from '../../core/ui/kit';
import { pickDate } from '../../core/ui/views';
import { fetchCatalogTree, pickCategory } from '../shared';
import { FarmStatus } from './farm_common';
import { IconArticle } from './farm_icons';
import {
  DELIVER_CHIPS,
  FarmListingEditPageState,
  PLANS,
  type FarmListingEditPageProps,
  type ListingEditNav,
  type ListingFields,
} from './farm_listing_edit_page_state';
import { farmCatsOf } from './farm_listing_rules';
import { editPickupPoint } from './farm_point_sheet';
import { showFarmTerms } from './farm_terms_sheet';
import sheets from './farm_sheets.module.css';
import styles from './farm_listing_edit_page.module.css';

export type { FarmListingEditPageProps } from './farm_listing_edit_page_state';

/**
 * "发布种养挂牌": a new farm listing, or a stored one for a second save. The body of a titled screen; it
 * closes with true after a save.
 */
export const FarmListingEditPage = definePage('FarmListingEditPage', (props: FarmListingEditPageProps) => {
  const services = useServices();
  const route = usePageRoute();
  // The state receives closing and the dialogs as functions, so it depends on no sheet or route
  // itself. `route.pop(true)` sits inside an arrow so that it runs when a save succeeds, not while
  // the state is built.
  const state = usePageState(
    () =>
      new FarmListingEditPageState(
        props,
        services,
        editNav(services, () => route.pop(true)),
      ),
  );
  // Only a stored listing sets `loading`, so a new one goes straight to the form. A failed load
  // clears it as well. This return must stay below the hooks, because React needs them to run in
  // the same order on every render.
  if (state.loading) {
    return (
      <div className={styles.center}>
        <CircularProgress size={28} strokeWidth={3} />
      </div>
    );
  }
  const edit = state.isEdit;
  // A disabled fieldset locks the native controls inside it, and the state's plan and mode methods
  // also return early for a stored listing. The plan control works by position, so its labels must
  // keep the order of `PLANS`; a plan not in that list shows as the first one. The main button
  // gets a null handler during a save, so a second tap cannot start another.
  return (
    <div className={styles.form}>
      {edit && (
        <p className={styles.amber}>
          已接单的单不能改价、不能改份数、不能改收成窗口 —— 改不动是保护你,不是漏做。
        </p>
      )}
      <Field state={state} name="title" hint="挂什么(如:信宜三华李预售)" />
      <CatBlock state={state} />
      <Field state={state} name="spec" hint="规格(如:5斤/箱)" />
      <div className={styles.pair}>
        <Field state={state} name="unitPrice" hint="单价(分)" numeric />
        <Field state={state} name="totalShares" hint="总份数" numeric />
      </div>
      <p className={styles.note}>
        单价按分填(如 2000 = 20 元一份)。首期单笔限 500 元,分母写错会让买家付不了。
      </p>

      <h3 className={styles.heading}>收成窗口</h3>
      <p className={styles.note}>货在这个窗口里收成,买家按这个时间等。填过去的时间服务端会拒。</p>
      <div className={styles.pair}>
        <Button variant="outlined" disabled={edit} onClick={() => void state._pickDate('start')}>
          {state.harvestStart ? ymd(state.harvestStart) : '开始日期'}
        </Button>
        <Button variant="outlined" disabled={edit} onClick={() => void state._pickDate('end')}>
          {state.harvestEnd ? ymd(state.harvestEnd) : '结束日期'}
        </Button>
      </div>

      <h3 className={styles.heading}>减产/绝收按哪个预案办</h3>
      <p className={styles.note}>这一条会写进给每一份认购的合同里 —— 减产了怎么算,到时候按它走。</p>
      <fieldset className={styles.bare} disabled={edit}>
        <QSeg
          label="减产预案"
          labels={PLANS.map((p) => FarmStatus.planLabel(p))}
          selected={state.planIndex}
          onChanged={(i) => state.choosePlan(i)}
        />
      </fieldset>
      <Field state={state} name="planNote" hint="预案说明(如:台风减产按比例退款)" />

      <h3 className={styles.heading}>怎么交货(可多选)</h3>
      <p className={styles.note}>
        买家下单时从你勾的方式里挑一个。V1 只支持商家配送与到产地自提(货在产地,骑手取不到)。
      </p>
      <fieldset className={styles.chips} disabled={edit} aria-label="交货方式">
        {DELIVER_CHIPS.map((m) => (
          <QChip
            key={m}
            label={FarmStatus.modeLabel(m)}
            selected={state.deliverModes.includes(m)}
            onTap={() => state.tickMode(m)}
          />
        ))}
      </fieldset>
      {state.deliverModes.includes('pickup') && <PickupBlock state={state} />}

      <h3 className={styles.heading}>照片</h3>
      <QPhotoSlots
        slots={state.photos}
        size={64}
        disabled={edit}
        addLabel={`加照片(已 ${state.photos.items.length} 张)`}
        onAdd={() => void state._pickPhotos()}
      />

      <Field state={state} name="certNo" hint={'认证编号(没有就别写"有机/绿色"这些词,广告法风险)'} />
      {edit && <TemplateCard state={state} />}
      <QPrimaryCta
        label={edit ? '保存改动' : '发布挂牌'}
        fullWidth
        onTap={state.saving ? null : () => void state._save()}
      />
    </div>
  );
});

/**
 * Connects the state to the real dialogs and to the route. Where a dialog can be dismissed, it
 * answers null and the state then leaves its values as they were.
 */
function editNav(services: Services, close: () => void): ListingEditNav {
  return {
    close,
    // Reduces the catalog tree to the plain names the chips need. A rejected fetch is caught by
    // the state, which then shows no chips while the full picker stays available.
    loadFarmCats: async () => farmCatsOf(await fetchCatalogTree(services.api)),
    pickCategory: () => pickCategory('商品类'),
    // The state chooses the range: today up to 365 days ahead, opening 30 days ahead for the start
    // and 60 for the end. Only the help text is decided here.
    pickDate: (which, initial, first, last) =>
      pickDate({ initial, first, last, help: which === 'start' ? '收成开始日期' : '收成结束日期' }),
    // The sheet gets a way to show messages, so it can refuse an incomplete point and stay open
    // for the user to finish it.
    editPoint: (point) =>
      editPickupPoint(point, (text, durationMs) => services.overlay.snack(text, { durationMs })),
    showTemplate: (terms) => void showFarmTerms('预售认购协议模板', terms),
  };
}

/**
 * One input bound to one key of the fields: `name` selects the value to show and the key to patch.
 * The value stays text even with `numeric`, which only suggests a number keyboard; the save turns
 * the text into a whole number. The hint is also the label, giving the input its accessible name.
 */
function Field(props: {
  state: FarmListingEditPageState;
  name: keyof ListingFields;
  hint: string;
  numeric?: boolean;
}) {
  const { state, name } = props;
  return (
    <TextInput
      value={state.fields[name]}
      onChange={(v) => state.edit({ [name]: v })}
      hint={props.hint}
      label={props.hint}
      readOnly={state.isEdit}
      {...(props.numeric ? { inputMode: 'numeric' as const } : {})}
    />
  );
}

/**
 * The chips and the full picker write the same `categoryName`. A name picked outside the chip list
 * therefore shows in the heading with no chip selected. Tapping the selected chip clears the name,
 * which also hides the introduction block. The chip row is left out until names have loaded.
 */
function CatBlock({ state }: { state: FarmListingEditPageState }) {
  const edit = state.isEdit;
  return (
    <section className={styles.block} aria-label="类目">
      <div className={styles.split}>
        {state.categoryName !== '' ? (
          <strong className={styles.strong}>类目:{state.categoryName}</strong>
        ) : (
          <span className={styles.note}>类目(点下面的类目选,不用手填)</span>
        )}
        <Button variant="text" disabled={edit} onClick={() => void state._pickCategory()}>
          更多类目
        </Button>
      </div>
      {state.farmCats.length > 0 && (
        <fieldset className={styles.chips} disabled={edit} aria-label="农产品类目">
          {state.farmCats.map((name) => (
            <QChip
              key={name}
              label={name}
              selected={state.categoryName === name}
              onTap={() => state.tapCategory(name)}
            />
          ))}
        </fieldset>
      )}
      {state.categoryName !== '' && <IntroBlock state={state} />}
    </section>
  );
}

/**
 * Chips follow the presets of the current category, while the rows show all lines held in the
 * state. A line kept from an earlier category may thus have no chip, and its own remove button is
 * the way to drop it. Chips act on a line's name, rows on its index.
 */
function IntroBlock({ state }: { state: FarmListingEditPageState }) {
  // The row key joins name and index, so two lines of one name would still differ. Removing the
  // first of 品种-0 and 甜度-1 turns the second into 甜度-0, which React mounts anew; no text is lost,
  // because it lives in the state.
  return (
    <div className={styles.block}>
      <div className={styles.split}>
        <strong className={styles.strong}>产品介绍(按品类预置,勾选填写)</strong>
        <span className={styles.small}>可选,填了买家看得到</span>
      </div>
      <div className={styles.chips} role="group" aria-label="介绍项">
        {state.presets.map((k) => (
          <QChip
            key={k}
            label={k}
            selected={state.hasLine(k)}
            onTap={() => state.toggleLine(k)}
            height={28}
            fontSize={12}
          />
        ))}
      </div>
      {state.intro.map((line, i) => (
        <div key={`${line.k}-${i}`} className={styles.introRow}>
          <span className={styles.introKey}>{line.k}</span>
          <TextInput
            className={styles.introInput}
            value={line.v}
            onChange={(v) => state.typeLine(i, v)}
            hint={'填写' + line.k}
            label={line.k}
            readOnly={state.isEdit}
          />
          <button
            type="button"
            className={styles.iconBtn}
            aria-label={'去掉' + line.k}
            onClick={() => state.removeLine(i)}
          >
            <IconClose size={14} />
          </button>
        </div>
      ))}
    </div>
  );
}

/**
 * Shown only while pickup is ticked. Unticking it hides the points but keeps them in the state, so
 * ticking it again brings them back. `_editPoint` takes null to add a point, or a row's index to
 * replace or delete that one. The add button goes away at three points.
 */
function PickupBlock({ state }: { state: FarmListingEditPageState }) {
  const edit = state.isEdit;
  return (
    <section className={styles.block} aria-label="自提点">
      <div className={styles.split}>
        <span className={styles.strong}>自提点(买家到这里拿货)</span>
        {state.canAddPoint && (
          <Button variant="text" onClick={() => void state._editPoint(null)}>
            加自提点
          </Button>
        )}
      </div>
      {state.pickupPoints.length === 0 && (
        <p className={styles.amber}>还没有自提点 —— 勾了自提就必须填一个,否则买家不知道去哪拿。</p>
      )}
      {state.pickupPoints.map((p, i) => (
        <button
          key={i}
          type="button"
          className={sheets.choice}
          disabled={edit}
          onClick={() => void state._editPoint(i)}
        >
          <IconPlace size={18} />
          <span className={styles.pointText}>
            <span className={sheets.choiceName}>{p.name}</span>
            <span className={styles.pointAddr}>{p.address}</span>
          </span>
          <IconChevronRight size={18} />
        </button>
      ))}
    </section>
  );
}

function TemplateCard({ state }: { state: FarmListingEditPageState }) {
  // The terms arrive in a separate request after the listing, so the card is absent until then. It
  // also stays absent when that request fails or brings no terms.
  if (state.terms.length === 0) return null;
  return (
    <section className={styles.block}>
      <strong className={styles.strong}>《预售认购协议模板》</strong>
      <p className={styles.note}>这一份模板适用于你名下全部挂牌;改模板须重签。</p>
      <Button
        variant="outlined"
        fullWidth
        icon={<IconArticle size={18} />}
        onClick={() => state.showTemplate()}
      >
        {`查看协议(${state.terms.length} 条)`}
      </Button>
    </section>
  );
}
