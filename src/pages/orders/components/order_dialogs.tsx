import type { PhotoSource } from '../../../core/media/photo_picker';
import { ListRow } from '../../../core/ui/kit';
import { DialogAction, DialogFrame } from '../../../core/ui/overlay/dialog_parts';
import { showDialog, showSheet } from '../../../core/ui/overlay/overlay';
import { IconCamera, IconGallery } from './order_icons';
import styles from './order_dialogs.module.css';

export interface AskSpec {
  title: string;
  text: string;
  /** The button that answers no. */
  no: string;
  /** The filled button that answers yes. */
  yes: string;
}

/** A two-button question; true only for the yes button (dismissing it answers no). */
export async function askOrder(spec: AskSpec): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <DialogFrame
      title={spec.title}
      actions={
        <>
          <DialogAction onClick={() => close(false)}>{spec.no}</DialogAction>
          <DialogAction filled onClick={() => close(true)}>
            {spec.yes}
          </DialogAction>
        </>
      }
    >
      {spec.text}
    </DialogFrame>
  ));
  return answer === true;
}

/** The picture source of a proof: "拍照" or the library under `libraryLabel`; null when dismissed. */
export async function askPhotoSource(libraryLabel: string): Promise<PhotoSource | null> {
  const source = await showSheet<PhotoSource>(
    (close) => (
      <div className={styles.sourceSheet}>
        <ListRow leading={<IconCamera />} title="拍照" onClick={() => close('camera')} />
        <ListRow leading={<IconGallery />} title={libraryLabel} onClick={() => close('library')} />
      </div>
    ),
    { label: '选择照片来源' },
  );
  return source ?? null;
}
