/*
 * Draws the composer's first step from one `PostDemandPageState`, and neither `StepWhat` nor the
 * smaller components below it keep state of their own. Typing goes to `state.editText`, the quick
 * chips add text through `state.appendDesc`, and most other taps call an operation on `state.ops`,
 * which changes the state these components read when they next render. The suggestion list, pack
 * list, device card and voice playback appear when the matching state is filled. The main button
 * hands the collected input to `state.next`, and stays disabled while the page is busy or
 * `state.hasInput` is false.
 */
import { textOf } from '../../../core/json/record';
import { objectUrlOf } from '../../../core/native/temp_files';
import { deviceBriefSub, devicePhotoFull } from '../../../core/text/device_text';
import { QInlineCta } from '../../../core/ui/components';
import {
  Button,
  CircularProgress,
  cx,
  IconAddPhoto,
  IconArrowForward,
  IconButton,
  IconCamera,
  IconCheck,
  IconMic,
  IconPlay,
  TextInput,
} from '../../../core/ui/kit';
import type { PostDemandPageState } from '../post_demand_page_state';
import { isGoodsRow, svcHintOn } from './composer_rules';
import { DevicePhoto } from './composer_sheets';
import { IconDelete, IconMicNone, IconSoundWave } from './composer_icons';
import styles from './step_what.module.css';

/** Step 1, "你要什么": every way of saying what is needed, and the main button. */
export function StepWhat({ state }: { state: PostDemandPageState }) {
  // The field and `svcHintOn` get the text exactly as typed, because trimming the field's value
  // would swallow a space while the user is still typing.
  const text = state.text;
  // Used just for the no-match line. `scheduleSuggest` trims its query too, so typing " 窗 " looks
  // up and quotes "窗", and a text of blanks shows no such line.
  const trimmed = text.trim();
  // Found rows take precedence over the no-match line, so the two never show together. The photo
  // button's limit of 3 is text here and is enforced by `pickPhoto`, so both places must change
  // together. Photos are keyed by path plus position because the same path may occur twice, and
  // are removed by position for the same reason. On the main button, the key on the label makes
  // React mount a new span whenever the wording changes.
  return (
    <div className={styles.column}>
      <header className={styles.header}>
        <div className={styles.headTexts}>
          <h2 className={styles.ask}>你要什么?</h2>
          <p className={styles.askSub}>大白话讲就行,剩下的交给我们</p>
        </div>
        <div className={styles.headCtas}>
          <QInlineCta
            label="物品档案"
            onTap={state.busy ? null : () => void state.ops.openDevices()}
            bgColor="#e7f1fb"
            fgColor="#1976d2"
            sideColor="#90c2ee"
          />
          <QInlineCta
            label="手选快准"
            onTap={state.busy || state.sugBusy ? null : () => void state.ops.openCatPicker()}
            bgColor="#f3e8fb"
            fgColor="#7b3fa0"
            sideColor="#c9a4e0"
          />
        </div>
      </header>

      {state.peerWarn && <p className={styles.peerWarn}>你是商家账号，请勿发单打听同行价格</p>}

      {state.device && <DeviceCard state={state} />}

      <TextInput
        value={text}
        onChange={(v) => state.editText(v)}
        hint={state.listening ? '🎙 聆听中,说完再点一下' : '打一个名称：窗 / 瓷砖 / 电脑 / 牙膏'}
        enterKeyHint="done"
        suffix={
          <IconButton
            icon={state.listening ? <IconMic className={styles.micOn} /> : <IconMicNone />}
            label={state.listening ? '结束语音输入' : '语音输入'}
            disabled={state.busy}
            onClick={() => void state.ops.toggleSpeech()}
          />
        }
        className={styles.field}
      />

      {state.sugs.length > 0 ? (
        <SuggestList state={state} />
      ) : (
        state.sugNone &&
        trimmed !== '' && (
          <div className={styles.noMatch}>
            <span className={styles.noMatchText}>{'没找到「' + trimmed + '」· 先选：'}</span>
            <Button variant="text" onClick={() => void state.ops.openCatPicker()}>
              服务类
            </Button>
            <Button variant="text" onClick={() => void state.ops.openCatPicker()}>
              商品类
            </Button>
          </div>
        )
      )}

      {svcHintOn(text) && (
        <div className={styles.chips}>
          <button
            type="button"
            className={styles.chip}
            disabled={state.snapping}
            onClick={() => void state.ops.snapModel()}
          >
            {state.snapping ? (
              <CircularProgress size={14} strokeWidth={2} label="识别中" />
            ) : (
              <IconCamera size={16} />
            )}
            {state.snapping ? '识别中…' : '拍设备补型号'}
          </button>
          <button type="button" className={styles.chip} onClick={() => state.appendDesc('，数量：')}>
            + 数量
          </button>
          <button type="button" className={styles.chip} onClick={() => state.appendDesc('，上门还是送修：')}>
            + 上门/送修
          </button>
        </div>
      )}

      <div className={styles.photoRow}>
        <Button
          variant="outlined"
          icon={<IconAddPhoto size={18} />}
          disabled={state.busy}
          onClick={() => void state.ops.pickPhoto()}
        >
          {'照片(可选 ' + state.photos.length + '/3)'}
        </Button>
        <ul className={styles.thumbs} aria-label="已选照片">
          {state.photos.map((path, i) => (
            <li key={path + i} className={styles.thumb}>
              <img src={objectUrlOf(path) ?? ''} alt={'照片' + (i + 1)} className={styles.thumbImg} />
              <button
                type="button"
                className={styles.thumbRemove}
                aria-label={'去掉照片' + (i + 1)}
                onClick={() => state.ops.removePhoto(i)}
              >
                ×
              </button>
            </li>
          ))}
        </ul>
      </div>

      {state.sugBusy && <CircularProgress size={20} strokeWidth={2} className={styles.sugBusy} />}

      {state.pack.length > 0 && <PackBox state={state} />}

      <VoiceRow state={state} />
      {state.voiceUrl !== null && !state.recording && (
        <div className={styles.voiceLine}>
          <Button variant="text" icon={<IconPlay size={18} />} onClick={() => state.ops.playVoice()}>
            试听录音
          </Button>
          <Button variant="text" tone="danger" onClick={() => state.ops.deleteVoice()}>
            删除
          </Button>
        </div>
      )}

      <button
        type="button"
        className={cx(styles.main, state.busy && styles.mainBusy)}
        disabled={state.busy || !state.hasInput}
        onClick={() => void state.next()}
      >
        {state.busy ? (
          <>
            <CircularProgress size={16} strokeWidth={2} className={styles.mainRing} label="处理中" />
            <span key={state.busyLabel} className={styles.mainLabel}>
              {state.busyLabel}
            </span>
          </>
        ) : (
          <>
            <IconArrowForward size={18} />
            <span key="idle" className={styles.mainLabel}>
              AI整理
            </span>
          </>
        )}
      </button>
    </div>
  );
}

/**
 * Shows the carried device. `StepWhat` mounts it while `state.device` is set, and cancelling runs
 * `clearDevice`, which also takes the device's prefix out of the description and drops its photo,
 * id and carry text. The card therefore disappears together with what it brought in.
 */
function DeviceCard({ state }: { state: PostDemandPageState }) {
  // The fallback satisfies the nullable type, since the caller has already checked for a device.
  // With an empty record the title would read "已带出：设备".
  const device = state.device ?? {};
  // An empty brief leaves out the second line instead of rendering a blank one.
  const brief = deviceBriefSub(device);
  // `state.devicePhoto` decides between picture and badge, while the picture's address is worked
  // out from the record. `carryDevice` sets both from the same copy, and they have to stay in
  // step.
  return (
    <div className={styles.deviceCard}>
      {state.devicePhoto !== '' ? (
        <DevicePhoto src={devicePhotoFull(device)} size={46} />
      ) : (
        <span className={styles.deviceBadge} aria-hidden="true">
          🗂
        </span>
      )}
      <div className={styles.deviceTexts}>
        <span className={styles.deviceName}>{'已带出：' + (textOf(device.name).trim() || '设备')}</span>
        {brief !== '' && <span className={styles.deviceBrief}>{brief}</span>}
      </div>
      <Button variant="text" onClick={() => state.ops.clearDevice()}>
        取消
      </Button>
    </div>
  );
}

/**
 * Lets the user tick several catalogue rows and use them together. A tap on a row just toggles its
 * tick through `toggleSug`; forms open after the button below runs `applySugMulti`. That call
 * empties `state.sugs` first, so this list is gone from the page while the forms are worked
 * through one after another.
 */
function SuggestList({ state }: { state: PostDemandPageState }) {
  // Counts the same `tickedSugs` that `applySugMulti` walks, so the button announces the rows it
  // will go through: two ticks give "用这 2 项 ›", and none hides the button.
  const ticked = state.tickedSugs.length;
  // Rows and button are disabled while `sugBusy` is set, matching `toggleSug` and `applySugMulti`,
  // which return without doing anything during that time.
  return (
    <div className={styles.sugCard}>
      <ul className={styles.sugRows} aria-label="类目建议">
        {state.sugs.map((row, i) => {
          // Feeds both `aria-checked` and the drawn box, so what a screen reader announces agrees
          // with what is visible.
          const on = state.isSugTicked(row);
          return (
            <li key={i}>
              <button
                type="button"
                role="checkbox"
                aria-checked={on}
                className={styles.sugRow}
                disabled={state.sugBusy}
                onClick={() => state.ops.toggleSug(row)}
              >
                <span className={cx(styles.box, on && styles.boxOn)} aria-hidden="true">
                  {on && <IconCheck size={14} />}
                </span>
                <span className={styles.sugLabel}>{textOf(row.label)}</span>
                <span className={styles.sugKind}>{isGoodsRow(row) ? '商品' : '服务'}</span>
              </button>
            </li>
          );
        })}
      </ul>
      {ticked > 0 && (
        <button
          type="button"
          className={styles.sugApply}
          disabled={state.sugBusy}
          onClick={() => void state.ops.applySugMulti()}
        >
          {'用这 ' + ticked + ' 项 ›'}
        </button>
      )}
    </div>
  );
}

/**
 * Lists the goods already added to the order. Editing and removing pass the row's index in
 * `state.pack`, so sorting or filtering the rows here would need the original index carried along,
 * or the wrong item would be changed.
 */
function PackBox({ state }: { state: PostDemandPageState }) {
  // The heading counts rows and not pieces: two rows of quantity 3 read "已加 2 项".
  return (
    <section className={styles.packBox} aria-label="打包清单">
      <h3 className={styles.packHead}>{'已加 ' + state.pack.length + ' 项(打包为一单,商家整单报价)'}</h3>
      <ul className={styles.packRows}>
        {state.pack.map((item, i) => {
          const name = textOf(item.product.name);
          // An empty unit falls back to "件", so 牙膏 with quantity 2 and no unit reads "📦 牙膏 ×2件".
          const unit = textOf(item.product.unit) || '件';
          return (
            <li key={i} className={styles.packRow}>
              <span className={styles.packText}>{'📦 ' + name + ' ×' + item.quantity + unit}</span>
              <Button variant="text" onClick={() => state.ops.editPackItem(i)}>
                修改
              </Button>
              <IconButton
                icon={<IconDelete className={styles.packRemove} />}
                label="移出"
                onClick={() => state.ops.removePackItem(i)}
              />
            </li>
          );
        })}
      </ul>
    </section>
  );
}

/**
 * One button both starts and finishes a voice note, because `toggleVoice` picks the action from
 * whether the recorder is running.
 */
function VoiceRow({ state }: { state: PostDemandPageState }) {
  // Recording is tested first, so a running note shows its seconds whatever `voiceUrl` holds. At 7
  // seconds the label is "🎙 正在录…(7 秒,再点结束)"; after that, a stored note invites recording again,
  // and with none the plain invitation shows.
  const label = state.recording
    ? '🎙 正在录…(' + state.recSecs + ' 秒,再点结束)'
    : state.voiceUrl !== null
      ? '语音已录好(点可重录)'
      : '🎙 懒得打字?直接说一段(可选)';
  // `voiceBusy` adds the ring without disabling the button; a tap in that time has no effect
  // because `toggleVoice` returns at once.
  return (
    <button
      type="button"
      className={cx(styles.voiceRow, state.recording && styles.voiceRowOn)}
      disabled={state.busy}
      onClick={() => void state.ops.toggleVoice()}
    >
      {state.recording ? <IconMic size={20} className={styles.micOn} /> : <IconSoundWave size={20} />}
      <span className={styles.voiceText}>{label}</span>
      {state.voiceBusy && <CircularProgress size={16} strokeWidth={2} label="录音处理中" />}
    </button>
  );
}
