/*
 * Collects a brand authorisation application in a bottom sheet and hands it back to the caller
 * without sending it. showApplySheet creates the state from the prefill, shows the form and
 * resolves with the application or null. Text edits live in the form's fields and photos in a
 * separate PhotoSlots, whose changes are passed on so that the sheet redraws. Letter photos are
 * uploaded while the sheet is open, so the result carries their URLs rather than local paths.
 */
import type { Api } from '../../core/api/api';
import { errorText } from '../../core/api/app_error';
import { PhotoSlots } from '../../core/media/photo_slots';
import type { PhotoPicker } from '../../core/media/photo_picker';
import { uploadPhoto } from '../../core/media/upload';
import type { NativeBridge } from '../../core/native/native_bridge';
import { useStateVersion } from '../../core/nav/page_state';
import { pickPhotoSource, QPhotoSlots, QSheet } from '../../core/ui/components';
import { FormState, showForm, type FieldErrors } from '../../core/ui/form_state';
import { Button, TextInput } from '../../core/ui/kit';
import type { BrandAuthApplication } from './cred_api';
import styles from './cred.module.css';

/**
 * The caption under the form states this number in its own text, so both must change together.
 */
const MAX_LETTERS = 6;
/** Letters are reduced on the device: at most 1080 wide at quality 80, then the native compression. */
const LETTER_PHOTO = { quality: 80, maxWidth: 1080 } as const;
/**
 * Serves as both the field error and the snack message.
 */
export const APPLY_MISSING_TEXT = '品牌名与授权编号必填(没有编号的授权无法核验)';

interface ApplyFields {
  brand: string;
  authNo: string;
  authUntil: string;
}

export interface ApplySheetDeps {
  api: Api;
  picker: PhotoPicker;
  native: Pick<NativeBridge, 'compressImage'>;
}

/** The application form: the brand, its number, an optional end date and up to six photos of the letter. */
export class ApplySheetState extends FormState<ApplyFields> {
  readonly letters: PhotoSlots;

  constructor(
    private readonly deps: ApplySheetDeps,
    prefill: Omit<BrandAuthApplication, 'authUntil'>,
  ) {
    // The date is asked afresh on every application (a renewal has a new one).
    super({ brand: prefill.brand, authNo: prefill.authNo, authUntil: '' });
    // Letters are shown to buyers who check the authorisation: public uploads.
    this.letters = new PhotoSlots({
      max: MAX_LETTERS,
      urls: prefill.urls,
      // Each picked file is compressed first, and the compressed path is what gets uploaded. No
      // private option is passed, unlike uploadPaper.
      upload: async (path) => uploadPhoto(deps.api, await deps.native.compressImage(path)),
    });
    // The sheet listens only to this form state. Without passing the slots' changes on, a finished
    // upload would neither appear nor enable the submit button again.
    this.letters.subscribe(() => this.set());
    this.onDispose(() => this.letters.dispose());
  }

  protected override validate(f: ApplyFields): FieldErrors<ApplyFields> {
    // One error under `brand` stands for either missing text; blanks count as missing.
    return f.brand.trim() === '' || f.authNo.trim() === '' ? { brand: APPLY_MISSING_TEXT } : {};
  }

  protected override onInvalid(): void {
    this.snack(APPLY_MISSING_TEXT);
  }

  async addLetter(): Promise<void> {
    // A tap does nothing while the slots are full or an upload is still running.
    if (this.letters.room === 0 || this.letters.isUploading) return;
    try {
      const paths = await pickPhotoSource({
        ...LETTER_PHOTO,
        libraryLabel: '从相册选择',
        libraryFirst: true,
        picker: this.deps.picker,
        // Lets the picker helper ask whether the sheet still exists, since the user may close it
        // while choosing.
        isShown: () => !this.disposed,
      });
      this.letters.add(paths);
    } catch (e) {
      // A failure arriving after the sheet is closed is dropped silently.
      if (!this.disposed) this.snack(errorText(e));
    }
  }

  /** The application to send, once the form passes its check. */
  async submit(): Promise<BrandAuthApplication | null> {
    // Filled only inside the submitWith callback, so it stays null when the fields fail
    // validation. An empty `authUntil` is passed along as it is; applyBrandAuth then leaves the
    // date out.
    let out: BrandAuthApplication | null = null;
    await this.submitWith(async (f) => {
      out = { brand: f.brand, authNo: f.authNo, authUntil: f.authUntil, urls: this.letters.urls };
      return true;
    });
    return out;
  }
}

/** Opens the application sheet; answers the application, or null when it is closed without one. */
export async function showApplySheet(
  deps: ApplySheetDeps,
  prefill: Omit<BrandAuthApplication, 'authUntil'>,
): Promise<BrandAuthApplication | null> {
  const state = new ApplySheetState(deps, prefill);
  const out = await showForm<BrandAuthApplication>(
    state,
    (close) => <ApplySheet state={state} close={close} />,
    {
      asSheet: true,
      label: '品牌授权',
    },
  );
  return out ?? null;
}

function ApplySheet({ state, close }: { state: ApplySheetState; close: (v?: BrandAuthApplication) => void }) {
  // The state object is changed in place, so this subscription is what makes the fields and upload
  // flag below get read again.
  useStateVersion(state);
  const f = state.fields;
  const uploading = state.letters.isUploading;
  return (
    <QSheet
      title="品牌授权"
      subtitle="授权书上的品牌名与授权编号会被消费者看到,并可拿去品牌方复核 —— 请如实填写。"
      onClose={() => close()}
      footer={
        <Button
          fullWidth
          disabled={uploading || state.submitting}
          onClick={() =>
            void state.submit().then((a) => {
              // A null result leaves the sheet open with its fields, so the user can complete
              // them.
              if (a) close(a);
            })
          }
        >
          提交核验
        </Button>
      }
    >
      <div className={styles.sheetFields}>
        <TextInput label="授权品牌名 *" value={f.brand} onChange={(brand) => state.edit({ brand })} />
        <TextInput label="授权编号 *" value={f.authNo} onChange={(authNo) => state.edit({ authNo })} />
        <TextInput
          label="授权到期日(YYYY-MM-DD)"
          hint="不填=长期有效"
          value={f.authUntil}
          onChange={(authUntil) => state.edit({ authUntil })}
        />
        <p className={styles.caption}>授权书照片(最多 6 张,消费者核验时可见)</p>
        <QPhotoSlots slots={state.letters} size={64} addLabel="授权书" onAdd={() => void state.addLetter()} />
      </div>
    </QSheet>
  );
}
