import { textOf, type JsonRecord } from '../../core/json/record';
import { useStateVersion } from '../../core/nav/page_state';
import { QSheet } from '../../core/ui/components';
import { FormState, showForm } from '../../core/ui/form_state';
import { Button, TextInput } from '../../core/ui/kit';
import { fetchVkeys, importVkeys } from './shelf_api';
import type { ShelfPageState } from './shelf_page_state';
import { listingIdOf } from './shelf_record';
import { vkeyImportText, vkeyStatusText } from './shelf_rules';
import styles from './shelf_forms.module.css';

// The card-key sheet of a virtual listing: the pool's status, read once when it opens, and a paste of codes,
// one per line, sent exactly as pasted (the server splits and cleans them).

const CODES_MAX = 9_000;
const CODES_ROWS = 8;

class VkeysSheetState extends FormState<{ codes: string }> {
  status = '码池加载中…';
  /** The import's answer, once the codes went in. */
  imported: unknown = null;

  constructor(
    private readonly shelf: ShelfPageState,
    private readonly listingId: string,
  ) {
    super({ codes: '' });
  }

  /** The pool's status, asked once: redrawing the sheet does not ask again. */
  async pull(): Promise<void> {
    let line: string;
    try {
      line = vkeyStatusText(await fetchVkeys(this.shelf.api, this.listingId));
    } catch {
      line = '码池加载失败';
    }
    this.set(() => (this.status = line));
  }

  /** Sends the paste; answers true once the pool took it. A failure keeps the sheet and the paste. */
  send(): Promise<boolean> {
    if (this.fields.codes.trim() === '') {
      this.snack('先粘贴兑换码');
      return Promise.resolve(false);
    }
    return this.submitWith(async ({ codes }) => {
      this.imported = await importVkeys(this.shelf.api, this.listingId, codes);
      return true;
    });
  }
}

/** Opens the card-key sheet of a shelf row; after an import the shelf says what went in and reloads. */
export async function vkeysSheet(s: ShelfPageState, row: JsonRecord): Promise<void> {
  const state = new VkeysSheetState(s, listingIdOf(row));
  void state.pull();
  await showForm<void>(state, (close) => <VkeysSheet state={state} name={textOf(row.name)} close={close} />, {
    asSheet: true,
  });
  if (state.imported === null || s.disposed) return;
  s.ui.snack(vkeyImportText(state.imported));
  await s.load();
}

function VkeysSheet({ state, name, close }: { state: VkeysSheetState; name: string; close: () => void }) {
  useStateVersion(state);
  return (
    <QSheet title={'🔑 贴码 · ' + name}>
      <p className={styles.hint}>{state.status}</p>
      <TextInput
        label="兑换码"
        hint="每行一个兑换码,可从表格整列粘贴"
        rows={CODES_ROWS}
        maxLength={CODES_MAX}
        value={state.fields.codes}
        onChange={(codes) => state.edit({ codes })}
      />
      <Button
        fullWidth
        disabled={state.submitting}
        onClick={() => void state.send().then((ok) => ok && close())}
      >
        导入码池
      </Button>
    </QSheet>
  );
}
