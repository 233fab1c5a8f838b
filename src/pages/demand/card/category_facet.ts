/**
 * What the demand is about: its category (second and third level, from the catalogue tree), the brand chips
 * of that category, the device record it concerns, and the errand type of a running errand.
 */
import { isRecord, listOf } from '../../../core/json/record';
import { fetchDevices } from '../../my_demands';
import { fetchCatalogTree } from '../../shared';
import { fetchCategoryBrandNames } from '../demand_api';
import { cardText } from '../demand_card_record';
import type { CatTreeEntry, DemandCardPageState } from '../demand_card_page_state';

/** Most brands offered as chips. */
const MAX_BRANDS = 14;

/** The catalogue tree as the category sheets need it; two "其它" sides when it cannot be read. */
export async function loadCatTree(state: DemandCardPageState): Promise<void> {
  let tree: CatTreeEntry[] = [];
  let l3ByL2 = new Map<string, string[]>();
  try {
    const answer = await fetchCatalogTree(state.api);
    if (!Array.isArray(answer)) throw new Error('tree');
    for (const l1 of answer) {
      if (!isRecord(l1)) continue;
      for (const child of listOf(l1.children)) {
        if (!isRecord(child)) continue;
        const l2 = cardText(child.l2);
        const l3s: string[] = [];
        for (const leaf of listOf(child.children)) {
          const l3 = isRecord(leaf) ? cardText(leaf.l3) : '';
          if (l3 !== '' && !l3s.includes(l3)) l3s.push(l3);
        }
        if (l2 !== '' && l3s.length > 0) l3ByL2.set(l2, l3s);
      }
      const name = cardText(l1.l1);
      if (name === '') continue;
      const l2s = listOf(l1.children)
        .filter(isRecord)
        .map((c) => cardText(c.l2))
        .filter((l2) => l2 !== '');
      tree.push({ l1: name, l2s });
    }
  } catch {
    tree = [];
  }
  if (tree.length === 0) {
    tree = [
      { l1: '商品类', l2s: ['其它'] },
      { l1: '服务类', l2s: ['其它'] },
    ];
    l3ByL2 = new Map();
  }
  if (state.disposed) return;
  const all: string[] = [];
  for (const e of tree) for (const l2 of e.l2s) if (!all.includes(l2)) all.push(l2);
  state.set(() => {
    state.catTree = tree;
    state.l3ByL2 = l3ByL2;
    state.allL2 = all;
    if (state.category !== '' && !all.includes(state.category)) state.category = '';
  });
  void loadBrands(state);
}

async function openCatPick(state: DemandCardPageState): Promise<void> {
  const pick = await state.ui.pickCategory(state.catTree, state.category);
  if (!pick || state.disposed) return;
  state.set(() => {
    state.category = pick.l2;
    state.kind = pick.l1 === '商品类' ? 'goods' : 'service';
    state.card.kind = state.kind;
    state.card.categoryL3 = null;
  });
  void loadBrands(state);
  await openL3Pick(state);
}

async function openL3Pick(state: DemandCardPageState): Promise<void> {
  const names = state.l3ByL2.get(state.category) ?? [];
  if ((state.kind !== 'goods' && state.kind !== 'service') || names.length === 0) return;
  const pick = await state.ui.pickL3(state.category, names, cardText(state.card.categoryL3), state.kind);
  if (pick === null || state.disposed) return;
  state.set(() => (state.card.categoryL3 = pick === '' ? null : pick));
  void loadBrands(state);
}

/** The brands of the third level, else of the second; asked once per category. */
export async function loadBrands(state: DemandCardPageState): Promise<void> {
  const status = state.props.status ?? '';
  if ((status !== '' && status !== 'draft') || state.published || state.isBasket || state.category === '')
    return;
  const l3 = cardText(state.card.categoryL3);
  const key = state.category + '|' + l3;
  if (key === state.brandKey) return;
  state.brandKey = key;
  for (const cat of l3 !== '' ? [l3, state.category] : [state.category]) {
    try {
      const answer = await fetchCategoryBrandNames(state.api, cat);
      if (!Array.isArray(answer) || answer.length === 0) continue;
      if (state.disposed) return;
      const brands = answer.slice(0, MAX_BRANDS).map((b) => cardText(b));
      state.set(() => {
        state.brands = brands;
        if (state.brand !== null && !brands.includes(state.brand)) state.brand = null;
      });
      return;
    } catch {
      // The next candidate.
    }
  }
  if (!state.disposed) state.set(() => (state.brands = []));
}

function toggleBrand(state: DemandCardPageState, brand: string): void {
  state.set(() => (state.brand = state.brand === brand ? null : brand));
}

function clearBrand(state: DemandCardPageState): void {
  state.set(() => (state.brand = null));
}

export async function loadDevices(state: DemandCardPageState): Promise<void> {
  try {
    const answer = await fetchDevices(state.api);
    if (!state.disposed && Array.isArray(answer)) state.set(() => (state.devices = answer));
  } catch {
    // The device row stays hidden.
  }
  if (!state.disposed) state.set(() => (state.devicesLoaded = true));
}

/**
 * The device sheet. Its "＋档案" shows the devices page over the sheet: the sheet is back once that page
 * closes, with the list it had (nothing is read back; a new record shows on the next card).
 */
async function openDevicePick(state: DemandCardPageState): Promise<void> {
  for (;;) {
    const pick = await state.ui.pickDevice(state.devices, state.deviceId, state.devEchoGone);
    if (!pick || state.disposed) return;
    if (pick.kind === 'device') return toggleDevice(state, pick.id);
    await state.ui.openDevicesPage();
    if (state.disposed) return;
  }
}

/** The user's own device choice: the chosen one again clears it. */
function toggleDevice(state: DemandCardPageState, id: string): void {
  state.set(() => {
    state.devicePicked = true;
    state.deviceId = state.deviceId === id ? null : id;
  });
}

async function openDevicesPage(state: DemandCardPageState): Promise<void> {
  await state.ui.openDevicesPage();
}

function toggleErrand(state: DemandCardPageState, type: string): void {
  state.set(() => {
    state.errandType = state.errandType === type ? null : type;
    state.card.errandType = state.errandType;
  });
}

export const categoryFacet = {
  openCatPick,
  toggleBrand,
  clearBrand,
  openDevicePick,
  toggleDevice,
  openDevicesPage,
  toggleErrand,
};
