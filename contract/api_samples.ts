/**
 * Answers of the platform as the unit tests' fake server gives them, one sample per endpoint. Unit tests build
 * their answers on these (overriding the fields a case is about); devserver/contract.test.ts checks each
 * against the devserver's live answer to the same request: the same keys, each value of the same JSON type.
 * So a field the devserver renames or adds shows up here, not as a unit test passing on an answer the
 * platform never sends. Values are neutral: nothing here is due, marked or counted.
 *
 * `API_VOCAB` names, for each sample, its enumerated fields and the words each may hold (from the families'
 * modules beside this one); the contract test reads them in the sample and in the live answer alike, so a
 * word outside the vocabulary on either side fails it.
 *
 * This folder imports nothing outside itself; src/test and the devserver's tests import this file.
 */
import { CONVERSATION_TYPES, MESSAGE_TYPES, NOTICE_KINDS } from './chat';
import { LEDGER_KINDS, WITHDRAW_STATUSES } from './checkout';
import { ALLEY_TARGETS } from './community';
import { DEMAND_STATUSES, QUOTE_STATUSES } from './demands';
import {
  FARM_DELIVER_MODES,
  FARM_GROUPBUY_STATUSES,
  FARM_LISTING_STATUSES,
  FARM_ORDER_STATUSES,
  FARM_REFUND_STATES,
  FARM_SHORTFALL_PLANS,
  FARM_STAGES,
} from './farm';
import {
  BOARD_KINDS,
  CITY_ENTRY_STATUSES,
  CITY_ROW_KINDS,
  PROMISE_ROLES,
  PROMISE_STATUSES,
  PROMISE_TURNS,
  STALL_STATUSES,
} from './local_life';
import { ORDER_KINDS, ORDER_STATUSES, ORDER_TYPES } from './orders';
import {
  ADVICE_TONES,
  ASSET_KINDS,
  ASSET_STATUSES,
  DEAL_TYPES,
  LEASE_STATUSES,
  LEDGER_PARTIES,
  LEDGER_REASONS,
  RENT_UNITS,
} from './rental';
import {
  POOL_MINE_STATES,
  PURCHASE_CANCELLERS,
  PURCHASE_DEMAND_STATUSES,
  PURCHASE_ORDER_SOURCES,
  PURCHASE_ORDER_STATUSES,
  PURCHASE_QUOTE_STATUSES,
} from './purchase';
import { RIDER_CERT_STATES, RIDER_STATUSES } from './rider';
import {
  DELIVERY_TYPES,
  LISTING_KINDS,
  LISTING_REVIEW_STATUSES,
  PRODUCT_SOURCES,
  REVIEW_STATUSES,
  SERVICE_MODES,
} from './shelf';
import {
  AUTH_STATUSES,
  CERT_BADGES,
  CERT_LEVELS,
  CERT_STATUSES,
  IDENTITY_TYPES,
  LICENSE_STATES,
  LICENSE_VERIFY_STATES,
  QUAL_STATUSES,
  SHOP_IDENTITIES,
  SHOP_STATUSES,
} from './shop';
import {
  ALL_PERMS,
  CHAIRMAN_LICENSE_STATUSES,
  POST_KINDS,
  STAFF_ACTS,
  STAFF_PERMS,
  STAFF_STATES,
  TRUST_HIDDEN_REASONS,
} from './team';
import { ROLES, WALLET_TYPES } from './users';
import type { Words } from './vocab';

/** A vocabulary with "" (nothing to tell) beside its words. */
const orNone = (words: Words): Words => [...words, ''];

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
    authBrand: '',
    certBadge: '',
    quals: [] as unknown[],
    licenseState: '',
    creditScore: 100,
    winCount: 0,
    avgRespSec: 0,
    reviewN: 0,
    catRank: { cat: '五金工具', rank: 2, total: 37 },
    deals: 0,
    onSale: 0,
    repRatePct: 0,
  },
};

/** GET "/demands/{id}/quotes": the quotes and how many shops the demand reached. */
export const WALL_QUOTES = { quotes: [WALL_QUOTE], pushedCount: 1 };

/** The farmer's public card on farm listings and orders (`merchant`). */
export const FARMER = {
  id: 'u1002',
  name: '老陈果园',
  address: '广东省茂名市信宜市钱排镇双合村',
  lat: 22.2861,
  lng: 111.0853,
  phone: '13800000002',
  avatarUrl: '',
};

const FARM_TERMS = [{ name: '认购份数、单价和合计以本单为准,商家接单后不得改价。' }];
const PICKUP_POINTS = [{ name: '双合村老陈果园', address: '广东省茂名市信宜市钱排镇双合村 3 号' }];

/** One farm listing as the server stores it, with its remaining shares and order counts. */
export const FARM_LISTING = {
  id: 'fl1001',
  merchantId: 'u1002',
  title: '信宜三华李预售',
  categoryId: '水果',
  spec: '5斤/箱',
  unit: '份',
  unitPriceFen: 6800,
  totalShares: 50,
  soldShares: 1,
  remainingShares: 49,
  soldOut: false,
  harvestStart: '2026-06-01T00:00:00.000',
  harvestEnd: '2026-07-01T00:00:00.000',
  shortfallPlan: 'delay',
  shortfallNote: '减产时顺延到下一季先发',
  deliverModes: ['self', 'pickup'],
  deliverModeDefault: 'self',
  pickupPoints: PICKUP_POINTS,
  intro: [{ k: '品种', v: '三华李' }],
  photos: [] as string[],
  certNo: 'GAP-XY-2024-0317',
  status: 'listed',
  orderCount: 1,
  activeCount: 1,
  createdAt: '2026-05-01T08:00:00.000Z',
};

/** GET "/farm/listings/{id}": the listing, its terms, the viewer's order on it and the farmer. */
export const FARM_LISTING_DETAIL = {
  listing: FARM_LISTING,
  terms: FARM_TERMS,
  myOrderId: 'fo10001',
  merchant: FARMER,
};

/** One growth report of a farm order. */
export const FARM_PROGRESS = {
  stage: 'sown',
  photos: ['/api/files/a8b14edf91b351b88b83d539.png'],
  location: '双合村果园 1 号地',
  note: '已下苗',
  promisedAt: '2026-07-01T00:00:00.000' as string | null,
  flags: 0,
  at: '2026-05-02T08:00:00.000Z',
};

/** A farm order as its buyer and farmer read it (here paid, accepted and growing). */
export const FARM_ORDER = {
  id: 'fo10001',
  listingId: 'fl1001',
  status: 'growing',
  refundState: '',
  refundReason: '',
  amountFen: 6800,
  depositFen: 2040,
  balanceFen: 4760,
  depositPaidAt: '2026-05-01T08:00:00.000Z' as string | null,
  balancePaidAt: null as string | null,
  balanceDueAt: '',
  overdue: false,
  harvestOverdue: false,
  stalled: false,
  shares: 1,
  listing: {
    id: 'fl1001',
    title: '信宜三华李预售',
    unit: '份',
    harvestStart: '2026-06-01T00:00:00.000',
    harvestEnd: '2026-07-01T00:00:00.000',
    pickupPoints: PICKUP_POINTS,
    photos: [] as string[],
  },
  merchantId: 'u1002',
  buyerId: 'u1001',
  orderId: '',
  fulfillmentNo: '',
  deliverMode: 'self',
  address: '浙江省杭州市西湖区文三路 90 号',
  pickupAddress: '',
  pickupAt: '',
  refundCostFen: 0,
  refundNote: '',
  progresses: [FARM_PROGRESS],
  createdAt: '2026-05-01T08:00:00.000Z',
};

/** GET "/farm/orders/{id}": the order, its signed contract, the farmer and the listing's terms. */
export const FARM_ORDER_DETAIL = {
  order: FARM_ORDER,
  contract: {
    title: '预售认购协议',
    terms: FARM_TERMS,
    creatorSignedAt: '2026-05-01T08:00:00.000Z',
  } as Record<string, unknown>,
  merchant: FARMER,
  terms: FARM_TERMS,
};

/** One origin group buy of a listing, with the viewer's own pledge (here none) and the group price. */
export const FARM_GROUP_BUY = {
  id: 'fg1001',
  listingId: 'fl1001',
  title: '信宜三华李预售',
  photo: '',
  origin: '广东·信宜',
  unitPriceFen: 6120,
  listPriceFen: 6800,
  unit: '份',
  joinedShares: 6,
  targetShares: 30,
  myShares: 0,
  status: 'open',
  expired: false,
  closesAt: '2026-05-08T09:30:00.000',
  createdAt: '2026-05-01T08:00:00.000Z',
};

/** GET "/farm/listings": one page of listed listings. */
export const FARM_LISTING_PAGE = { items: [FARM_LISTING], page: 1, hasMore: false, total: 1 };

// ---- shop profile and credentials ----

/** One listing of a shop as its page lists it (the first of 老陈五金's). */
export const SHOP_LISTING = {
  listingId: 'L5001',
  productId: 'p1001',
  merchantId: 'u1002',
  shopName: '老陈五金',
  priceFen: 3800,
  fanPriceFen: 3500,
  stock: 40,
  verified: true,
  creditScore: 92,
  winCount: 310,
  note: '包安装另议',
  lat: 30.2762,
  lng: 120.1583,
  respSec: 240,
  skuCount: 2,
  hasSkus: true,
};

/** The shop record of GET "/catalog/shop/{id}" as a visitor sees it: credentials, figures, card, skills. */
export const SHOP_RECORD = {
  merchantId: 'u1002',
  userId: 'u1002',
  shopName: '老陈五金',
  avatarUrl: '/api/files/91a81cd2aaaaaaaaaaaaaaaa.svg',
  verified: true,
  identity: 'authorized',
  authBrand: '公牛',
  certBadge: 'offline',
  quals: ['营业执照', '五金经营备案'],
  licenseState: 'valid',
  openLabel: '',
  isOpenNow: false,
  shopStatus: 'auto',
  hours: '08:00-22:00',
  openTime: '08:00',
  closeTime: '22:00',
  creditScore: 92,
  winCount: 0,
  dealCount: 0,
  respSec: 240,
  catRank: { cat: '五金工具', rank: 2, total: 37 },
  shopAddress: '浙江省杭州市西湖区文三路 102 号',
  shopTel: '',
  fans: 0,
  valuationYuan: 0,
  views: 0,
  repRatePct: 0,
  showRepurchase: true,
  avgDealFen: 0,
  q7: 0,
  yearsOpen: 8,
  deals30: 0,
  work30: 0,
  habit: {
    tag: '早起型',
    activeDays: 27,
    spanHours: 13,
    spanFrom: 7,
    spanTo: 20,
    tagNote: '早上 7 点前就开始回询价',
    peak: ['早上 7-9 点'],
    nowGuess: '多半在店里看货',
  },
  selfTags: [] as string[],
  serviceRadiusKm: 5,
  photos: [] as string[],
  skills: [] as unknown[],
  goodsPush: [] as unknown[],
  lat: 30.2762,
  lng: 120.1583,
  iFollow: false,
};

/** GET "/catalog/shop/{id}": the shop, its rating, reviews, listings and related shops. */
export const SHOP_PAGE = {
  shop: SHOP_RECORD,
  rating: {
    n: 0,
    dist: [{ star: 5, n: 0 }],
    topTags: [] as unknown[],
  },
  reviews: [] as unknown[],
  items: [] as unknown[],
  listings: [SHOP_LISTING],
  relatedShops: [] as unknown[],
};

/** GET "/brandauth/mine": the declared identity and an authorisation in force. */
export const BRAND_AUTH = {
  identityType: 'individual',
  identityTypeLabel: '个体户',
  authStatus: 'approved',
  authStatusLabel: '已核验',
  authActive: true,
  authExpired: false,
  authExpiringSoon: false,
  authBrand: '公牛',
  authNo: 'GN-SZ-2026-0310',
  authUntil: '2027-03-01T00:00:00Z',
  authAt: '2026-03-02T08:30:00Z',
  authNote: '',
  authUrls: [] as string[],
  canApply: true,
  canApplyReason: '',
  brandSpecialty: { ids: ['公牛'] },
};

/** GET "/shop-cert/mine" of a shop without a certificate: one of status "none" at its declared level. */
export const SHOP_CERT = {
  cert: {
    status: 'none',
    level: 'indiv',
    levelLabel: '个体户',
    materials: {} as Record<string, unknown>,
    feeFen: 0,
    expiresAt: null as string | null,
    rejectReason: '',
  },
  badge: null as string | null,
  cfg: { fees: { personal: 990, indiv: 4_900, company: 9_900, wholesale: 9_900 }, freeUntil: '2026-06-30' },
  refundEligible: false,
  isFarmer: false,
};

/** One document of GET "/merchant/qualifications": the business licence, nothing uploaded yet. */
export const QUALIFICATION = {
  type: 'license',
  name: '营业执照',
  status: 'none',
  verifyState: 'pending',
  rejectReason: '',
  images: [] as string[],
  validUntil: '',
};

// ---- shop team and customer growth ----

/** One row of GET "/staff/list": a member of the owner's shop (an invitation reads `state` "invited"). */
export const STAFF_ROW = {
  id: 'sm1',
  state: 'active',
  perms: ['*'],
  staffName: '小美',
  nickname: '小美',
  phone: '138****0004',
  onDuty: true,
  joinedAt: '2026-05-01T08:00:00.000Z',
};

/** One shop of GET "/staff/mine": where the user works and with which rights. */
export const STAFF_SHOP = {
  merchantId: 'u1002',
  shopName: '老陈五金',
  staffName: '小美',
  perms: ['*'],
  onDuty: true,
};

/** One act of GET "/staff/acts": a member went off duty. */
export const STAFF_ACT = {
  id: 'sa1',
  action: 'staff',
  actorName: '小美',
  detail: { action: 'off_duty' } as Record<string, unknown>,
  refId: null as string | null,
  createdAt: '2026-05-01T08:00:00.000Z',
};

/** GET "/shops/{id}/trust" of a shop with too few deals: no figures. */
export const SHOP_TRUST = { visible: false, reason: 'few_deals' };

/** GET "/shops/{id}/posts": the shop's posts, newest first. */
export const SHOP_POSTS = {
  items: [
    {
      id: 'sp1',
      kind: 'new',
      title: '新到一批水龙头',
      body: '304 不锈钢',
      createdAt: '2026-05-01T08:00:00.000Z',
    },
  ],
};

/** One fan of the fans dashboard. */
export const FAN_ROW = {
  nickname: '小林',
  phoneMask: '138****0001',
  orders: 3,
  spentYuan: 0,
  lastAt: '2024-06-01T09:00:00Z',
  tier: '🔁 回头客',
};

/** GET "/fan/dashboard": fans, customers, tiers, the newest fans and the repeat customers slipping away. */
export const FAN_DASHBOARD = {
  fans: 1,
  weekNew: 0,
  repRatePct: 100,
  buyers: 1,
  valuationYuan: 0,
  note: '按客单价 ¥0 × 粉丝 1 人 × 每年约 4.0 单估算,仅供参考',
  tiers: { L1: 0, L2: 1, L3: 0, L4: 0, F: 0 },
  recent: [FAN_ROW],
  churn: [FAN_ROW],
};

/** GET "/chairman/mine" of a shop holding a formal licence. */
export const CHAIRMAN_RECORD = {
  catsName: { '五金建材/水管配件': '水管配件', '五金建材/五金工具': '五金工具' } as Record<string, string>,
  metrics: { pushN: 1, quoteWon: 1, quoteDecided: 1, reviewN: 0, respRate: 1, winRate: 1 },
  qualified: false,
  license: {
    status: 'formal',
    cats: ['五金建材/水管配件', '五金建材/五金工具'],
    since: '2025-01-01T00:00:00.000Z',
  },
};

// ---- rider ----

/** GET "/rider/status": the rider's working status. */
export const RIDER_STATUS = { status: 'online' };

/** GET "/orders/rider-cert": an approved identity certificate. */
export const RIDER_CERT = {
  certState: 'approved',
  certNote: null as string | null,
  submittedAt: null as string | null,
};

// ---- shelf ----

/** One row of GET "/merchant/shelf": a service the shop built itself, on the shelf. */
export const SHELF_ROW = {
  listingId: 'L5053',
  productId: 'p1039',
  name: 'C级锁芯更换',
  l1: '服务类',
  l2: '开锁换锁',
  l3: '换锁芯',
  brand: '王力',
  spec: 'C级',
  unit: '次',
  priceFen: 18_000,
  stock: 20,
  onShelf: true,
  note: '',
  source: 'self',
  clearance: false,
  kind: 'service',
  deliveryType: 'physical',
  productActive: true,
  asStaff: false,
  shopName: '老陈五金',
  shopOwnerId: 'u1002',
  skuCount: 0,
};

/** GET "/merchant/skus?listingId=": the listing's SKU rows. */
export const SKU_ROWS = {
  rows: [{ spec: '款式:单冷', priceFen: 3_500, stock: 25, onShelf: true, note: '' }],
};

// ---- purchasing and wholesale ----

/** One row of GET "/purchase/demands": the merchant's open purchase demand. */
export const PURCHASE_DEMAND = {
  id: 'PD1',
  name: '电线',
  spec: '',
  qty: 3,
  unit: '卷',
  l1: '商品类',
  l2: '五金建材',
  l3: '电线',
  note: '',
  status: 'open',
  quoteClosesAt: '2026-05-02T08:00:00.000Z',
  closedWindow: false,
  quoteCount: 1,
  orderNo: '',
  createdAt: '2026-05-01T08:00:00.000Z',
};

/** One quote of a purchase demand's wall. */
export const PURCHASE_WALL_QUOTE = {
  quoteId: 'Q1',
  status: 'submitted',
  priceFen: 30_000,
  etaDays: 2,
  distKm: 1.6,
  wholesaleName: '老张粮油批发',
  createdAt: '2026-05-01T08:00:00.000Z',
  creditScore: 96,
  orderWinCount: 0,
  purchaseDeclineCount: 0,
};

/** One row of the wholesaler's pool, GET "/purchase/pool", with the wholesaler's own quote on it. */
export const PURCHASE_POOL_ROW = {
  demandId: 'PD1',
  name: '电线',
  qty: 3,
  unit: '卷',
  spec: '',
  l3: '电线',
  note: '',
  quoteClosesAt: '2026-05-02T08:00:00.000Z',
  closedWindow: false,
  distKm: 1.6,
  merchantName: '老陈五金',
  quoteCount: 1,
  mine: 'submitted',
  myPriceFen: 30_000,
};

/** One row of GET "/purchase/quotes/mine": the wholesaler's quote and its demand. */
export const MY_PURCHASE_QUOTE = {
  demandId: 'PD1',
  demandName: '电线',
  demandQty: 3,
  demandUnit: '卷',
  demandStatus: 'open',
  demandClosesAt: '2026-05-02T08:00:00.000Z',
  spec: '',
  l3: '电线',
  note: '',
  competitorCount: 0,
  quoteId: 'Q1',
  status: 'submitted',
  priceFen: 30_000,
  etaDays: 2,
  createdAt: '2026-05-01T08:00:00.000Z',
};

/** One row of GET "/purchase/orders": a stock buy waiting to ship. */
export const PURCHASE_ORDER_ROW = {
  id: 'PO1',
  orderNo: 'PO202605010001',
  status: 'pending_ship',
  source: 'basket',
  amountFen: 1_000,
  createdAt: '2026-05-01T08:00:00.000Z',
  counterpartName: '老张粮油批发',
  qtyTotal: 1,
  cancelReason: '',
  cancelledBy: '',
  shipNote: '',
  note: '',
  inboundAt: '',
};

/** One row of the wholesale market, GET "/wholesale/items/browse". */
export const WHOLESALE_MARKET_ROW = {
  itemId: 'W7001',
  wholesaleId: 'u1006',
  wholesaleName: '老张粮油批发',
  creditScore: 96,
  orderWinCount: 0,
  distKm: 2,
  followed: false,
  name: '国标电线 BV2.5',
  spec: '100米/卷',
  l1: '商品类',
  l2: '五金建材',
  l3: '电线',
  productId: 'p1002',
  imageUrl: '',
  priceFen: 12_000,
  moq: 5,
  stock: 300,
  unit: '卷',
  note: '',
};

// ---- rental ----

/** GET "/rental/mine": the owner's assets (here one shop front to let). */
export const RENTAL_MINE_ROW = [
  {
    id: 'ra037',
    ownerId: 'u1002',
    bizType: 'shop',
    dealType: 'rent',
    title: '池洞老街五金铺面 45㎡',
    description: '老街口第二间，原五金店，货架可留。',
    tags: ['近市场'],
    zone: 'chidong',
    address: '广东省茂名市信宜市池洞镇老街36号',
    lat: 22.408712,
    lng: 110.983904,
    areaSqm: 45,
    floor: '1',
    layout: '',
    isStreetFacing: true,
    eqType: '',
    spec: '',
    stockN: 1,
    rentFen: 150050,
    rentUnit: 'month',
    saleFen: 0,
    depositFen: 300100,
    transferFen: 0,
    payMonths: 3,
    minLeaseMonths: 12,
    utility: {
      water: 350,
      electric: 90,
    },
    demo: false,
    viewCount: 21,
    status: 'online',
    rejectReason: '',
    coverUrl: '/api/files/5eed0000000000000000c000.png',
    images: ['/api/files/5eed0000000000000000c000.png'],
    videos: [],
    videoPoster: '',
    contactPhone: '',
    zoneName: '池洞镇',
    idleDays: 12,
    rentMonthFen: 150050,
    perSqmMonthFen: 3334,
    isMine: true,
    isFav: false,
    activeLeases: 0,
  },
];

/** GET "/rental/leases?box=tenant": the tenant's leases (here one that ended). */
export const RENTAL_LEASES = [
  {
    id: 'rl9001',
    status: 'ended',
    asset: {
      id: 'ra001',
      title: '东镇大道临街旺铺 120㎡',
    },
    rentUnit: 'month',
    periodStart: '2024-03-01',
    periodEnd: '2025-02-28',
    rentFen: 480000,
    depositFen: 960000,
    totalFen: 5760000,
    note: '',
    cancelReason: '',
    createdAt: '2025-07-26T03:40:02.736Z',
  },
];

/** GET "/rental/leases/{id}/deposit": a lease's deposit ledger, paid in and refunded. */
export const RENTAL_DEPOSIT = {
  rows: [
    {
      party: 'in',
      reason: 'pay',
      amountFen: 960000,
      note: '签约时交付',
      createdAt: '2024-02-26T02:00:00Z',
    },
  ],
  balanceFen: 0,
  inFen: 960000,
  outFen: 960000,
  canRequest: false,
};

// ---- local life ----

/** GET "/citybook/entries": a page of the city book, a platform shop first. */
export const CITY_BOOK_PAGE = {
  rows: [
    {
      id: 'shop:u1002',
      kind: 'shop',
      userId: 'u1002',
      name: '老陈五金',
      cat: 'other',
      catLabel: '已入驻商家',
      addr: '浙江省杭州市西湖区文三路 102 号',
    },
  ],
  total: 4,
  page: 1,
};

/** GET "/localbiz/stalls/near": the stalls open near a point, nearest first. */
export const NEAR_STALLS = [
  {
    id: 'st104',
    title: '修鞋配钥匙',
    cat: 'mend',
    catLabel: '修补',
    catEmoji: '🔑',
    photo: '',
    status: 'live',
    startAt: '2026-12-28T03:43:59.585Z',
    endAt: '2026-12-28T08:43:59.585Z',
    minutesLeft: 300,
    rating: 4.7,
    reviewN: 91,
    distanceKm: 0.1,
    addr: '',
    addrLabel: '',
    ownerName: '摊主',
    phone: '',
    lat: 30.2728,
    lng: 120.1549,
    note: '',
  },
];

/** GET "/localboard/drafts": the shop's ready-made board posts (here the blank note). */
export const BOARD_DRAFTS = [
  {
    key: 'note:blank',
    kind: 'note',
    title: '',
    text: '',
  },
];

/** GET "/localboard/feed": the board posts near a point. */
export const BOARD_FEED = [
  {
    id: 'b7001',
    kind: 'today',
    title: '新到一批冷热通用角阀,30 只',
    text: '装修的邻居可以来挑',
    minutesLeft: 300,
    shopName: '老陈五金',
    merchantId: 'u1002',
    listingId: 'L5031',
    productId: 'p1023',
    distanceKm: 0.4,
  },
];

/** GET "/promise/list?box=mine": the promises the user made, and how many the user witnesses. */
export const PROMISE_LIST = {
  rows: [
    {
      id: '7001',
      status: 'done',
      myRole: 'promisor',
      myAction: '',
      actionLabel: '',
      overdue: false,
      title: '答应的第 1 件事',
      cond: '等周末',
      note: '',
      dueAt: '2026-12-28T03:43:59.606Z',
      createdAt: '2026-12-28T03:43:59.606Z',
      closeReason: '',
      nudgeCount: 0,
      promisorName: '小林',
      beneficiaryName: '邻居 1',
      beneficiaryUserName: '',
    },
  ],
  witnessN: 0,
};

// ---- neighbourhood community ----

/** GET "/flirt/hot": the alley's topic, its lists and the activity card. */
export const ALLEY_BOARD = {
  topic: '楼下新开的早餐店,值得排队吗?',
  rooms: [],
  help: [],
  links: [],
  activity: {
    title: '今晚深夜食堂开房,来聊聊宵夜',
    desc: '点这里进房',
    target: 'alley-flirt',
  },
};

/** GET "/help/status": the helper's level, reach and counts. */
export const HELP_STATUS = {
  level: 1,
  radiusM: 100,
  distinctHelped: 0,
  helpGiven: 0,
  helpGot: 0,
  helpScore: 0,
  next: {
    need: 1,
    radiusM: 300,
  },
  helpAlert: 1,
};

// ---- chat and notices ----

/** One row of GET "/im/conversations": a trade conversation with its last message. */
export const CONVERSATION_ROW = [
  {
    conversationId: 'c9001',
    type: 'trade',
    with: [
      {
        userId: 'u1002',
        nickname: '老陈五金',
        avatarUrl: '',
      },
    ],
    unread: 2,
    mergedN: 1,
    spendFen: 0,
    orderDoneN: 0,
    lastMsg: {
      type: 'text',
      body: '师傅明天上午能到吗?',
      at: '2025-06-01T09:30:00Z',
    },
    awaitingMe: false,
    updatedAt: '2025-06-01T09:30:00',
  },
];

/** GET "/notices": the inbox (here one platform notice) and its unread count. */
export const NOTICE_PAGE = {
  rows: [
    {
      id: 'n10001',
      kind: 'system',
      title: '平台维护',
      body: '今晚 2 点',
      createdAt: '2026-12-28T03:53:27.923Z',
      replyMode: false,
      read: false,
    },
  ],
  unreadN: 1,
};

// ---- market and product ----

/** GET "/catalog/products/{id}": a product, the shops that list it with their SKUs, and its figures. */
export const PRODUCT_PAGE = {
  product: {
    id: 'p1001',
    name: '不锈钢水龙头',
    l1: '商品类',
    l2: '五金建材',
    l3: '水管配件',
    unit: '个',
    images: [],
    specOptions: [
      {
        name: '款式',
        values: ['单冷'],
      },
    ],
    description: '304 不锈钢主体,陶瓷阀芯,4 分通用接口;单冷款接一路进水,冷热款接两路。',
    keywords: ['水龙头'],
    kind: 'goods',
  },
  listings: [
    {
      listingId: 'L5001',
      productId: 'p1001',
      merchantId: 'u1002',
      shopName: '老陈五金',
      priceFen: 3800,
      fanPriceFen: 3500,
      stock: 40,
      verified: true,
      creditScore: 92,
      winCount: 310,
      note: '包安装另议',
      lat: 30.2762,
      lng: 120.1583,
      respSec: 240,
      skuCount: 2,
      hasSkus: true,
      priceText: '¥38.00',
      iAmFan: true,
      distRateBp: 0,
    },
  ],
  skuMap: {
    L5001: {
      '款式:单冷': {
        spec: '款式:单冷',
        priceFen: 3500,
        stock: 25,
        onShelf: true,
      },
      '款式:冷热': {
        spec: '款式:冷热',
        priceFen: 4800,
        stock: 15,
        onShelf: true,
      },
    },
    L5004: {
      '款式:单冷': {
        spec: '款式:单冷',
        priceFen: 3600,
        stock: 5,
        onShelf: true,
      },
      '款式:冷热': {
        spec: '款式:冷热',
        priceFen: 4600,
        stock: 3,
        onShelf: true,
      },
    },
  },
  stat: {
    views: 1,
    favs: 0,
    faved: false,
  },
};

/** GET "/catalog/products": one page of the market, each product with its cheapest shop. */
export const MARKET_PAGE = {
  items: [
    {
      id: 'p1001',
      name: '不锈钢水龙头',
      l1: '商品类',
      l2: '五金建材',
      l3: '水管配件',
      unit: '个',
      images: [],
      specOptions: [
        {
          name: '款式',
          values: ['单冷'],
        },
      ],
      description: '304 不锈钢主体,陶瓷阀芯,4 分通用接口;单冷款接一路进水,冷热款接两路。',
      keywords: ['水龙头'],
      kind: 'goods',
      merchantCount: 2,
      minPriceFen: 3500,
      minListingId: 'L5001',
      minMerchantId: 'u1002',
      minShopName: '老陈五金',
    },
  ],
  total: 37,
};

// ---- data board ----

/** GET "/stats/board" of a merchant: the last 30 days as a buyer, the shop's figures and the city's. */
export const DATA_BOARD = {
  me: {
    spend30Fen: 0,
    order30: 0,
    save30Fen: 0,
    savePct: 0,
    shopsContacted: 0,
    myDemands30: 0,
    earn30Fen: 0,
  },
  biz: {
    gmv7Fen: 0,
    orders7: 0,
    winRate30: 100,
    avgResponseSec: 0,
    respRatePct: 100,
    customers: 1,
    repurchaseCustomers: 1,
    fans: 1,
    quotes30: 1,
    purchase30Fen: 0,
    purchase30N: 0,
    inbound30N: 0,
  },
  city: {
    users: 6,
    merchants: 1,
    riders: 2,
    ordersAll: 0,
    gmvAll: 0,
    ordersToday: 0,
    gmv7: 0,
    newUsers7: 0,
    disputeRate7: 0,
    resp7: {
      demandN: 1,
      pct: 100,
    },
    topCats: [],
    daily14: [
      {
        day: '2026-12-15',
        n: 0,
        f: 0,
      },
    ],
    circles: [],
  },
  advice: ['发一条询价,让附近的店来报价,通常比直接买省一点'],
};

// ---- the user record ----

/** GET "/user/me" of a merchant: the user, roles, wallets, the shops worked for and the card's figures. */
export const USER_ME = {
  activeRole: 'consumer',
  creditScore: 100,
  wallets: [
    {
      type: 'consumer',
      balanceFen: 12000,
    },
  ],
  id: 'u1002',
  phone: '13800000002',
  nickname: '老陈五金(商家)',
  roles: ['consumer'],
  feedbackApprover: true,
  bizScope: [['商品类']],
  staffShops: [],
  farmerTag: true,
  stats: {
    orderTotalN: 0,
    favN: 0,
    followingN: 0,
    fansN: 1,
    riderDoneN: 0,
  },
};

// ---- start-up advisor ----

/** GET "/startup/zone-ranking?indId=": the zones for a trade, best first, each with its verdict. */
export const ZONE_RANKING = {
  indId: 'breakfast',
  indName: '早餐店',
  best: {
    name: '玉都街道',
    score: 64,
  },
  siteLogic: '学校、小区门口和上班路上，早上 6 点到 9 点的人流决定一切',
  zones: [
    {
      zoneId: 'yudu',
      name: '玉都街道',
      demo: false,
      dir: '城西',
      tone: 'warn',
      label: '可以试试',
      score: 64,
      breakdown: {
        demandShare: 14,
        zoneFit: 82,
        room: 100,
      },
      demandN: 0,
      noQuoteN: 0,
      supplyN: 0,
      households: 15200,
      rentMedianFen: 500000,
      note: '',
    },
  ],
  rules:
    '综合分 = 需求份额 × 34% + 业态适配 × 38% + 竞争空间 × 28%。需求份额按本县同类求助单落在各街区的比例算，业态适配看街区的类型合不合这一行，竞争空间按同业态店数扣分。',
};

// ---- wallets ----

/** GET "/wallets/ledger?type=all": one page of the user's ledger (here a top-up). */
export const WALLET_LEDGER = {
  rows: [
    {
      id: 'L000001',
      kind: 'topup',
      amountFen: 5000,
      wallet: 'consumer',
      note: '开发充值',
      balanceFen: 17000,
      createdAt: '2026-12-28T04:34:26.077Z',
      orderNo: '',
      refType: '',
      refId: '',
    },
  ],
  hasMore: false,
};

/** GET "/withdraws/mine": the user's withdrawals of earlier days. */
export const WITHDRAWALS = {
  rows: [
    {
      status: 'approved',
      amountFen: 30000,
      wallet: 'merchant',
      reason: null,
      createdAt: '2025-04-08T01:05:00Z',
    },
  ],
};

/** The samples by the request the contract test makes for each (ids are those of its one scenario). */
export const API_SAMPLES: Readonly<Record<string, unknown>> = {
  'GET /orders/mine': [ORDER_ROW],
  'GET /user/badges/order-marks': ORDER_MARKS,
  'GET /user/badges': BADGES,
  'GET /config/pay': PAY_CONFIG,
  'GET /merchant/workbench': WORKBENCH,
  'GET /merchant/quotes/mine': [MY_QUOTE_ROW],
  'GET /demands/{demandId}/quotes': WALL_QUOTES,
  'GET /farm/listings/fl1001': FARM_LISTING_DETAIL,
  'GET /farm/orders/{farmOrderId}': FARM_ORDER_DETAIL,
  'GET /farm/listings': FARM_LISTING_PAGE,
  'GET /farm/listings/mine': { items: [FARM_LISTING] },
  'GET /farm/groupbuys': { items: [FARM_GROUP_BUY] },
  'GET /catalog/shop/u1002': SHOP_PAGE,
  'GET /brandauth/mine': BRAND_AUTH,
  'GET /shop-cert/mine': SHOP_CERT,
  'GET /merchant/qualifications': [QUALIFICATION],
  'GET /staff/list': [STAFF_ROW],
  'GET /staff/mine': [STAFF_SHOP],
  'GET /staff/acts': [STAFF_ACT],
  'GET /shops/u1002/trust': SHOP_TRUST,
  'GET /shops/u1002/posts': SHOP_POSTS,
  'GET /fan/dashboard': FAN_DASHBOARD,
  'GET /chairman/mine': CHAIRMAN_RECORD,
  'GET /rider/status': RIDER_STATUS,
  'GET /orders/rider-cert': RIDER_CERT,
  'GET /merchant/shelf': [SHELF_ROW],
  'GET /merchant/skus?listingId=L5001': SKU_ROWS,
  'GET /purchase/demands': { rows: [PURCHASE_DEMAND] },
  'GET /purchase/demand/{purchaseDemandId}/wall': { demand: PURCHASE_DEMAND, rows: [PURCHASE_WALL_QUOTE] },
  'GET /purchase/pool': { rows: [PURCHASE_POOL_ROW] },
  'GET /purchase/quotes/mine': { rows: [MY_PURCHASE_QUOTE] },
  'GET /purchase/orders': { rows: [PURCHASE_ORDER_ROW] },
  'GET /purchase/orders?role=sell': { rows: [PURCHASE_ORDER_ROW] },
  'GET /wholesale/items/browse': { rows: [WHOLESALE_MARKET_ROW] },
  'GET /rental/mine': RENTAL_MINE_ROW,
  'GET /rental/leases?box=tenant': RENTAL_LEASES,
  'GET /rental/leases/rl9001/deposit': RENTAL_DEPOSIT,
  'GET /citybook/entries': CITY_BOOK_PAGE,
  'GET /localbiz/stalls/near?lat=30.2741&lng=120.1551': NEAR_STALLS,
  'GET /localboard/drafts': BOARD_DRAFTS,
  'GET /localboard/feed?lat=30.2741&lng=120.1551': BOARD_FEED,
  'GET /promise/list?box=mine': PROMISE_LIST,
  'GET /flirt/hot': ALLEY_BOARD,
  'GET /help/status': HELP_STATUS,
  'GET /im/conversations': CONVERSATION_ROW,
  'GET /notices': NOTICE_PAGE,
  'GET /catalog/products/p1001': PRODUCT_PAGE,
  'GET /catalog/products?l1=商品类': MARKET_PAGE,
  'GET /stats/board': DATA_BOARD,
  'GET /user/me': USER_ME,
  'GET /startup/zone-ranking?indId=breakfast': ZONE_RANKING,
  'GET /wallets/ledger?type=all': WALLET_LEDGER,
  'GET /withdraws/mine': WITHDRAWALS,
};

/**
 * The enumerated fields of each sample and the words they may hold, by the field's path: keys joined by ".",
 * "[]" after a list (each of its entries), a leading "[]" for an answer that is a list, and a "?" at the end
 * of a field the sample may lack (the live answer is read for it all the same).
 */
export const API_VOCAB: Readonly<Record<string, Readonly<Record<string, Words>>>> = {
  'GET /merchant/quotes/mine': { '[].status': QUOTE_STATUSES, '[].demandStatus': DEMAND_STATUSES },
  'GET /demands/{demandId}/quotes': {
    'quotes[].status': QUOTE_STATUSES,
    'quotes[].merchant.identity': orNone(SHOP_IDENTITIES),
    'quotes[].merchant.certBadge': orNone(CERT_BADGES),
    'quotes[].merchant.licenseState': orNone(LICENSE_STATES),
  },
  'GET /catalog/shop/u1002': {
    'shop.identity': orNone(SHOP_IDENTITIES),
    'shop.certBadge': orNone(CERT_BADGES),
    'shop.licenseState': orNone(LICENSE_STATES),
    'shop.shopStatus': SHOP_STATUSES,
  },
  'GET /brandauth/mine': {
    identityType: orNone(IDENTITY_TYPES),
    authStatus: orNone(AUTH_STATUSES),
  },
  'GET /shop-cert/mine': {
    'cert.status': CERT_STATUSES,
    'cert.level': CERT_LEVELS,
  },
  'GET /merchant/qualifications': {
    '[].status': QUAL_STATUSES,
    '[].verifyState': LICENSE_VERIFY_STATES,
  },
  'GET /staff/list': { '[].state': STAFF_STATES, '[].perms[]': [...STAFF_PERMS, ALL_PERMS] },
  'GET /staff/mine': { '[].perms[]': [...STAFF_PERMS, ALL_PERMS] },
  'GET /staff/acts': { '[].action': STAFF_PERMS, '[].detail.action': STAFF_ACTS },
  'GET /shops/u1002/trust': { reason: TRUST_HIDDEN_REASONS },
  'GET /shops/u1002/posts': { 'items[].kind': POST_KINDS },
  'GET /chairman/mine': { 'license.status': CHAIRMAN_LICENSE_STATUSES },
  'GET /rider/status': { status: RIDER_STATUSES },
  'GET /orders/rider-cert': { certState: RIDER_CERT_STATES },
  'GET /farm/listings/fl1001': {
    'listing.status': FARM_LISTING_STATUSES,
    'listing.shortfallPlan': FARM_SHORTFALL_PLANS,
    'listing.deliverModes[]': FARM_DELIVER_MODES,
    'listing.deliverModeDefault': FARM_DELIVER_MODES,
  },
  'GET /farm/orders/{farmOrderId}': {
    'order.status': FARM_ORDER_STATUSES,
    'order.refundState': orNone(FARM_REFUND_STATES),
    'order.deliverMode': FARM_DELIVER_MODES,
    'order.progresses[].stage': FARM_STAGES,
  },
  'GET /farm/listings': {
    'items[].status': FARM_LISTING_STATUSES,
    'items[].shortfallPlan': FARM_SHORTFALL_PLANS,
  },
  'GET /farm/listings/mine': { 'items[].status': FARM_LISTING_STATUSES },
  'GET /farm/groupbuys': { 'items[].status': FARM_GROUPBUY_STATUSES },
  'GET /purchase/demands': { 'rows[].status': PURCHASE_DEMAND_STATUSES },
  'GET /purchase/demand/{purchaseDemandId}/wall': {
    'demand.status': PURCHASE_DEMAND_STATUSES,
    'rows[].status': PURCHASE_QUOTE_STATUSES,
  },
  'GET /purchase/pool': { 'rows[].mine': POOL_MINE_STATES },
  'GET /purchase/quotes/mine': {
    'rows[].status': PURCHASE_QUOTE_STATUSES,
    'rows[].demandStatus': PURCHASE_DEMAND_STATUSES,
  },
  'GET /purchase/orders': {
    'rows[].status': PURCHASE_ORDER_STATUSES,
    'rows[].source': PURCHASE_ORDER_SOURCES,
    'rows[].cancelledBy?': orNone(PURCHASE_CANCELLERS),
  },
  'GET /purchase/orders?role=sell': {
    'rows[].status': PURCHASE_ORDER_STATUSES,
    'rows[].source': PURCHASE_ORDER_SOURCES,
  },
  'GET /rental/mine': {
    '[].bizType': ASSET_KINDS,
    '[].dealType': DEAL_TYPES,
    '[].rentUnit': RENT_UNITS,
    '[].status': ASSET_STATUSES,
  },
  'GET /startup/zone-ranking?indId=breakfast': { 'zones[].tone': ADVICE_TONES },
  'GET /rental/leases?box=tenant': { '[].status': LEASE_STATUSES, '[].rentUnit': RENT_UNITS },
  'GET /rental/leases/rl9001/deposit': { 'rows[].party': LEDGER_PARTIES, 'rows[].reason': LEDGER_REASONS },
  'GET /citybook/entries': { 'rows[].kind': CITY_ROW_KINDS, 'rows[].status?': CITY_ENTRY_STATUSES },
  'GET /localbiz/stalls/near?lat=30.2741&lng=120.1551': { '[].status': STALL_STATUSES },
  'GET /localboard/drafts': { '[].kind': BOARD_KINDS },
  'GET /localboard/feed?lat=30.2741&lng=120.1551': { '[].kind': BOARD_KINDS },
  'GET /promise/list?box=mine': {
    'rows[].status': PROMISE_STATUSES,
    'rows[].myRole': PROMISE_ROLES,
    'rows[].myAction': orNone(PROMISE_TURNS),
  },
  'GET /flirt/hot': { 'activity.target': ALLEY_TARGETS },
  'GET /wallets/ledger?type=all': { 'rows[].kind': LEDGER_KINDS, 'rows[].wallet': WALLET_TYPES },
  'GET /withdraws/mine': { 'rows[].status': WITHDRAW_STATUSES, 'rows[].wallet': WALLET_TYPES },
  'GET /user/me': { activeRole: ROLES, 'roles[]': ROLES, 'wallets[].type': WALLET_TYPES },
  'GET /im/conversations': { '[].type': CONVERSATION_TYPES, '[].lastMsg.type': MESSAGE_TYPES },
  'GET /notices': { 'rows[].kind': NOTICE_KINDS },
  'GET /catalog/products/p1001': {
    'product.kind': LISTING_KINDS,
    'product.source?': PRODUCT_SOURCES,
    'listings[].deliveryType?': DELIVERY_TYPES,
    'listings[].serviceMode?': SERVICE_MODES,
  },
  'GET /catalog/products?l1=商品类': { 'items[].kind': LISTING_KINDS, 'items[].source?': PRODUCT_SOURCES },
  'GET /merchant/shelf': {
    '[].source': PRODUCT_SOURCES,
    '[].kind': LISTING_KINDS,
    '[].deliveryType': DELIVERY_TYPES,
    '[].serviceMode?': SERVICE_MODES,
    '[].specialStatus?': REVIEW_STATUSES,
    '[].reviewStatus?': LISTING_REVIEW_STATUSES,
  },
  'GET /orders/mine': {
    '[].status': ORDER_STATUSES,
    '[].kind': ORDER_KINDS,
    '[].orderType': ORDER_TYPES,
  },
};
