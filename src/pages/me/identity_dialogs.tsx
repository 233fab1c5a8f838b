/*
 * Shows the sheet, questions and forms through which a user opens or closes an identity, and
 * leaves the requests to the caller. The sheet and the confirmation resolve to the user's choice.
 * Each form opener creates a state object, shows a dialog bound to it and resolves without a value
 * once the dialog is gone. Inputs write to the state, which redraws the dialog; its submit runs
 * the form's checks and then the caller's callback. A result of true closes the dialog, while
 * false leaves it open with the entries intact.
 */
import type { JsonRecord } from '../../core/json/record';
import { objectUrlOf } from '../../core/native/temp_files';
import { useStateVersion } from '../../core/nav/page_state';
import { currentServices } from '../../core/services_ref';
import { pickPhotoSource, QChip, QConfirm, QSheet } from '../../core/ui/components';
import { FormState, showForm, type FieldErrors } from '../../core/ui/form_state';
import { Button, cx, IconAddPhoto, IconClose, TextInput } from '../../core/ui/kit';
import { showDialog, showSheet } from '../../core/ui/overlay/overlay';
import { DialogAction, DialogFrame } from '../../core/ui/overlay/dialog_parts';
import { OverlayTitle } from '../../core/ui/overlay/overlay_host';
import { LocationSheet } from '../shared';
import {
  MerchantCategoryChoice,
  riderCertProblem,
  type MerchantApplication,
  type MerchantKind,
  type RiderCertApplication,
  type WholesaleApplication,
} from './me_forms';
import { CLOSABLE_ROLES } from './me_labels';
import styles from './identity_dialogs.module.css';

/** Identity card photos: asked at this quality and width, then compressed by the native side. */
export const ID_PHOTO = { quality: 80, maxWidth: 1280 } as const;
/**
 * Limits typing in both identity number inputs. It is the longer of the two accepted lengths, so
 * 15-digit numbers fit as well; the limit does not catch numbers that are too short.
 */
const ID_NO_MAX = 18;

// The identity sheet and the closing dialogs.

export async function identitySheet(key: string, label: string): Promise<'close' | 'service' | null> {
  const closable = CLOSABLE_ROLES.has(key);
  const choice = await showSheet<'close' | 'service'>((close) => (
    <QSheet title={'当前身份:' + label}>
      <div className={styles.sheetRow}>
        {closable ? (
          <>
            <p className={styles.text}>
              注销后不再保留该身份的接单/经营入口;历史订单与店铺/档案保留(平台留痕,对手方仍可见)。需先过七道闸:在途报价、未闭环订单、在途配送、未发货进货单、钱包余额清零、押金托管中、分销待付——任一未清都会被拦下并告知原因。
            </p>
            <Button variant="text" tone="danger" onClick={() => close('close')}>
              注销此身份
            </Button>
          </>
        ) : (
          <>
            <p className={styles.text}>
              消费者是账号本体,不能单独注销。不再使用可退出登录;要注销整个账号,请找平台客服办理。
            </p>
            <Button variant="text" onClick={() => close('service')}>
              联系客服
            </Button>
          </>
        )}
      </div>
    </QSheet>
  ));
  // A sheet that ends without a choice gives undefined, which becomes null here, so callers have
  // one value to test for doing nothing.
  return choice ?? null;
}

/**
 * Asks and nothing more. The caller sends the closing request after a true answer, so 再想想 leaves
 * the identity untouched.
 */
export function confirmClose(label: string): Promise<boolean> {
  return QConfirm.show({
    title: '注销「' + label + '」身份?',
    message:
      '注销不等于删账号:历史订单、店铺档案与平台留痕都保留。有在途业务或钱包余额未清零会被七道闸拦下(会告知具体原因)。',
    no: '再想想',
    yes: '确认注销',
    tone: 'danger',
  });
}

/**
 * Shows the given reason unchanged and resolves when the dialog has gone, so a caller that awaits
 * it continues only after the user has dismissed it.
 */
export async function closeRefused(message: string): Promise<void> {
  await showDialog<void>((close) => (
    <DialogFrame title="暂时无法注销" actions={<DialogAction onClick={() => close()}>知道了</DialogAction>}>
      <strong className={styles.refused}>{message}</strong>
    </DialogFrame>
  ));
}

// The merchant application.

class MerchantFormState extends FormState<{ shopName: string; idNo: string }> {
  /**
   * Kept beside the form's fields, not among them, so edit does not reach it; its changes go
   * through change.
   */
  readonly choice: MerchantCategoryChoice;

  constructor(
    tree: JsonRecord[],
    private readonly submitForm: (f: MerchantApplication) => Promise<boolean>,
  ) {
    super({ shopName: '', idNo: '' });
    // Built once per opening from the tree passed in. Reopening therefore starts with nothing
    // chosen, and a tree that failed to load can only be replaced by opening the dialog again.
    this.choice = new MerchantCategoryChoice(tree);
  }

  /**
   * Runs the change inside update so that the dialog redraws. Calling toggleL2 or setKind on the
   * choice directly would alter it while the chips on screen stayed as they were.
   */
  change(fn: (c: MerchantCategoryChoice) => void): void {
    this.update(() => fn(this.choice));
  }

  submit(): Promise<boolean> {
    // Holds level-2 and level-3 names together, so a level-2 name alone satisfies the check. With
    // 五金 and 扳手 tapped, both go into the application.
    const categories = this.choice.chosen;
    if (categories.length === 0) {
      this.snack('至少选一个类目(二级或三级都行)');
      // False keeps the dialog open, just as a refusal from the caller's callback does.
      return Promise.resolve(false);
    }
    // The identity number is handed on as typed; the callback decides whether it is complete
    // enough to send.
    return this.submitWith((f) => this.submitForm({ shopName: f.shopName, categories, idNo: f.idNo }));
  }
}

export function merchantForm(
  tree: JsonRecord[],
  submit: (f: MerchantApplication) => Promise<boolean>,
): Promise<void> {
  // One state serves both showForm and the dialog, and it outlives a refused attempt, which is why
  // the entries survive a retry.
  const state = new MerchantFormState(tree, submit);
  // The promise says only that the dialog has closed, be it by cancelling or by success; the
  // outcome reaches the caller through submit. The arrow around close keeps the buttons' click
  // events from being passed on as a result.
  return showForm<void>(state, (close) => <MerchantDialog state={state} close={() => close()} />).then(
    () => undefined,
  );
}

/**
 * Draws from the state on each change. The apply button is disabled while a submit is running,
 * which prevents a second application from a double tap, and the dialog closes itself only when
 * submit resolves to true.
 */
function MerchantDialog({ state, close }: { state: MerchantFormState; close: () => void }) {
  // Called for its subscription, not its result. The state stays the same object through every
  // edit, so without this React would see no reason to draw again.
  useStateVersion(state);
  const c = state.choice;
  // An empty tree is taken as a failed load. The text inputs remain, but the chips give way to the
  // message, and with nothing to choose submit is refused.
  const hasTree = c.tree.length > 0;
  const l2 = c.l2Names;
  // Empty until a level-2 name is chosen, which keeps the level-3 section and its caption hidden
  // until then.
  const l3 = c.visibleL3;
  // The first entry is the value given to setKind and compared with the current kind; the second,
  // with its emoji, is only the chip's text.
  const kinds: Array<[MerchantKind, string]> = [
    ['商品类', '📦 商品类'],
    ['服务类', '🛠 服务类'],
  ];
  return (
    <div className={styles.bigForm}>
      <div className={styles.titleRow}>
        <OverlayTitle className={styles.title}>开通商家身份</OverlayTitle>
        <button type="button" className={styles.close} aria-label="关闭" onClick={close}>
          <IconClose size={20} />
        </button>
      </div>
      <div className={styles.scroll}>
        <TextInput
          label="店铺/招牌名"
          value={state.fields.shopName}
          onChange={(shopName) => state.edit({ shopName })}
        />
        <TextInput
          label="经营者身份证号(选填)"
          hint="填了的话,同证开的其他店会互相显示入口"
          maxLength={ID_NO_MAX}
          value={state.fields.idNo}
          onChange={(idNo) => state.edit({ idNo })}
        />
        <p className={styles.caption}>
          {hasTree ? '经营类目(二级/三级都能多选)' : '类目树加载失败,请关闭重开本弹窗'}
        </p>
        {hasTree && (
          <>
            <div className={styles.chips}>
              {kinds.map(([kind, label]) => (
                <QChip
                  key={kind}
                  label={label}
                  selected={c.kind === kind}
                  onTap={() => state.change((x) => x.setKind(kind))}
                />
              ))}
            </div>
            {l2.length > 0 && (
              <>
                <p className={styles.caption}>二级类目(点一下选中,再点取消)</p>
                <div className={styles.chips}>
                  {l2.map((name) => (
                    <QChip
                      key={name}
                      label={name}
                      selected={c.chosenL2.includes(name)}
                      onTap={() => state.change((x) => x.toggleL2(name))}
                    />
                  ))}
                </div>
              </>
            )}
            {l3.length > 0 && (
              <>
                <p className={styles.caption}>{'三级类目(' + c.chosenL2.join('、') + ' 名下,可多选)'}</p>
                <div className={styles.chips}>
                  {l3.map((name) => (
                    <QChip
                      key={name}
                      label={name}
                      selected={c.chosenL3.includes(name)}
                      onTap={() => state.change((x) => x.toggleL3(name))}
                    />
                  ))}
                </div>
              </>
            )}
            <p className={cx(styles.summary, c.chosen.length > 0 && styles.summaryOn)}>{c.summary}</p>
          </>
        )}
        <p className={styles.note}>提交后等待平台审核,通过后即可报价接单</p>
      </div>
      <div className={styles.actions}>
        <Button variant="text" tone="muted" onClick={close}>
          取消
        </Button>
        <Button disabled={state.submitting} onClick={() => void state.submit().then((ok) => ok && close())}>
          申请
        </Button>
      </div>
    </div>
  );
}

// The wholesale application.

class WholesaleFormState extends FormState<WholesaleApplication> {
  constructor(private readonly submitForm: (f: WholesaleApplication) => Promise<boolean>) {
    // Null means that no place has been picked. Zero could not serve for that, since it is a real
    // latitude and longitude.
    super({ tradeName: '', licenseNo: '', address: null, lat: null, lng: null });
  }

  async pickPlace(): Promise<void> {
    const { lat, lng, address } = this.fields;
    // Hands over the place picked earlier, leaving out what is not set. The coordinates are
    // compared with null, so a latitude of 0 is still passed on, where a plain truth test would
    // drop it.
    const place = await LocationSheet.show({
      ...(lat !== null ? { lat } : {}),
      ...(lng !== null ? { lng } : {}),
      ...(address ? { address } : {}),
    });
    // Without an answer the earlier place stays. The form may also have been closed while the
    // sheet was open, and a disposed state must not be edited.
    if (!place || this.disposed) return;
    // Address and coordinates are set in one edit, so the form cannot show a new address with the
    // old coordinates.
    this.edit({ address: place.addr, lat: place.lat, lng: place.lng });
  }

  protected override validate(f: WholesaleApplication): FieldErrors<WholesaleApplication> {
    // Trims only for the test, so a name of nothing but spaces is refused while the field keeps
    // what was typed. The licence number and the place are optional and pass unchecked.
    return f.tradeName.trim() === '' ? { tradeName: '批发商号必填' } : {};
  }

  // The form shows its refusals in a snack bar.
  protected override onInvalid(errors: FieldErrors<WholesaleApplication>): void {
    // validate reports on no field but tradeName, so this is the one message to look for. A
    // further check there needs its own line here to be seen.
    if (errors.tradeName) this.snack(errors.tradeName);
  }

  submit(): Promise<boolean> {
    // Passes the fields on untrimmed; the spaces around a trade name are removed outside this
    // class before the request goes out.
    return this.submitWith((f) => this.submitForm(f));
  }
}

export function wholesaleForm(submit: (f: WholesaleApplication) => Promise<boolean>): Promise<void> {
  // Created anew at each call, so cancelling discards the entries and the next opening starts
  // blank.
  const state = new WholesaleFormState(submit);
  return showForm<void>(state, (close) => <WholesaleDialog state={state} close={() => close()} />).then(
    () => undefined,
  );
}

function WholesaleDialog({ state, close }: { state: WholesaleFormState; close: () => void }) {
  // The place arrives long after the tap that asked for it, and this subscription is what brings
  // it onto the button.
  useStateVersion(state);
  const { address } = state.fields;
  // Judged by the address alone, as that is what the button shows; null and an empty text both
  // leave the prompt in place.
  const located = address !== null && address !== '';
  return (
    <DialogFrame
      title="开通批发商身份"
      actions={
        <>
          <Button variant="text" tone="muted" onClick={close}>
            取消
          </Button>
          <Button disabled={state.submitting} onClick={() => void state.submit().then((ok) => ok && close())}>
            申请
          </Button>
        </>
      }
    >
      <div className={styles.fields}>
        <TextInput
          label="批发商号(必填)"
          hint="如:老张粮油批发行"
          value={state.fields.tradeName}
          onChange={(tradeName) => state.edit({ tradeName })}
        />
        <TextInput
          label="营业执照号(选填)"
          hint="填了更容易过审"
          value={state.fields.licenseNo}
          onChange={(licenseNo) => state.edit({ licenseNo })}
        />
        <button
          type="button"
          className={cx(styles.placeBox, located && styles.placeSet)}
          onClick={() => void state.pickPlace()}
        >
          {located
            ? '📍 ' + address + '(已定位,再点可改)'
            : '📍 点我定位登记地址(商家逛你家货按此算距离,建议填)'}
        </button>
        <p className={styles.note}>
          提交后等待平台审核;通过后货盘对商家可见,可接「一键备货」单(货款进批发钱包)
        </p>
      </div>
    </DialogFrame>
  );
}

// The rider certificate.

interface RiderCertEntries {
  name: string;
  idNo: string;
  /**
   * The path that the native compression answered, or null until the slot is filled. It is a local
   * picture; fill uploads nothing.
   */
  front: string | null;
  back: string | null;
}

class RiderCertFormState extends FormState<RiderCertEntries> {
  constructor(private readonly submitForm: (f: RiderCertApplication) => Promise<boolean>) {
    super({ name: '', idNo: '', front: null, back: null });
  }

  /** Fills a slot: a source, the picture (quality 80, 1280 wide), then the native compression. */
  async fill(side: 'front' | 'back'): Promise<void> {
    const services = currentServices();
    try {
      // Takes the first picture of the list. An empty list gives undefined, and the check below
      // then leaves the slot as it was, including a picture chosen before.
      const [picked] = await pickPhotoSource({
        label: '选择照片',
        ...ID_PHOTO,
        picker: services.photoPicker,
        // A function, so the picker can ask at any moment whether the form is still open, instead
        // of getting the state at the time of the tap.
        isShown: () => !this.disposed,
      });
      if (!picked || this.disposed) return;
      const compressed = await services.native.compressImage(picked);
      // Compression is a second wait, so disposal is checked again. Only the tapped side is
      // edited, which leaves the other picture in place.
      if (!this.disposed) this.edit(side === 'front' ? { front: compressed } : { back: compressed });
    } catch (e) {
      // Catches failures of both the picking and the compression. The error is shown as text, so
      // new Error('x') reads "Error: x", and the slot keeps its earlier content.
      if (!this.disposed) this.snack(String(e));
    }
  }

  submit(): Promise<boolean> {
    const { name, idNo, front, back } = this.fields;
    const problem = riderCertProblem(name, idNo, front, back);
    // riderCertProblem already reports missing pictures. Testing front and back again also tells
    // TypeScript that they are strings, which the application below requires, and the fallback
    // text covers that branch.
    if (problem !== null || !front || !back) {
      this.snack(problem ?? '身份证正反面都要上传');
      return Promise.resolve(false);
    }
    // Sends the values read at the start of submit, so what was checked is what goes out. Name and
    // number are passed as typed.
    return this.submitWith(() => this.submitForm({ name, idNo, front, back }));
  }
}

/**
 * openIdentity changes only the dialog's title. Whether the rider identity is opened before the
 * certificate is sent rests with the submit callback.
 */
export function riderCertForm(
  openIdentity: boolean,
  submit: (f: RiderCertApplication) => Promise<boolean>,
): Promise<void> {
  const state = new RiderCertFormState(submit);
  return showForm<void>(state, (close) => (
    <RiderCertDialog state={state} openIdentity={openIdentity} close={() => close()} />
  )).then(() => undefined);
}

function RiderCertDialog(props: { state: RiderCertFormState; openIdentity: boolean; close: () => void }) {
  const { state, openIdentity, close } = props;
  // Both slots fill asynchronously, so the dialog depends on this subscription to show a picture
  // once its compression is done.
  useStateVersion(state);
  return (
    <DialogFrame
      title={openIdentity ? '开通骑手 · 实名认证' : '骑手实名认证'}
      actions={
        <>
          <Button variant="text" tone="muted" onClick={close}>
            取消
          </Button>
          <Button disabled={state.submitting} onClick={() => void state.submit().then((ok) => ok && close())}>
            提交
          </Button>
        </>
      }
    >
      <div className={styles.fields}>
        <TextInput label="真实姓名" value={state.fields.name} onChange={(name) => state.edit({ name })} />
        <TextInput
          label="身份证号(15 或 18 位)"
          inputMode="numeric"
          maxLength={ID_NO_MAX}
          value={state.fields.idNo}
          onChange={(idNo) => state.edit({ idNo })}
        />
        <p className={styles.caption}>上传身份证(两张都要):</p>
        <div className={styles.slots}>
          <PhotoSlot label="人像面(正面)" path={state.fields.front} onTap={() => void state.fill('front')} />
          <PhotoSlot label="国徽面(反面)" path={state.fields.back} onTap={() => void state.fill('back')} />
        </div>
        <p className={styles.note}>
          提交后由平台人工核对,审核通过后即可抢单。证件信息仅用于身份核验,不对外公开。
        </p>
      </div>
    </DialogFrame>
  );
}

/**
 * Has three looks: an icon with the label when empty, the picture when a URL can be had for the
 * path, and otherwise the label with a tick. The aria-label is the same in all of them, so the
 * button keeps its name after filling and can be tapped again to replace the picture.
 */
function PhotoSlot({ label, path, onTap }: { label: string; path: string | null; onTap: () => void }) {
  // A path does not guarantee a URL to draw from, which is why filled and previewable are decided
  // separately below.
  const url = path ? objectUrlOf(path) : null;
  return (
    <button
      type="button"
      className={cx(styles.slot, path && styles.slotFilled)}
      aria-label={label}
      onClick={onTap}
    >
      {path ? (
        url ? (
          <img className={styles.slotImg} src={url} alt="" />
        ) : (
          <span className={styles.slotLabel}>{label} ✓</span>
        )
      ) : (
        <>
          <IconAddPhoto size={26} />
          <span className={styles.slotLabel}>{label}</span>
        </>
      )}
    </button>
  );
}
