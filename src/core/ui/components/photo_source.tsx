import type { ReactNode } from 'react';
import type { PhotoPicker, PhotoSource } from '../../media/photo_picker';
import { currentServices } from '../../services_ref';
import { IconCamera, IconPhotoLibrary } from '../kit/shared_icons';
import { ListRow } from '../kit/list_row';
import { showSheet } from '../overlay/overlay';
import { QSheet } from './q_sheet';

/** What the camera-or-album sheet shows. */
export interface PhotoSourceSheet {
  /** The sheet's accessible name (it shows no title); "选择照片来源" unless given. */
  label?: string;
  /** The camera row's text; "拍照" unless given. */
  cameraLabel?: string;
  /** The library row's text; "从相册选" unless given. */
  libraryLabel?: string;
  /** Puts the library row first (where the library is the likelier choice, as for an avatar). */
  libraryFirst?: boolean;
}

/** The camera-or-album sheet: the source chosen, or null when it is dismissed. */
export async function askPhotoSource(sheet: PhotoSourceSheet = {}): Promise<PhotoSource | null> {
  const rows: Array<[PhotoSource, ReactNode, string]> = [
    ['camera', <IconCamera />, sheet.cameraLabel ?? '拍照'],
    ['library', <IconPhotoLibrary />, sheet.libraryLabel ?? '从相册选'],
  ];
  if (sheet.libraryFirst) rows.reverse();
  const source = await showSheet<PhotoSource>(
    (close) => (
      <QSheet inset="flush">
        {rows.map(([value, icon, title]) => (
          <ListRow key={value} leading={icon} title={title} onClick={() => close(value)} />
        ))}
      </QSheet>
    ),
    { label: sheet.label ?? '选择照片来源' },
  );
  return source ?? null;
}

export interface PickPhotoSourceOptions extends PhotoSourceSheet {
  /** JPEG quality of the pictures, 0 … 100. */
  quality: number;
  /** Wider pictures are scaled down to this width (px). */
  maxWidth: number;
  /** Above 1, the library takes up to this many pictures in one choice (the camera always one). */
  limit?: number;
  /** Whether the asking page is still shown; nothing is picked once it is not. */
  isShown?: () => boolean;
  /** The picker to use; the services set's one unless given. */
  picker?: PhotoPicker;
}

/**
 * The camera-or-album sheet, then the photo picker: the paths of the pictures taken, in the order chosen;
 * empty when the sheet is dismissed, the user cancels or the page went away. A picker failure is thrown
 * (`PhotoPickError`, its text ready for a snack bar).
 */
export async function pickPhotoSource(opts: PickPhotoSourceOptions): Promise<string[]> {
  const isShown = opts.isShown ?? (() => true);
  const source = await askPhotoSource(opts);
  if (!source || !isShown()) return [];
  const picker = opts.picker ?? currentServices().photoPicker;
  const { quality, maxWidth } = opts;
  const limit = opts.limit ?? 1;
  let paths: string[];
  if (source === 'library' && limit > 1) {
    paths = await picker.pickPhotos({ limit, quality, maxWidth });
  } else {
    const one = await picker.pickPhoto({ source, quality, maxWidth });
    paths = one ? [one] : [];
  }
  // A picker may answer more than it was asked for; the first ones chosen are kept.
  return isShown() ? paths.slice(0, Math.max(1, limit)) : [];
}
