// Every form field that takes a number reads it with core's one reader: the same typed text gives the same
// kind of answer on every page (the value sent, or a refusal before sending that names the field's range).
// One row per field, through the form's own check; one column per text people type.
import { readNumber } from '../core/text/typed_number';
import { forfeitRead } from '../pages/farm/farm_order_record';
import { purchasePostOf, type PurchasePostInput } from '../pages/purchase/purchase_rules';
import { quoteSubmitOf, wholesaleItemDraftOf, wholesaleItemSaveOf } from '../pages/purchase/wholesale_rules';
import { deductRead } from '../pages/rental/rental_ledger_rules';
import { publishCheck, utilityBodyOf } from '../pages/rental/rental_publish_rules';
import { budgetRead } from '../pages/rental/startup_rules';
import {
  editorPlan,
  listingBody,
  listingExtrasRefusal,
  type EditorEntries,
} from '../pages/shelf/shelf_rules';
import { RADIUS_FIELD } from '../pages/shop/shop_card_editor';

/** What a form did with a typed text: the value it sends, or the refusal it shows. */
type Outcome = number | string;

const fromRead = (r: ReturnType<typeof readNumber>): Outcome | null =>
  r.kind === 'ok' ? r.value : r.kind === 'bad' ? r.message : null;

const EDITOR: EditorEntries = {
  price: '12',
  stock: '5',
  note: '',
  discount: '',
  fanPrice: '',
  reason: '',
  clearance: false,
  special: false,
  serviceMode: 'onsite',
  downloadUrl: '',
  downloadNote: '',
  skus: [],
};
const PLAIN = { skuMode: false, isService: false, isDownload: false };
const editor = (change: Partial<EditorEntries>, key: string): Outcome => {
  const plan = editorPlan({ ...EDITOR, ...change }, PLAIN);
  return 'refusal' in plan ? plan.refusal : (plan.patch[key] as number);
};
const DEMAND: PurchasePostInput = {
  name: '电线',
  spec: '',
  qty: '20',
  unit: '',
  price: '',
  note: '',
  l1: '商品类',
  l2: '五金建材',
  l3: '电线',
  product: null,
  deadlineH: 24,
};
const QUOTE = { demandId: 'D1', items: [{ id: 'I1' }], itemId: 'I1', price: '12', days: 3, stockNote: '' };
const RENT = { dealType: 'rent', kind: 'shop', rent: '2700', sale: '', phone: '' } as const;
const out = (r: { error: string } | { body: Record<string, unknown> }, key: string): Outcome =>
  'error' in r ? r.error : (r.body[key] as number);

const FIELDS: Record<string, (typed: string) => Outcome> = {
  售价: (t) => editor({ price: t }, 'priceFen'),
  折扣率: (t) => editor({ discount: t }, 'discountOff'),
  库存: (t) => editor({ stock: t }, 'stock'),
  响应时间: (t) => {
    const refusal = listingExtrasRefusal(t, '');
    if (refusal !== null) return refusal;
    const body = listingBody({
      productId: 'p1',
      priceFen: 100,
      stock: 1,
      eta: t,
      note: '',
      clearance: false,
      deposit: '',
      discount: 0,
      isService: false,
      serviceMode: 'onsite',
      deliveryType: null,
      downloadUrl: '',
      downloadNote: '',
      isExisting: false,
    });
    return body.etaMinutes as number;
  },
  进货数量: (t) => out(purchasePostOf({ ...DEMAND, qty: t }), 'qty'),
  起订量: (t) =>
    out(wholesaleItemSaveOf({ ...wholesaleItemDraftOf(null), name: '大米', price: '5', moq: t }), 'moq'),
  批发价: (t) =>
    out(wholesaleItemSaveOf({ ...wholesaleItemDraftOf(null), name: '大米', price: t }), 'priceFen'),
  总报价: (t) => out(quoteSubmitOf({ ...QUOTE, price: t, customDays: null }), 'priceFen'),
  罚没金额: (t) => fromRead(forfeitRead(t, 7000))!,
  接单半径: (t) => fromRead(readNumber(t, RADIUS_FIELD))!,
  扣款金额: (t) => fromRead(deductRead(t, 200_000))!,
  本钱: (t) => fromRead(budgetRead(t)) ?? '',
  押金: (t) => publishCheck({ ...RENT, numbers: { deposit: t } }) ?? 'ok',
  租金: (t) => publishCheck({ ...RENT, rent: t }) ?? 'ok',
  电价: (t) =>
    publishCheck({ ...RENT, numbers: { electric: t } }) ??
    utilityBodyOf({ water: '', electric: t, gas: '', property: '' })?.electric ??
    'none',
};

const CASES = ['１２', '12.5', '0x10', '1e3', '-30', ' 7 ', '99999999999'] as const;

const SHELF_PRICE = '价格/库存格式不对';
const DISCOUNT = '折扣率/粉丝价格式不对(折扣 0~95)';
const ETA = '响应时间要填 0~10080 分钟的整数';
const QTY = '数量要填 1~99999 的整数';
const MOQ = '起订量要填 1~99999 的整数';
const WS_PRICE = '批发价至少 0.01 元';
const QUOTE_LOW = '总报价至少 1 元(低于即 PRICE_TOO_LOW)';
const FORFEIT = '罚没金额要填 0~7000 分的整数';
const RADIUS = '接单半径要填 0~99 公里的整数';
const DEDUCT = '扣款金额要填 0~2000 元';
const BUDGET = '本钱要填 1~1000000000 元的整数';
const DEPOSIT = '押金要填 0~1000000000 元的整数';
const RENT_RANGE = '租金要填 1~1000000000 元的整数';
const RENT_LOW = '先填租金（月租，单位元）';
const POWER = '电价要填 0~100000 元';

// Full-width digits and blanks read everywhere; hexadecimal, exponents and a minus sign never make a value;
// a fraction is refused where the field takes whole numbers; a value past the range names the range. A
// form's own words stand where its rules word a missing or too low value.
const WANT: Record<keyof typeof FIELDS, Outcome[]> = {
  售价: [1200, 1250, SHELF_PRICE, SHELF_PRICE, SHELF_PRICE, 700, '售价要填 1~9999999.99 元'],
  折扣率: [12, DISCOUNT, DISCOUNT, DISCOUNT, DISCOUNT, 7, DISCOUNT],
  库存: [12, SHELF_PRICE, SHELF_PRICE, SHELF_PRICE, SHELF_PRICE, 7, '库存要填 0~9999999 的整数'],
  响应时间: [12, ETA, ETA, ETA, ETA, 7, ETA],
  进货数量: [12, QTY, QTY, QTY, QTY, 7, QTY],
  起订量: [12, MOQ, MOQ, MOQ, '起订量≥1、库存≥0', 7, MOQ],
  批发价: [1200, 1250, WS_PRICE, WS_PRICE, WS_PRICE, 700, '批发价要填 0.01~1000000000 元'],
  总报价: [1200, 1250, QUOTE_LOW, QUOTE_LOW, QUOTE_LOW, 700, '总报价要填 1~1000000000 元'],
  罚没金额: [12, FORFEIT, FORFEIT, FORFEIT, FORFEIT, 7, FORFEIT],
  接单半径: [12, RADIUS, RADIUS, RADIUS, RADIUS, 7, RADIUS],
  扣款金额: [12, 12.5, DEDUCT, DEDUCT, DEDUCT, 7, DEDUCT],
  本钱: [12, BUDGET, BUDGET, BUDGET, BUDGET, 7, BUDGET],
  押金: ['ok', DEPOSIT, DEPOSIT, DEPOSIT, DEPOSIT, 'ok', DEPOSIT],
  租金: ['ok', RENT_RANGE, RENT_RANGE, RENT_RANGE, RENT_LOW, 'ok', RENT_RANGE],
  电价: [1200, 1250, POWER, POWER, POWER, 700, POWER],
};

describe('one reading of typed numbers across the forms', () => {
  it.each(Object.keys(FIELDS))('%s', (name) => {
    expect(CASES.map((typed) => FIELDS[name]!(typed))).toEqual(WANT[name as keyof typeof FIELDS]);
  });

  // The rental editor, its deposit settlement and the start-up advisor: a point typed into a whole-yuan
  // field is refused (1500.50 once became 150050), full-width digits read (２６００ once left the rent empty).
  it.each<[string, string, Outcome]>([
    ['押金', '1500.50', DEPOSIT],
    ['租金', '2600.5', RENT_RANGE],
    ['租金', '２６００', 'ok'],
    ['电价', '０.９', 90],
    ['扣款金额', '１２.５', 12.5],
    ['本钱', '３００００', 30_000],
  ])('%s %j → %j', (name, typed, want) => {
    expect(FIELDS[name]!(typed)).toBe(want);
  });
});
