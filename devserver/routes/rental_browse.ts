/*
 * Turns query strings and request bodies into reads and writes of the rental table that belongs to
 * the request's database. Reads filter stored assets and pass them through a view before
 * answering; the map also runs its hits through a grouping step that separates clusters from
 * single pins. Writes go through one shared field check, which yields either the fields to store
 * or a ready refusal, so nothing is stored until the whole body has passed. Money is stored in
 * fen, while write bodies and the money filters of the search speak yuan. The two control routes
 * change state that the public routes then read, such as the switch that turns the tiles off.
 */
import { isRes, requireUser } from '../auth';
import { km as kmBetween } from '../distance';
import { greyPng } from '../png';
import { bodyOf, fail, type Req, type Res, type Router } from '../router';
import { RENT_ONLY_COMPARE_KEYS } from '../../contract/rental';
import {
  addAsset,
  assetView,
  findAsset,
  idleDaysOf,
  isFavourite,
  isListed,
  listedView,
  rentalTable,
  rentMonthFenOf,
  seedManyShops,
  setFavourite,
  zoneOf,
  type DevAsset,
} from '../store/rental';

/**
 * Checked both when publishing and in writeFields, so a new kind has to be added here first. The
 * word 'equipment' also decides the rent unit: day for equipment, month for the other kinds.
 */
const KINDS = ['shop', 'house', 'equipment'];
const MAX_PAGE_SIZE = 50;
/** A map answer holds at most this many single assets; `truncated` says when there were more. */
const MAP_MAX_ITEMS = 200;
/** Assets of one grid cell that make a cluster. */
const CLUSTER_MIN = 3;
/** Cells are this share of the radius wide, so clusters split as the circle shrinks. */
const CELLS_PER_RADIUS = 8;
/** A zone is searched as if it were a circle of this radius, for the cell size. */
const ZONE_CELL_RADIUS_KM = 3;
/** Comparison rows with a direction: which value is best. */
const BEST_ROWS: ReadonlyArray<[string, 'low' | 'high', (a: DevAsset) => number | null]> = [
  ['rentMonthFen', 'low', (a) => rentMonthFenOf(a)],
  ['perSqmMonthFen', 'low', (a) => (a.areaSqm && a.areaSqm > 0 ? rentMonthFenOf(a) / a.areaSqm : null)],
  ['areaSqm', 'high', (a) => (a.areaSqm && a.areaSqm > 0 ? a.areaSqm : null)],
  ['transferFen', 'low', (a) => a.transferFen],
  ['depositFen', 'low', (a) => a.depositFen],
  ['minLeaseMonths', 'low', (a) => a.minLeaseMonths],
  ['idleDays', 'high', (a) => idleDaysOf(a)],
];

/**
 * Browsing needs no login: a token that matches no user gives null here, where the writing routes
 * refuse through requireUser.
 */
const viewerOf = (req: Req): string | null => req.db.userOfToken(req.token)?.id ?? null;
/**
 * Absent, blank and non-numeric values all become null, meaning "no such filter". The blank check
 * is needed because Number('') is 0, which would turn an empty maxRent field into a limit of 0
 * yuan and hide every rental with a rent.
 */
const numQ = (req: Req, key: string): number | null => {
  const text = req.query.get(key);
  if (text === null || text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
};

/** Rooms of a home, read from its layout ("3室2厅" → 3); 0 when it names none. */
const roomsOf = (a: DevAsset): number => Number(/^(\d+)室/.exec(a.layout)?.[1] ?? 0);

/**
 * Browsing rental assets: the search list with its filters, the comparison, the map with grid clusters, the
 * zones, trades and equipment kinds; publishing, changing and favouriting an asset; and the map tiles of the
 * platform's proxy (with stand-ins of the outside tile hosts for the browser tests).
 */
export function registerRentalBrowse(router: Router): void {
  router.get('/rental/assets', (req) => {
    const viewer = viewerOf(req);
    const q = req.query;
    const kind = q.get('bizType') ?? '';
    const zone = q.get('zone') ?? '';
    const deal = q.get('dealType') ?? '';
    const minRent = numQ(req, 'minRent');
    const maxRent = numQ(req, 'maxRent');
    const minArea = numQ(req, 'minArea');
    const maxArea = numQ(req, 'maxArea');
    const maxTransfer = numQ(req, 'maxTransfer');
    const maxMinLease = numQ(req, 'maxMinLease');
    const rooms = numQ(req, 'rooms');
    const eqType = q.get('eqType') ?? '';
    const fitInd = q.get('fitInd') ?? '';
    // The filter builds a new array, so the in-place sort further down leaves the order of the
    // stored table alone. An empty text filter is falsy and counts as not sent.
    const list = rentalTable(req.db).assets.filter((a) => {
      if (!isListed(a)) return false;
      if (kind && a.bizType !== kind) return false;
      if (zone && a.zone !== zone) return false;
      if (deal && a.dealType !== deal) return false;
      // A rent band is about rents: sale offers are left out of it.
      if ((minRent !== null || maxRent !== null) && a.dealType !== 'rent') return false;
      // Bands are compared in yuan on the monthly figure, so a band means the same whatever unit
      // the rent is stored in. A monthly figure of 200000 fen is 2000 yuan and passes
      // minRent=2000, since both ends are inclusive.
      const rentYuan = rentMonthFenOf(a) / 100;
      if (minRent !== null && rentYuan < minRent) return false;
      if (maxRent !== null && rentYuan > maxRent) return false;
      // An unknown area counts as 0: it fails any positive minArea but passes a maxArea.
      const area = a.areaSqm ?? 0;
      if (minArea !== null && area < minArea) return false;
      if (maxArea !== null && area > maxArea) return false;
      if (q.get('street') === '1' && !a.isStreetFacing) return false;
      // The filter comes in yuan and the record holds fen, so maxTransfer=3000 lets transfer fees
      // up to 300000 fen through.
      if (maxTransfer !== null && a.transferFen > maxTransfer * 100) return false;
      if (maxMinLease !== null && a.minLeaseMonths > maxMinLease) return false;
      // Four stands for "four or more", smaller counts must match exactly, and 0 or less switches
      // the filter off. With rooms=4 a "5室2厅" home stays; with rooms=3 it goes. A layout that
      // names no rooms counts as 0 and fails every positive choice.
      if (rooms !== null && rooms > 0 && (rooms >= 4 ? roomsOf(a) < 4 : roomsOf(a) !== rooms)) return false;
      if (eqType && a.eqType !== eqType) return false;
      if (fitInd && !a.fitInds.includes(fitInd)) return false;
      if (q.get('fav') === '1' && !isFavourite(req.db, viewer, a.id)) return false;
      return true;
    });
    const sort = q.get('sort') ?? 'new';
    // Listing times are compared as instants. 'new' and 'idle' are the same order reversed, with
    // the longest listed first under 'idle'.
    const listed = (a: DevAsset) => Date.parse(a.listedAt);
    const sorters: Record<string, (a: DevAsset, b: DevAsset) => number> = {
      new: (a, b) => listed(b) - listed(a),
      rent_asc: (a, b) => rentMonthFenOf(a) - rentMonthFenOf(b),
      rent_desc: (a, b) => rentMonthFenOf(b) - rentMonthFenOf(a),
      area_desc: (a, b) => (b.areaSqm ?? 0) - (a.areaSqm ?? 0),
      idle: (a, b) => listed(a) - listed(b),
    };
    // A name without a sorter, such as 'price', falls back to newest first instead of failing the
    // request.
    list.sort(sorters[sort] ?? sorters.new);
    // The size is cut to a whole number and held within 1 to 50: size=0 gives 1, size=500 gives
    // 50, and an absent size gives 20.
    const size = Math.min(MAX_PAGE_SIZE, Math.max(1, Math.trunc(numQ(req, 'size') ?? 20)));
    const page = Math.max(1, Math.trunc(numQ(req, 'page') ?? 1));
    // Pages count from 1. Page 3 of size 20 starts at index 40, and hasMore is true only when the
    // list holds more than 60 assets. A page past the end gives an empty list and hasMore false.
    const from = (page - 1) * size;
    return {
      items: list.slice(from, from + size).map((a) => listedView(req.db, a, viewer)),
      hasMore: from + size < list.length,
    };
  });

  router.get('/rental/compare', (req) => {
    const viewer = viewerOf(req);
    // Duplicates go before the cut to four, so "a,a,b,c,d" still compares four different assets. A
    // set keeps the order of first appearance, which also settles ties in the ranking below.
    const ids = [...new Set((req.query.get('ids') ?? '').split(',').map((s) => s.trim()))]
      .filter((s) => s !== '')
      .slice(0, 4);
    // Unlike the search, the comparison names its accepted statuses itself, so an asset that was
    // rented or reserved after being picked can still be compared. A deleted, offline or
    // unreviewed one ends up under `missing`.
    const offered = (a: DevAsset | null): a is DevAsset =>
      a !== null && !a.deleted && ['online', 'rented', 'reserved'].includes(a.status);
    const items = ids.map((id) => findAsset(req.db, id)).filter(offered);
    const best: Record<string, string> = {};
    const rentals = items.filter((a) => a.dealType === 'rent');
    for (const [key, direction, value] of BEST_ROWS) {
      // A sale has no monthly cost and no lease terms: it takes no rank in those rows.
      const ranked = RENT_ONLY_COMPARE_KEYS.includes(key) ? rentals : items;
      // A best value needs something to beat, so a row with fewer than two ranked assets gets no
      // entry. The count is of assets, not of values: if two are ranked and one has no area, the
      // other still wins the area row.
      if (ranked.length >= 2) {
        let winner: DevAsset | null = null;
        let winnerValue = 0;
        for (const a of ranked) {
          const v = value(a);
          if (v === null) continue;
          // The comparison is strict, so on a tie the asset asked for first keeps the win. For a
          // 'low' row with values 300, 200, 200 the second asset wins. winnerValue means nothing
          // until a winner is set, hence the null test first.
          if (winner === null || (direction === 'low' ? v < winnerValue : v > winnerValue)) {
            winner = a;
            winnerValue = v;
          }
        }
        if (winner) best[key] = winner.id;
      }
    }
    return {
      items: items.map((a) => listedView(req.db, a, viewer)),
      best,
      missing: ids.filter((id) => !items.some((a) => a.id === id)),
    };
  });

  router.get('/rental/map', (req) => {
    const kind = req.query.get('bizType') ?? 'shop';
    const lat = numQ(req, 'lat');
    const lng = numQ(req, 'lng');
    // The test is against null because 0 is a valid coordinate.
    if (lat === null || lng === null) return fail(400, 'NO_CENTRE', '缺少地图中心点');
    const zone = req.query.get('zone') ?? '';
    // The floor of 0.05 keeps a zero or negative radius from emptying the circle and from making
    // the grid cells, which are derived from it, zero wide.
    const radius = Math.max(0.05, numQ(req, 'radius') ?? 3);
    const kw = (req.query.get('kw') ?? '').trim();
    // Every hit carries its distance from the centre. A chosen zone replaces the circle, so assets
    // outside the radius then count too, but their distances are still measured from that centre.
    const found = rentalTable(req.db)
      // Pins show rents: offers for sale are not on the map.
      .assets.filter(
        (a) => isListed(a) && a.bizType === kind && a.dealType === 'rent' && a.lat !== null && a.lng !== null,
      )
      .map((a) => ({ a, km: kmBetween(lat, lng, a.lat!, a.lng!) }))
      .filter(({ a, km }) => (zone ? a.zone === zone : km <= radius))
      .filter(({ a }) => kw === '' || a.title.includes(kw) || a.address.includes(kw))
      .sort((x, y) => x.km - y.km);
    const view = ({ a, km }: { a: DevAsset; km: number }) => ({
      id: a.id,
      lat: a.lat,
      lng: a.lng,
      title: a.title,
      coverUrl: a.coverUrl,
      zoneName: zoneOf(req.db, a.zone)?.name ?? '',
      areaSqm: a.areaSqm ?? 0,
      distanceKm: Math.round(km * 10) / 10,
      rentFen: a.rentFen,
      rentUnit: a.rentUnit,
      rentMonthFen: rentMonthFenOf(a),
      isStreetFacing: a.isStreetFacing,
    });
    let singles = found;
    const clusters: Array<Record<string, unknown>> = [];
    if (req.query.get('cluster') === '1') {
      // A radius of 3 km gives cells of 3 / 8 = 0.375 km, and zooming in to 1 km gives 0.125 km.
      const cellKm = (zone ? ZONE_CELL_RADIUS_KM : radius) / CELLS_PER_RADIUS;
      singles = [];
      // Each hit ends up either in one cluster or among the singles. Groups below the minimum are
      // spread back out as ordinary pins.
      for (const members of groupsWithin(found, cellKm, lat)) {
        if (members.length < CLUSTER_MIN) {
          singles.push(...members);
          continue;
        }
        const rents = members.filter((m) => m.a.dealType === 'rent').map((m) => rentMonthFenOf(m.a));
        const kinds: Record<string, number> = {};
        for (const m of members) kinds[m.a.bizType] = (kinds[m.a.bizType] ?? 0) + 1;
        // The cluster's pin sits at the mean position of its members. The sample is the first
        // member met in the grid scan, which need not be the one that led the group.
        clusters.push({
          lat: members.reduce((s, m) => s + m.a.lat!, 0) / members.length,
          lng: members.reduce((s, m) => s + m.a.lng!, 0) / members.length,
          n: members.length,
          minRentMonthFen: rents.length ? Math.min(...rents) : 0,
          sampleId: members[0]!.a.id,
          bizTypes: kinds,
        });
      }
      // Groups come back in south-west order, so the singles must be sorted by distance again;
      // otherwise the cut to MAP_MAX_ITEMS would drop by place instead of dropping the farthest.
      singles.sort((x, y) => x.km - y.km);
    }
    // `count` is all hits, clustered ones included, while `truncated` looks only at the singles.
    // With 500 hits of which 350 sit in clusters, 150 pins remain and nothing is cut.
    return {
      items: singles.slice(0, MAP_MAX_ITEMS).map(view),
      clusters,
      count: found.length,
      truncated: singles.length > MAP_MAX_ITEMS,
    };
  });

  // Rows are copied one level deep, so the answer does not hand out the stored objects themselves.
  router.get('/startup/zones', (req) => rentalTable(req.db).zones.map((z) => ({ ...z })));
  router.get('/startup/industries', (req) => rentalTable(req.db).industries.map((i) => ({ ...i })));
  // One equipment list serves the search list's chips and the publish form's kinds.
  router.get('/rental/kv/:key', (req) => {
    const key = req.params.key;
    if (key !== 'equipment_cats' && key !== 'rental_equipment_cats')
      return fail(404, 'NO_KV', '没有这项配置');
    return { items: [...rentalTable(req.db).equipmentCats] };
  });

  router.post('/rental/assets', (req) => {
    // requireUser gives either the user or a finished refusal; isRes tells them apart, and the
    // refusal is returned as it is. writeFields below follows the same pattern.
    const user = requireUser(req);
    if (isRes(user)) return user;
    const body = bodyOf(req.body);
    const fields = writeFields(body);
    if (isRes(fields)) return fields;
    // writeFields checks the kind only when it is sent, so publishing has to insist on it here. A
    // missing kind becomes '' and is refused.
    const bizType = String(body.bizType ?? '');
    if (!KINDS.includes(bizType)) return fail(400, 'BAD_KIND', '房源类型不对');
    if (!fields.title) return fail(400, 'NO_TITLE', '先填标题');
    const deal = fields.dealType ?? 'rent';
    // The least price is 100 fen, which is 1 yuan. A missing price and a price of 0 are refused
    // alike, and only the price that matches the deal is demanded.
    if (deal === 'rent' && !(fields.rentFen && fields.rentFen >= 100))
      return fail(400, 'NO_RENT', '先填租金');
    if (deal === 'sale' && !(fields.saleFen && fields.saleFen >= 100))
      return fail(400, 'NO_PRICE', '先填售价');
    // The defaults complete the record and the checked fields are spread last so that they win.
    // Status and owner never come from the body, because writeFields does not produce those keys.
    const asset = addAsset(req.db, {
      ownerId: user.id,
      bizType,
      dealType: deal,
      status: 'online',
      rejectReason: '',
      title: '',
      description: '',
      tags: [],
      zone: null,
      address: '',
      lat: null,
      lng: null,
      areaSqm: null,
      floor: '',
      layout: '',
      isStreetFacing: false,
      eqType: '',
      spec: '',
      stockN: 1,
      rentFen: 0,
      rentUnit: bizType === 'equipment' ? 'day' : 'month',
      saleFen: 0,
      depositFen: 0,
      transferFen: 0,
      payMonths: 1,
      minLeaseMonths: 12,
      utility: null,
      coverUrl: '',
      images: [],
      videos: [],
      videoPoster: '',
      contactPhone: '',
      demo: false,
      fitInds: [],
      ...fields,
    });
    // Wrapped: the record's own `status` would read as the answer's.
    return { status: 200, body: assetView(req.db, asset, user.id) };
  });

  router.patch('/rental/assets/:id', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const asset = findAsset(req.db, req.params.id!);
    if (!asset || asset.deleted) return fail(404, 'NO_ASSET', '房源不存在');
    // Existence is checked before ownership, so a deleted asset answers 404 even to its owner.
    if (asset.ownerId !== user.id) return fail(403, 'NOT_OWNER', '只有房东能改这套房源');
    const body = bodyOf(req.body);
    const fields = writeFields(body);
    if (isRes(fields)) return fields;
    // Owners can only switch between online and offline. While a review is open or has been
    // refused, the status cannot be set directly; a rejected asset goes back through `resubmit`,
    // which returns it to the review queue and clears the old reason.
    if (body.status !== undefined) {
      if (body.status !== 'online' && body.status !== 'offline') return fail(400, 'BAD_STATUS', '状态不对');
      if (asset.status === 'pending_review' || asset.status === 'rejected')
        return fail(409, 'IN_REVIEW', '复核通过前不能上下架');
      fields.status = body.status;
    }
    if (body.resubmit === true) {
      if (asset.status !== 'rejected') return fail(409, 'NOT_REJECTED', '这套房源没有被驳回');
      fields.status = 'pending_review';
      fields.rejectReason = '';
    }
    // Changes are gathered in `fields` and applied only here, after the last possible refusal, so
    // a refused request leaves the asset as it was.
    Object.assign(asset, fields);
    // The unit follows the kind: turning a shop into equipment makes its rent a daily one. The
    // amount itself is not converted.
    if (fields.bizType) asset.rentUnit = fields.bizType === 'equipment' ? 'day' : 'month';
    // Deletion is a mark on the record, which stays in the table. As this route answers 404 for a
    // deleted asset, it cannot take the mark back.
    if (body.deleted === true) asset.deleted = true;
    return { status: 200, body: assetView(req.db, asset, user.id) };
  });

  // One handler factory serves both verbs; `on` is the state to reach, not a toggle, and it is
  // echoed back as isFav.
  const favourite = (on: boolean) => (req: Req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const asset = findAsset(req.db, req.params.id!);
    if (!asset || asset.deleted) return fail(404, 'NO_ASSET', '房源不存在');
    setFavourite(req.db, user.id, asset.id, on);
    return { ok: true, isFav: on };
  };
  router.post('/rental/assets/:id/favorite', favourite(true));
  router.del('/rental/assets/:id/favorite', favourite(false));

  // The platform's tile proxy, and stand-ins of the outside tile hosts (browser tests point them here).
  const tile = streetTilePng();
  const tileAnswer = (req: Req): Res =>
    rentalTable(req.db).tilesOk
      ? { status: 200, bytes: tile, contentType: 'image/png' }
      : fail(503, 'TILES_OFF', '底图服务暂不可用');
  router.get('/geo/tiles/:z/:x/:y', tileAnswer);
  router.get('/geo/mirror/amap/appmaptile', tileAnswer);
  router.get('/geo/mirror/tencent/tile', tileAnswer);
  router.get('/geo/mirror/osm/:z/:x/:y', tileAnswer);

  router.control('rental-seed', (db, raw) => {
    // A missing n seeds nothing, fractions are cut off, and the upper limit is 20000 shops per
    // call.
    const n = Math.min(20_000, Math.max(0, Math.trunc(Number(bodyOf(raw).n ?? 0))));
    return { ok: true, total: seedManyShops(db, n) };
  });
  router.control('rental-tiles', (db, raw) => {
    // Only an explicit false turns the tiles off; an empty body turns them back on.
    rentalTable(db).tilesOk = bodyOf(raw).ok !== false;
    return { ok: true, tilesOk: rentalTable(db).tilesOk };
  });
}

/**
 * An asset with its distance in km from the centre of the map request. The grouping compares these
 * objects by identity, so they must not be copied on the way.
 */
type Found = { a: DevAsset; km: number };

/**
 * Groups the assets that lie within `cellKm` of one another: the south-westernmost not yet grouped leads, and
 * takes every ungrouped asset within `cellKm` of it. A group of fewer than three is no cluster. A grid of
 * cells of that size keeps the search to neighbouring cells.
 */
function groupsWithin(found: readonly Found[], cellKm: number, atLat: number): Found[][] {
  // Converts the cell size from km to degrees. A degree of longitude shrinks with the cosine of
  // the latitude, so cells need more degrees that way: at 60° north cellLng is twice cellLat. One
  // latitude, the centre's, serves the whole grid, so that all cells line up.
  const cellLat = cellKm / 111.32;
  const cellLng = cellKm / (111.32 * Math.cos((atLat * Math.PI) / 180));
  const cellOf = (f: Found) => [Math.floor(f.a.lat! / cellLat), Math.floor(f.a.lng! / cellLng)] as const;
  const grid = new Map<string, Found[]>();
  for (const f of found) {
    const [r, c] = cellOf(f);
    const key = `${r}:${c}`;
    grid.set(key, [...(grid.get(key) ?? []), f]);
  }
  // Once taken, an asset neither leads nor joins another group, which keeps it from being drawn or
  // counted twice.
  const taken = new Set<Found>();
  const groups: Found[][] = [];
  // Leaders in an order of their own places (south-west first), so the groups stay as the circle moves.
  const leaders = [...found].sort((x, y) => x.a.lat! - y.a.lat! || x.a.lng! - y.a.lng!);
  for (const lead of leaders) {
    if (taken.has(lead)) continue;
    const [r, c] = cellOf(lead);
    const near: Found[] = [];
    // A cell is about as wide as the reach, so the leader's own cell and its eight neighbours are
    // scanned instead of all hits. The exact distance still decides, as the far corners of those
    // cells lie beyond the reach.
    for (let dr = -1; dr <= 1; dr++)
      for (let dc = -1; dc <= 1; dc++)
        for (const f of grid.get(`${r + dr}:${c + dc}`) ?? [])
          if (!taken.has(f) && kmBetween(lead.a.lat!, lead.a.lng!, f.a.lat!, f.a.lng!) <= cellKm)
            near.push(f);
    // `near` contains the leader too, so a minimum of 3 means the leader and two others.
    if (near.length >= CLUSTER_MIN) {
      for (const f of near) taken.add(f);
      groups.push(near);
    } else {
      // Only the leader is settled here; its neighbours stay free. With a reach of 0.375 km and
      // assets at 0, 0.3, 0.6 and 0.65 km on a line to the north, the first finds one neighbour
      // and stays single, then the second forms a cluster with the last two.
      taken.add(lead);
      groups.push([lead]);
    }
  }
  return groups;
}

/**
 * No conversion takes place: 12 passes, while "12" and 12.5 give null, which the callers turn into
 * a refusal.
 */
const wholeOf = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);
const textOf = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/**
 * The stored fields of a write body: whole yuan under the …Yuan keys into fen, the unit prices (fen) of
 * `utility`, texts trimmed. Only the keys sent are changed; a value of the wrong type is refused.
 */
function writeFields(body: Record<string, unknown>): Partial<DevAsset> | Res {
  // Starts empty and gains a key only when the body sent one, so a change leaves the other stored
  // fields alone and publishing keeps its defaults.
  const out: Partial<DevAsset> = {};
  const bad = (key: string) => fail(400, 'BAD_FIELD', `字段 ${key} 不对`);
  for (const key of [
    'title',
    'description',
    'address',
    'floor',
    'contactPhone',
    'layout',
    'spec',
    'eqType',
  ] as const) {
    // Absent means undefined only. A null is not text and is refused, so a text is cleared by
    // sending ''.
    if (body[key] === undefined) continue;
    if (typeof body[key] !== 'string') return bad(key);
    out[key] = textOf(body[key]);
  }
  if (body.bizType !== undefined) {
    if (!KINDS.includes(String(body.bizType))) return bad('bizType');
    out.bizType = String(body.bizType);
  }
  if (body.dealType !== undefined) {
    if (body.dealType !== 'rent' && body.dealType !== 'sale') return bad('dealType');
    out.dealType = body.dealType;
  }
  if (body.zone !== undefined) {
    if (body.zone !== null && typeof body.zone !== 'string') return bad('zone');
    // Null and '' both mean "no zone" and are stored as null.
    out.zone = body.zone === null || body.zone === '' ? null : body.zone;
  }
  if (body.areaSqm !== undefined) {
    if (body.areaSqm !== null && typeof body.areaSqm !== 'number') return bad('areaSqm');
    out.areaSqm = body.areaSqm as number | null;
  }
  if (body.isStreetFacing !== undefined) out.isStreetFacing = body.isStreetFacing === true;
  const yuanKeys = [
    ['rentYuan', 'rentFen'],
    ['saleYuan', 'saleFen'],
    ['depositYuan', 'depositFen'],
    ['transferYuan', 'transferFen'],
  ] as const;
  for (const [yuanKey, fenKey] of yuanKeys) {
    if (body[yuanKey] === undefined) continue;
    // Whole yuan only, which keeps the stored fen free of rounding: 2000 becomes 200000, while
    // 19.5 and negative amounts are refused. 0 is allowed here; the publishing route adds its own
    // minimum.
    const yuan = wholeOf(body[yuanKey]);
    if (yuan === null || yuan < 0) return bad(yuanKey);
    out[fenKey] = yuan * 100;
  }
  for (const key of ['minLeaseMonths', 'stockN'] as const) {
    if (body[key] === undefined) continue;
    const n = wholeOf(body[key]);
    if (n === null || n < 0) return bad(key);
    out[key] = n;
  }
  for (const key of ['lat', 'lng'] as const) {
    if (body[key] === undefined) continue;
    if (typeof body[key] !== 'number' || !Number.isFinite(body[key])) return bad(key);
    out[key] = body[key];
  }
  if (body.coverUrl !== undefined) out.coverUrl = textOf(body.coverUrl);
  if (body.images !== undefined) {
    if (!Array.isArray(body.images)) return bad('images');
    // Entries that are not text are dropped before the cut, so they do not use up any of the six
    // places.
    out.images = body.images.filter((x): x is string => typeof x === 'string').slice(0, 6);
  }
  if (body.utility !== undefined) {
    if (body.utility === null) out.utility = null;
    else if (typeof body.utility !== 'object' || Array.isArray(body.utility)) return bad('utility');
    else {
      // The object is rebuilt from the four known keys and replaces the stored one as a whole. A
      // price of 0 counts as not charged: { water: 500, gas: 0 } is stored as { water: 500 }, and
      // if no price is left the field becomes null.
      const prices: Record<string, number> = {};
      for (const k of ['water', 'electric', 'gas', 'property']) {
        const v = (body.utility as Record<string, unknown>)[k];
        if (v === undefined) continue;
        const fen = wholeOf(v);
        if (fen === null || fen < 0) return bad('utility.' + k);
        if (fen > 0) prices[k] = fen;
      }
      out.utility = Object.keys(prices).length > 0 ? prices : null;
    }
  }
  return out;
}

/** A base-map tile: light blocks between white streets, with a little grain, so it reads as a real tile. */
function streetTilePng(): Buffer {
  return greyPng(256, 256, (x, y) => {
    // Each 64-pixel block starts with a white band 6 pixels wide on its left and top edges. The
    // bands therefore meet across neighbouring tiles, as 256 is a multiple of 64.
    if (x % 64 < 6 || y % 64 < 6) return 0xff;
    // The grain is computed from the pixel's position instead of drawn at random, so the image is
    // the same on every start. The mask leaves 0 to 3, giving greys from 0xec to 0xef.
    const grain = ((x * 73856093) ^ (y * 19349663)) & 3;
    return 0xec + grain;
  });
}
