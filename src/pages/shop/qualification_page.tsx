/*
 * Shows the shop's qualification documents as cards, on which the owner uploads or removes photos
 * and sets how long the licence is valid. The page builds a state object from the app's services
 * and renders what it holds: a loading or retry view until the documents arrive, then one card for
 * each. Clicks call the state with the document concerned, and the state asks back through the
 * functions given to it when it needs a photo source, a validity or a date.
 */
import { LICENSE_QUAL_TYPE } from '../../../contract/shop';
import type { ReactNode } from 'react';
import { textOf, textsOf } from '../../core/json/record';
import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { usePageState } from '../../core/nav/page_state';
import { useServices } from '../../core/services';
import { askPhotoSource, QStatusPill } from '../../core/ui/components';
import { AppBar, IconAddPhoto, IconButton, IconClose, IconSchedule } from '../../core/ui/kit';
import frame from '../../core/ui/page_frame.module.css';
import { pickDate } from '../../core/ui/views/date_pick';
import { ToneColors } from '../../core/ui/components';
import { askChoice, FirstLoad, PaperImage } from './cred_parts';
import { licVerifyText, qualStatusLabel } from './cred_rules';
import { MAX_QUAL_IMAGES, QualificationPageState } from './qualification_page_state';
import styles from './cred.module.css';

/** "资质认证": the shop's documents for the platform's review; approved ones earn the shop a check badge. */
export const QualificationPage = definePage('QualificationPage', () => {
  const services = useServices();
  const route = usePageRoute();
  // Dialogs and snacks are passed in as functions, so the state can ask the user something without
  // building any UI itself.
  const state = usePageState(
    () =>
      new QualificationPageState({
        api: services.api,
        picker: services.photoPicker,
        native: services.native,
        snack: (text) => services.overlay.snack(text),
        askSource: () => askPhotoSource({ libraryLabel: '从相册选择', libraryFirst: true }),
        // The answer is only the kind of validity, 'long' or 'date'. The date itself comes from
        // pickDate, which is passed separately.
        askValidity: () =>
          askChoice<'long' | 'date'>('营业执照有效期', [
            ['long', <span aria-hidden>∞</span>, '长期'],
            ['date', <IconSchedule />, '选日期'],
          ]),
        pickDate,
      }),
  );

  let body: ReactNode;
  // Null means that no list has arrived yet, whether the load is still running or has failed. An
  // empty list is a loaded one and takes the other branch, which then shows just the note.
  if (state.docs === null) {
    body = <FirstLoad error={state.loadError} onRetry={() => void state.load()} />;
  } else {
    // Cards are keyed by document type, with the position as a fallback for a record that has
    // none.
    body = (
      <div className={styles.list}>
        <div className={styles.card}>
          <p className={styles.note}>
            上传真实证照,审核通过后你的店铺主页与「附近好店」卡片会亮出 ✓
            徽章——客户更愿意下单,平台派单也更靠前。每种证照可传 1~6 张。
          </p>
        </div>
        {state.docs.map((doc, i) => (
          <DocCard key={textOf(doc.type) || i} state={state} doc={doc} />
        ))}
      </div>
    );
  }
  // The app bar stays outside the switched body, so the user can go back while the list is loading
  // or after it failed.
  return (
    <div className={frame.page}>
      <AppBar title="资质认证" onBack={() => route.pop()} />
      <div className={frame.fill}>{body}</div>
    </div>
  );
});

/**
 * The section's label makes the card a region named after its document, which is how the tests
 * find it. Photo labels count from 1 while removeImage takes the index from 0, so "第2张" removes
 * index 1.
 */
function DocCard({ state, doc }: { state: QualificationPageState; doc: Record<string, unknown> }) {
  const name = textOf(doc.name);
  const status = textOf(doc.status);
  const pill = qualStatusLabel(status);
  const isLicense = textOf(doc.type) === LICENSE_QUAL_TYPE;
  // The number of photos decides whether more can be added: at MAX_QUAL_IMAGES the upload button
  // is disabled. The thumbnail keys join path and index, so they stay distinct even if a path
  // occurs twice.
  const images = textsOf(doc.images);
  // The validity is asked of the state and not read from the record here, so a choice the record
  // doesn't hold yet can be shown.
  const validity = state.validityOf(doc);
  // The check result appears only beside an approved licence. An approved one with verifyState
  // 'invalid' shows "⚠存疑" next to its "已通过" pill; other documents get no mark.
  const mark = isLicense && status === 'approved' ? licVerifyText(doc.verifyState) : null;
  return (
    <section className={styles.card} aria-label={name}>
      <div className={styles.row}>
        <strong className={styles.grow}>{name}</strong>
        <QStatusPill text={pill.label} tone={pill.tone} />
        {mark && (
          <span style={{ color: ToneColors[mark.tone].text }} className={styles.note}>
            {mark.text}
          </span>
        )}
        <IconButton
          icon={<IconAddPhoto size={22} />}
          label={'上传' + name}
          disabled={state.busy || images.length >= MAX_QUAL_IMAGES}
          onClick={() => void state.addImage(doc)}
        />
      </div>
      {isLicense && (
        <button type="button" className={styles.link} onClick={() => void state.pickValidUntil(doc)}>
          {'有效期至 '}
          {validity !== '' ? <span>{validity}</span> : <span className={styles.linkUnset}>未设置 ›</span>}
        </button>
      )}
      {status === 'rejected' && textOf(doc.rejectReason) !== '' && (
        <p className={styles.red}>{'驳回原因:' + textOf(doc.rejectReason)}</p>
      )}
      {images.length > 0 && (
        <div className={styles.thumbs}>
          {images.map((path, i) => (
            <span key={path + i} className={styles.thumb}>
              <PaperImage path={path} size={72} />
              <button
                type="button"
                className={styles.thumbRemove}
                aria-label={`删除${name}第${i + 1}张`}
                onClick={() => void state.removeImage(doc, i)}
              >
                <IconClose size={12} />
              </button>
            </span>
          ))}
        </div>
      )}
    </section>
  );
}
