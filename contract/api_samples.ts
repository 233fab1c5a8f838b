/**
 * Answers of the platform as the unit tests' fake server gives them, one sample per endpoint. Unit tests build
 * their answers on these (overriding the fields a case is about); devserver/contract.test.ts checks each
 * against the devserver's live answer to the same request: the same keys, each value of the same JSON type.
 * So a field the devserver renames or adds shows up here, not as a unit test passing on an answer the
 * platform never sends. Values are neutral: nothing here is due, marked or counted.
 *
 * This folder imports nothing; src/test and the devserver's tests import it.
 */

/** One row of GET "/orders/mine" (a page is a list of them): an unpaid service order, seen by its buyer. */
export const ORDER_ROW = {
  id: 'o1',
  orderNo: 'DD1',
  status: 'created',
  kind: 'service',
  orderType: 'normal',
  displayTitle: '修水龙头',
  title: '修水龙头',
  items: [] as unknown[],
  amountFen: 10_000,
  escrowFen: 0,
  commissionFen: 0,
  couponCode: null,
  payNo: null,
  payChannel: null,
  wxPrepayId: null,
  paidAt: null,
  createdAt: '2025-05-07T02:00:00.000Z',
  demandId: 'd1',
  quoteId: 'q1',
  address: '',
  demandLat: null,
  demandLng: null,
  note: '',
  consumerId: 'u1',
  consumerName: '小林',
  consumerPhone: '',
  consumerRoles: ['consumer'],
  merchantId: 'u2',
  merchantName: '老陈五金',
  shopName: '老陈五金',
  sellerView: false,
  selfTrade: false,
  ownerName: null,
  isBeneficiary: false,
  phoneReqState: null,
  disputeByMe: false,
  selfCode: '',
  reviewed: false,
  todoHint: '',
  appointNeeded: false,
  appointOverdue: false,
};

/** GET "/user/badges/order-marks": unseen changes per order, and the shop of each shop-side mark. */
export const ORDER_MARKS = { marks: {} as Record<string, number>, shops: {} as Record<string, string> };

/** GET "/user/badges": every counter at 0. */
export const BADGES = {
  quoteNew: 0,
  orderUpd: 0,
  orderUpdBiz: 0,
  orderTodo: 0,
  orderFyi: 0,
  orderBizTodo: 0,
  orderBizFyi: 0,
  orderActive: 0,
  distNew: 0,
  acceptNew: 0,
  linkNew: 0,
  newFan: 0,
  familyPay: 0,
  reviewTodo: 0,
  qualReject: 0,
  purchaseNew: 0,
  wsPoolNew: 0,
  alleyNew: 0,
  helpNew: 0,
  aftercareStuck: [] as unknown[],
  items: {} as Record<string, unknown>,
};

/** GET "/config/pay": the test cashier and WeChat Pay both off. */
export const PAY_CONFIG = { mockpay: { enabled: false }, wechat: { enabled: false, payOff: false } };

/** GET "/merchant/workbench": the counts of one merchant's own shop, all 0. */
export const WORKBENCH = {
  total: {
    pushedUnquoted: 0,
    quoteWaiting: 0,
    acceptPending: 0,
    payPending: 0,
    shipPending: 0,
    settlePending: 0,
    disputed: 0,
    monthPaidFen: 0,
    todayOrders: 0,
    todayPaidFen: 0,
    todayAccepted: 0,
    todayFinished: 0,
  },
  shops: [{ merchantId: 'u2', shopName: '老陈五金', asStaff: false }],
};

/** One row of GET "/merchant/quotes/mine": the shop's own quote that won, with its demand. */
export const MY_QUOTE_ROW = {
  quoteId: 'q1',
  demandId: 'd1',
  status: 'won',
  priceFen: 10_000,
  note: '',
  surveyRequired: false,
  proofUrls: [] as string[],
  priceEditCount: 0,
  withdrawCount: 0,
  canEditPrice: false,
  createdAt: '2025-05-07T02:00:00.000Z',
  competitorCount: 0,
  asStaff: false,
  shopOwnerId: 'u2',
  shopName: '老陈五金',
  demandTitle: '修水龙头',
  demandStatus: 'awarded',
  demandCategory: '',
  demandKind: 'service',
};

/** One quote of GET "/demands/{id}/quotes" as the demand's owner sees it, with the quoting shop. */
export const WALL_QUOTE = {
  quoteId: 'q1',
  status: 'submitted',
  priceFen: 10_000,
  priceText: '¥100.00',
  proofUrls: [] as string[],
  surveyRequired: false,
  fishFlag: false,
  brandMatch: false,
  merchant: {
    userId: 'u2',
    shopName: '老陈五金',
    shopTel: '',
    phone: '',
    verified: false,
    identity: 'individual',
    certBadge: '',
    creditScore: 100,
    winCount: 0,
    reviewN: 0,
    deals: 0,
    onSale: 0,
    repRatePct: 0,
    quals: [] as unknown[],
  },
};

/** GET "/demands/{id}/quotes": the quotes and how many shops the demand reached. */
export const WALL_QUOTES = { quotes: [WALL_QUOTE], pushedCount: 1 };

/** The samples by the request the contract test makes for each (ids are those of its one scenario). */
export const API_SAMPLES: Readonly<Record<string, unknown>> = {
  'GET /orders/mine': [ORDER_ROW],
  'GET /user/badges/order-marks': ORDER_MARKS,
  'GET /user/badges': BADGES,
  'GET /config/pay': PAY_CONFIG,
  'GET /merchant/workbench': WORKBENCH,
  'GET /merchant/quotes/mine': [MY_QUOTE_ROW],
  'GET /demands/{demandId}/quotes': WALL_QUOTES,
};
