/*
 * Asks for a device's details in a sheet and reports how the sheet ended. editDeviceSheet builds
 * one DeviceFormState, hands it to the form and disposes it when the sheet is over; field values,
 * running flags and requests live in that state, and the components read it and call its methods.
 * The sheet closes itself after a save only when the state reports success, so a refused or failed
 * save leaves the typed text in place.
 */
import { useId, useState } from 'react';
import type { JsonRecord } from '../../../core/json/record';
import { objectUrlOf } from '../../../core/native/temp_files';
import { currentServices } from '../../../core/services_ref';
import { devicePhotoFull } from '../../../core/text/device_text';
import {
  Button,
  CircularProgress,
  cx,
  IconBrokenImage,
  IconButton,
  IconCamera,
  IconChevronRight,
  IconClose,
  TextInput,
} from '../../../core/ui/kit';
import { askPhotoSource, QSheet } from '../../../core/ui/components';
import { showSheet } from '../../../core/ui/overlay/overlay';
import { showCatPicker } from '../../shared';
import { IconPhoto } from './device_icons';
import { DeviceFormState, NAME_MAX, NOTE_MAX, SPEC_MAX } from './device_form_state';
import { useStateVersion } from '../../../core/nav/page_state';
import styles from './device_form_sheet.module.css';

export interface EditDeviceOptions {
  /** The devices page's service categories as they are at the moment of asking (empty until loaded). */
  categories?: () => readonly string[];
}

/**
 * The device form for `record`, or for a new record without one. Answers true when it saved, false for
 * "取消", and null when it was swiped away.
 */
export async function editDeviceSheet(
  record?: JsonRecord | null,
  opts: EditDeviceOptions = {},
): Promise<boolean | null> {
  const services = currentServices();
  // A missing record must become null, because the state tests record === null to tell a new
  // device from an edited one; undefined would give the title and request body of an existing
  // device.
  const state = new DeviceFormState(record ?? null, {
    api: () => services.api,
    picker: services.photoPicker,
    native: services.native,
    snack: (text) => services.overlay.snack(text),
    categories: opts.categories ?? (() => []),
    pickCategory: (options, current) => showCatPicker(options, current),
    askSource: () => askPhotoSource({ label: '拍照识别' }),
  });
  try {
    const answer = await showSheet<boolean>((close) => <DeviceForm state={state} close={close} />, {
      label: state.isNew ? '＋ 新建设备档案' : '编辑设备档案',
    });
    // Uses ?? and not ||, because the false passed by 取消 must stay apart from a dismissal without
    // an answer.
    return answer ?? null;
  } finally {
    // Runs however the sheet ends, also when showing it throws. An upload, reading or save still
    // under way then finds the state disposed and drops its result.
    state.dispose();
  }
}

function DeviceForm({ state, close }: { state: DeviceFormState; close: (saved?: boolean) => void }) {
  // The state object is mutated in place and keeps its identity, so the props never look changed
  // to React; this hook is what redraws the form after the state's set().
  useStateVersion(state);
  // Base for the ARIA ids: the category button takes its name from the fixed label and its
  // description from the chosen value or the hint.
  const catId = useId();
  const save = async () => {
    // save() answers false for a blank name, a failed request, a second tap while one runs and a
    // sheet already dismissed, so none of these calls close.
    if (await state.save()) close(true);
  };
  return (
    <QSheet title={state.isNew ? '＋ 新建设备档案' : '编辑设备档案'}>
      {state.isNew && (
        <Button
          variant="outlined"
          fullWidth
          icon={state.isRecognising ? <CircularProgress size={16} strokeWidth={2} /> : <IconCamera />}
          onClick={() => void state.recognise()}
        >
          {state.isRecognising ? '识别中…' : '拍照识别'}
        </Button>
      )}
      <TextInput
        label="名称(必填)"
        hint="如:主卧空调 / 客厅冰箱 / 奔驰车胎"
        maxLength={NAME_MAX}
        value={state.name}
        onChange={(name) => state.edit({ name })}
      />
      <div className={styles.catBlock}>
        <span className={styles.catLabel} id={catId + 'label'}>
          维修类目(可选)
        </span>
        <button
          type="button"
          aria-labelledby={catId + 'label'}
          aria-describedby={catId + 'value'}
          className={cx(styles.catBox, state.category !== null && styles.catChosen)}
          onClick={() => void state.chooseCategory()}
        >
          <span id={catId + 'value'} className={state.category !== null ? styles.catValue : styles.catHint}>
            {state.category ?? '点这里选(如 家电维修 / 手机维修)'}
          </span>
          <IconChevronRight size={20} />
        </button>
      </div>
      <TextInput
        label="规格/型号(可选)"
        hint="如:1.5匹挂机 / KFR-35GW"
        maxLength={SPEC_MAX}
        value={state.spec}
        onChange={(spec) => state.edit({ spec })}
      />
      <TextInput
        label="备注(可选)"
        hint="如:2019年装,移机过;加氟就跳闸"
        rows={2}
        maxLength={NOTE_MAX}
        value={state.note}
        onChange={(note) => state.edit({ note })}
      />
      <PhotoRow state={state} />
      <div className={styles.actions}>
        <Button variant="outlined" fullWidth onClick={() => close(false)}>
          取消
        </Button>
        <Button fullWidth onClick={() => void save()}>
          {state.isSaving ? '保存中…' : '保存'}
        </Button>
      </div>
    </QSheet>
  );
}

function PhotoRow({ state }: { state: DeviceFormState }) {
  const hasPhoto = state.photoPath !== '';
  // After an upload photoPath holds the server's path and uploadedFile the compressed local file,
  // and the local one wins. Removing the photo clears both, which brings the placeholder back.
  const local = state.uploadedFile ? objectUrlOf(state.uploadedFile) : null;
  // The condition keeps an empty path from being turned into a URL; PhotoSquare needs the empty
  // string to choose its placeholder.
  const remote = hasPhoto ? devicePhotoFull({ photoUrl: state.photoPath }) : '';
  return (
    <div className={styles.photoRow}>
      <PhotoSquare src={local ?? remote} />
      <Button
        variant="outlined"
        icon={state.isUploading ? <CircularProgress size={16} strokeWidth={2} /> : undefined}
        onClick={() => void state.changePhoto()}
      >
        {state.isUploading ? '上传中…' : hasPhoto ? '换张照片' : '加张照片'}
      </Button>
      {hasPhoto && <IconButton icon={<IconClose />} label="移除照片" onClick={() => state.removePhoto()} />}
    </div>
  );
}

/** The small picture of the photo row: the photo, a broken-picture mark when it fails, or a grey placeholder. */
function PhotoSquare({ src }: { src: string }) {
  // Remembers which source failed rather than a plain yes or no. If a.jpg fails and the user then
  // picks b.jpg, the two no longer match, so the new picture gets its own attempt without a reset.
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (src === '') {
    return (
      <span className={styles.photo} aria-hidden="true">
        <IconPhoto size={24} />
      </span>
    );
  }
  if (failedSrc === src) {
    return (
      <span className={styles.photo} aria-label="照片加载失败" role="img">
        <IconBrokenImage size={24} />
      </span>
    );
  }
  return <img className={styles.photo} src={src} alt="设备照片" onError={() => setFailedSrc(src)} />;
}
