import { recordsOf, type JsonRecord } from '../../core/json/record';
import { Geo } from '../../core/location/geo';
import { currentServices } from '../../core/services_ref';
import { QSheet } from '../../core/ui/components';
import { Button, IconAdd } from '../../core/ui/kit';
import { showSheet } from '../../core/ui/overlay/overlay';
import { LocationSheet } from '../shared';
import { AddrEntry } from './addr_entry';
import { showAddressEditSheet } from './address_edit_sheet';
import { AddrIcon } from './address_parts';
import { IconMap } from './me_icons';
import { fetchAddresses } from './me_api';
import { maskPhone } from '../../core/text/phone';
import styles from './address_sheets.module.css';

export interface AddressPickerOptions {
  /** Whether the calling page is still shown; asked once the addresses have loaded. */
  isShown?: () => boolean;
}

/**
 * The address picker of checkout, the cart, the demand card and the farm pages: a saved address, a new
 * one (saved first), or a point on the map that is not saved. Answers null when dismissed or when the
 * calling page went away while the addresses loaded.
 */
export async function showAddressPicker(opts: AddressPickerOptions = {}): Promise<AddrEntry | null> {
  const { api } = currentServices();
  let list: JsonRecord[] = [];
  try {
    const answer = await fetchAddresses(api);
    if (Array.isArray(answer)) list = recordsOf(answer);
  } catch {
    // Offline or refused: the picker still offers a new address and the map.
  }
  if (opts.isShown && !opts.isShown()) return null;
  const picked = await showSheet<AddrEntry>((close) => <AddressPickerSheet list={list} close={close} />);
  return picked ?? null;
}

function AddressPickerSheet({ list, close }: { list: readonly JsonRecord[]; close: (e: AddrEntry) => void }) {
  const addNew = async () => {
    const saved = await showAddressEditSheet();
    if (saved) close(saved);
  };
  const pickOnMap = async () => {
    const place = await LocationSheet.show({});
    if (place) close(new AddrEntry(null, '', '', place.addr, place.lat, place.lng, false));
  };
  return (
    <QSheet title="📍 选择地址">
      <p className={styles.lead}>从地址本选,或地图选点;地址本在「我的→地址簿」可管理。</p>
      {list.length === 0 ? (
        <p className={styles.pickerEmpty}>{'地址本还是空的\n先「新增地址」或「地图选点」'}</p>
      ) : (
        <ul className={styles.pickerList} aria-label="地址本">
          {list.map((m, i) => {
            const e = AddrEntry.fromMap(m);
            return (
              <li key={(e.id ?? '') + ':' + i}>
                <button type="button" className={styles.pickerRow} onClick={() => close(e)}>
                  <AddrIcon isDefault={e.isDefault} />
                  <span className={styles.rowTexts}>
                    <span className={styles.pickerTitle}>
                      {e.contact + ' ' + maskPhone(e.phone) + (e.isDefault ? '  ·默认' : '')}
                    </span>
                    <span className={styles.pickerAddr}>{Geo.shortAddr(e.address)}</span>
                  </span>
                </button>
              </li>
            );
          })}
        </ul>
      )}
      <div className={styles.pair}>
        <Button variant="outlined" icon={<IconAdd />} onClick={() => void addNew()}>
          新增地址
        </Button>
        <Button variant="outlined" icon={<IconMap />} onClick={() => void pickOnMap()}>
          地图选点
        </Button>
      </div>
    </QSheet>
  );
}
