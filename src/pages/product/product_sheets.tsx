/*
 * Opens the product page's overlays and hands each one's outcome back as a promise. An opener
 * passes a component to `showSheet` or `showDialog` along with a `close` callback, and the value
 * given to `close` becomes the result. The two specification sheets work directly on the page
 * state, so ticks take effect there at once and the result only says how the sheet ended, if
 * anything. The review and tag sheets edit a local copy instead, which reaches the caller only
 * through their button.
 */
import { charCount, PRODUCT_REVIEW_MAX } from '../../../contract/limits';
import { useState } from 'react';
import { textOf, type JsonRecord } from '../../core/json/record';
import { useStateVersion } from '../../core/nav/page_state';
import { QChip, QPrimaryCta, QSheet } from '../../core/ui/components';
import { Button, IconCampaign, IconCheck, IconCopy, IconSend, useTextCap } from '../../core/ui/kit';
import { DialogAction, DialogFrame } from '../../core/ui/overlay/dialog_parts';
import { showDialog, showSheet } from '../../core/ui/overlay/overlay';
import { SpecChips } from './product_hero';
import { MAX_TAGS, type ProductDetailPageState } from './product_detail_page_state';
import detail from './product_detail_page.module.css';
import styles from './product_sheets.module.css';

// The product page's sheets and dialogs: the choice of a specification, the inquiry's specifications, the
// review, the selling points, share-to-earn and the phone notice.

/** "请先选择规格": the chips over the page's own choice; "选好了" once every group has a value. */
export function pickSpecSheet(state: ProductDetailPageState): Promise<void> {
  // The promise ends the same way after the button and after a dismissal, so a caller has to read
  // from the state whether the choice is complete.
  return showSheet<void>((close) => <PickSpecSheet state={state} onDone={() => close()} />, {
    fullHeight: true,
  }).then(() => undefined);
}

function PickSpecSheet(props: { state: ProductDetailPageState; onDone: () => void }) {
  const { state } = props;
  // The `state` prop stays the same object while its contents change, so this subscription is what
  // keeps the button in step with the chips.
  useStateVersion(state);
  // While a group still lacks a value the button gets a null handler as well as another label, so
  // it cannot finish the sheet early.
  const incomplete = state._specIncomplete;
  return (
    <QSheet
      title="请先选择规格"
      footer={
        <QPrimaryCta
          label={incomplete ? '还没选完,继续选' : '选好了'}
          icon={<IconCheck />}
          onTap={incomplete ? null : props.onDone}
        />
      }
    >
      <SpecChips state={state} />
    </QSheet>
  );
}

/** "要问哪些规格?(可多选)": clears the ticks, answers true on its button, false when dismissed. */
export async function inqSpecSheet(state: ProductDetailPageState): Promise<boolean> {
  // Clearing has to come before the sheet opens, so that ticks from an earlier inquiry are not
  // carried into this one. Nothing here clears them after a dismissal, so `inqPick` counts only
  // when the answer is true.
  state.ops.clearInqPick();
  const sure = await showSheet<boolean>(
    (close) => <InqSpecSheet state={state} onDone={() => close(true)} />,
    {
      fullHeight: true,
    },
  );
  return sure === true;
}

function InqSpecSheet(props: { state: ProductDetailPageState; onDone: () => void }) {
  const { state } = props;
  useStateVersion(state);
  // A group's entry may be an empty list, so the lists are checked rather than the size of the
  // map. The result changes only the label: the button works without ticks too, and the inquiry
  // then covers the whole product. Ticks are keyed by the group's index in `_specGroups`, so that
  // order must hold until they are read.
  const anyTicked = [...state.inqPick.values()].some((v) => v.length > 0);
  return (
    <QSheet
      title="要问哪些规格?(可多选)"
      footer={
        <QPrimaryCta
          label={anyTicked ? '带着规格询价' : '不带规格,整品询价'}
          icon={<IconCampaign />}
          onTap={props.onDone}
        />
      }
    >
      {state._specGroups.map((g, gi) => (
        <section key={gi} className={styles.group} aria-label={g.name || '规格'}>
          {g.name !== '' && <p className={detail.specLabel}>{g.name}</p>}
          <div className={detail.chips}>
            {g.values.map((v) => (
              <QChip
                key={v}
                label={v}
                selected={state.inqPick.get(gi)?.includes(v) ?? false}
                onTap={() => state.ops.tickInq(gi, v)}
              />
            ))}
          </div>
        </section>
      ))}
    </QSheet>
  );
}

/** "✏️ 写评论": the text on "发布", undefined when the sheet is dismissed. */
export function reviewSheet(draft: string): Promise<string | undefined> {
  // The text comes back exactly as held in the field, untrimmed. An empty one arrives as "", which
  // a caller must tell apart from the undefined of a dismissal.
  return showSheet<string>((close) => <ReviewSheet draft={draft} onSend={close} />, { fullHeight: true });
}

function ReviewSheet(props: { draft: string; onSend: (text: string) => void }) {
  // The draft only seeds the field on the first render; later edits live here and are dropped if
  // the sheet is dismissed.
  const [text, setText] = useState(props.draft);
  // The textarea has no change handler of its own: what is spread from `cap` feeds `setText`, and
  // without it the controlled field could not be edited. The 300 in the placeholder is written
  // out, so it must be changed together with the constant.
  const cap = useTextCap(PRODUCT_REVIEW_MAX, setText);
  return (
    <QSheet
      title="✏️ 写评论"
      footer={
        <Button fullWidth icon={<IconSend />} onClick={() => props.onSend(text)}>
          发布
        </Button>
      }
    >
      <label className={styles.field}>
        <textarea
          className={styles.textarea}
          rows={3}
          autoFocus
          placeholder="说说这个商品怎么样(最多300字)"
          aria-label="评论内容"
          value={text}
          {...cap}
        />
        <span className={styles.counter}>{`${charCount(text)}/${PRODUCT_REVIEW_MAX}`}</span>
      </label>
    </QSheet>
  );
}

/** "🏷 设置卖点标签": at most five of the dictionary; the ids on "保存", undefined when dismissed. */
export function tagSheet(
  dict: readonly JsonRecord[],
  chosen: readonly number[],
): Promise<number[] | undefined> {
  return showSheet<number[]>((close) => <TagSheet dict={dict} chosen={chosen} onSave={close} />, {
    fullHeight: true,
  });
}

function TagSheet(props: {
  dict: readonly JsonRecord[];
  chosen: readonly number[];
  onSave: (ids: number[]) => void;
}) {
  // Copies the chosen ids, so ticking never alters the caller's list.
  const [ids, setIds] = useState<number[]>(() => [...props.chosen]);
  // Builds on the latest list, so quick taps in a row do not overwrite each other. A chosen id can
  // always be removed; at the limit a new one is ignored and the same list is returned. New ids go
  // to the end, so the saved order is the order of ticking.
  const flip = (id: number) =>
    setIds((now) =>
      now.includes(id) ? now.filter((x) => x !== id) : now.length < MAX_TAGS ? [...now, id] : now,
    );
  return (
    <QSheet
      title="🏷 设置卖点标签"
      subtitle="最多 5 个。买家只能对买过的商品点赞 —— 没人认可的标签会灰着显示,那是真话。"
      footer={
        <QPrimaryCta
          label={'保存(' + String(ids.length) + '/5)'}
          height={42}
          fontSize={15}
          onTap={() => props.onSave(ids)}
        />
      }
    >
      <div className={detail.chips}>
        {props.dict.map((entry, i) => {
          // Cut to an integer just as `attachedTagIds` does, so ids from there compare equal. An
          // entry without a numeric id still shows its chip, but can be neither selected nor
          // saved; its key takes an "x" prefix, such as "x2" for the third entry, to keep clear of
          // real ids.
          const id = typeof entry.id === 'number' ? Math.trunc(entry.id) : null;
          return (
            <QChip
              key={String(id ?? 'x' + String(i))}
              label={textOf(entry.name)}
              selected={id !== null && ids.includes(id)}
              onTap={() => {
                if (id !== null) flip(id);
              }}
            />
          );
        })}
      </div>
    </QSheet>
  );
}

/** "🎁 分享赚佣金": true when "复制分享文案" was pressed. */
export async function shareEarnDialog(text: string): Promise<boolean> {
  // Nothing is copied here: the dialog only reports the press, and the caller does the copying.
  const copy = await showDialog<boolean>((close) => (
    <DialogFrame
      title="🎁 分享赚佣金"
      actions={
        <>
          <DialogAction onClick={() => close(false)}>关闭</DialogAction>
          <DialogAction filled onClick={() => close(true)}>
            <IconCopy size={16} /> 复制分享文案
          </DialogAction>
        </>
      }
    >
      <p>任一在售商家开通分销即可返佣(从商家货款出,你不花一分钱)。</p>
      <p className={styles.gap}>分享文案:</p>
      <p className={styles.shareText}>{text}</p>
    </DialogFrame>
  ));
  // The close button gives false and a dismissal gives no value; both come out as false.
  return copy === true;
}

/** "🔒 隐私号保护中": no number is shown and no call placed. */
export async function privacyNoteDialog(shopName: string): Promise<void> {
  // The message is a string expression because JSX text would fold its line break into a space.
  // The promise settles once the dialog closes and carries no answer.
  await showDialog<void>((close) => (
    <DialogFrame title="🔒 隐私号保护中" actions={<DialogAction onClick={() => close()}>好的</DialogAction>}>
      {'平台不展示真实手机号。\n隐私号呼叫接入中,当前请用「消息」与「' + shopName + '」沟通,平台留痕见证。'}
    </DialogFrame>
  ));
}
