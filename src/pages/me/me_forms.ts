// The forms of the identity applications: what each dialog keeps while open, and its checks.
import { recordsOf, textOf, type JsonRecord } from '../../core/json/record';

export type MerchantKind = '商品类' | '服务类';

/** The merchant application's category choice over the catalogue tree (level 1 → 2 → 3). */
export class MerchantCategoryChoice {
  kind: MerchantKind = '商品类';
  /** Chosen names, each in the order of choosing. */
  chosenL2: string[] = [];
  chosenL3: string[] = [];

  constructor(readonly tree: readonly JsonRecord[]) {}

  /** Picking a kind, even the current one, starts the choice afresh. */
  setKind(kind: MerchantKind): void {
    this.kind = kind;
    this.chosenL2 = [];
    this.chosenL3 = [];
  }

  /** The level-2 names under the chosen kind, in tree order, each once. */
  get l2Names(): string[] {
    return [...this.l3ByL2().keys()];
  }

  /** The level-3 names shown: those under each chosen level-2 name, in tree order, each once. */
  get visibleL3(): string[] {
    const byL2 = this.l3ByL2();
    const out: string[] = [];
    for (const l2 of byL2.keys()) {
      if (!this.chosenL2.includes(l2)) continue;
      for (const l3 of byL2.get(l2) ?? []) if (!out.includes(l3)) out.push(l3);
    }
    return out;
  }

  /** Unchoosing a level-2 name also unchooses the level-3 names under it. */
  toggleL2(name: string): void {
    if (this.chosenL2.includes(name)) {
      const under = this.l3ByL2().get(name) ?? [];
      this.chosenL2 = this.chosenL2.filter((n) => n !== name);
      this.chosenL3 = this.chosenL3.filter((n) => !under.includes(n));
    } else {
      this.chosenL2 = [...this.chosenL2, name];
    }
  }

  toggleL3(name: string): void {
    this.chosenL3 = this.chosenL3.includes(name)
      ? this.chosenL3.filter((n) => n !== name)
      : [...this.chosenL3, name];
  }

  /** What is sent: the level-2 names first, then the level-3 ones. */
  get chosen(): string[] {
    return [...this.chosenL2, ...this.chosenL3];
  }

  get summary(): string {
    const chosen = this.chosen;
    return '已选 ' + chosen.length + ' 项' + (chosen.length > 0 ? ':' + chosen.join('、') : '');
  }

  /** Level-2 name → its level-3 names (repeats dropped); a later entry of the same name replaces the record. */
  private l3ByL2(): Map<string, string[]> {
    const out = new Map<string, string[]>();
    for (const l1 of this.tree) {
      if (textOf(l1.l1) !== this.kind) continue;
      for (const l2 of recordsOf(l1.children)) {
        const names: string[] = [];
        for (const l3 of recordsOf(l2.children)) {
          const name = textOf(l3.l3);
          if (!names.includes(name)) names.push(name);
        }
        out.set(textOf(l2.l2), names);
      }
    }
    return out;
  }
}

/** What the merchant dialog submits. */
export interface MerchantApplication {
  shopName: string;
  categories: string[];
  idNo: string;
}

/** What the wholesale dialog submits. */
export interface WholesaleApplication {
  tradeName: string;
  licenseNo: string;
  address: string | null;
  lat: number | null;
  lng: number | null;
}

export function wholesaleBody(f: WholesaleApplication): Record<string, unknown> {
  const body: Record<string, unknown> = { wholesaleName: f.tradeName.trim() };
  const licenseNo = f.licenseNo.trim();
  if (licenseNo !== '') body.licenseNo = licenseNo;
  if (f.address !== null) body.shopAddress = f.address;
  if (f.lat !== null && f.lng !== null) {
    body.shopLat = f.lat;
    body.shopLng = f.lng;
  }
  return body;
}

/** What the rider certificate dialog submits: two local pictures of the identity card. */
export interface RiderCertApplication {
  name: string;
  idNo: string;
  front: string;
  back: string;
}

/** 15 digits, or 17 digits and a check character (a digit, "x" or "X"). */
export const RIDER_ID_RE = /^\d{15}(\d{2}[0-9xX])?$/;

/** The first thing wrong with a certificate form, as the snack says it; null when it can go. */
export function riderCertProblem(
  name: string,
  idNo: string,
  front: string | null,
  back: string | null,
): string | null {
  if (name.trim().length < 2) return '请填写真实姓名';
  if (!RIDER_ID_RE.test(idNo.trim())) return '身份证号格式不对(15 或 18 位)';
  if (!front || !back) return '身份证正反面都要上传';
  return null;
}
