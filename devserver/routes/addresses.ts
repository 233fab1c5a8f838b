/*
 * Serves a signed-in user's address book: list, add, change and remove. The helpers answer either
 * a value or a ready refusal, which a handler detects with `isRes` and returns at once. So nothing
 * is written until sign-in and, for an existing row, ownership have passed; a posted or patched
 * body must also have passed its field checks.
 */
import { isOverLimit } from '../../contract/limits';
import { isRes, requireUser } from '../auth';
import { bodyOf, fail, type Req, type Res, type Router } from '../router';
import {
  addAddress,
  addressesOf,
  getAddress,
  removeAddress,
  updateAddress,
  type DevAddress,
} from '../store/addresses';

const PHONE_MAX = 20;
const ADDRESS_MAX = 200;

/**
 * Takes a finite number as text, so a phone posted as 13800000000 is kept; an object, boolean or
 * null reads as blank.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/**
 * A blank string is turned away before `Number`, which would read it as 0, a valid coordinate.
 */
function coord(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? n : null;
}

/**
 * Leaves the owner's id out of the answer.
 */
function view(a: DevAddress): Record<string, unknown> {
  const { userId: _userId, ...rest } = a;
  return rest;
}

/** The fields of a POST or PATCH body that are present; a bad value is the answer to send instead. */
function fieldsOf(body: Record<string, unknown>): Partial<Omit<DevAddress, 'id' | 'userId'>> | Res {
  const out: Partial<Omit<DevAddress, 'id' | 'userId'>> = {};
  if ('contact' in body) out.contact = text(body.contact);
  if ('phone' in body) out.phone = text(body.phone);
  if ('address' in body) out.address = text(body.address);
  if ('isDefault' in body) out.isDefault = body.isDefault === true;
  // The point changes as a pair: `lat` alone is refused because the absent `lng` reads as null. An
  // explicit null is refused too, so a body without a point must leave both keys out.
  if ('lat' in body || 'lng' in body) {
    const lat = coord(body.lat);
    const lng = coord(body.lng);
    if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180)
      return fail(400, 'BAD_POINT', '坐标不对');
    out.lat = lat;
    out.lng = lng;
  }
  if (isOverLimit(out.phone ?? '', PHONE_MAX)) return fail(400, 'BAD_PHONE', '电话太长');
  if (isOverLimit(out.address ?? '', ADDRESS_MAX)) return fail(400, 'BAD_ADDRESS', '地址太长');
  return out;
}

/** The address of `:id` when it is the signed-in user's own, or the answer to send instead. */
function ownAddress(req: Req): { row: DevAddress } | Res {
  const user = requireUser(req);
  if (isRes(user)) return user;
  const row = getAddress(req.db, req.params.id ?? '');
  // An unknown id answers 404, while another user's address answers 403.
  if (!row) return fail(404, 'ADDRESS_NOT_FOUND', '地址不存在');
  if (row.userId !== user.id) return fail(403, 'FORBIDDEN', '不是你的地址');
  return { row };
}

/** The user's address book: listed in saving order; one default at most. */
export function registerAddresses(router: Router): void {
  router.get('/user/addresses', (req) => {
    const user = requireUser(req);
    return isRes(user) ? user : addressesOf(req.db, user.id).map(view);
  });

  router.post('/user/addresses', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const fields = fieldsOf(bodyOf(req.body));
    if (isRes(fields)) return fields;
    // Covers a field left out as well as one that is blank after trimming.
    if (!fields.contact || !fields.address) return fail(400, 'MISSING', '联系人与详细地址必填');
    const row = addAddress(req.db, {
      userId: user.id,
      contact: fields.contact,
      phone: fields.phone ?? '',
      address: fields.address,
      lat: fields.lat ?? null,
      lng: fields.lng ?? null,
      isDefault: fields.isDefault ?? false,
    });
    return view(row);
  });

  router.patch('/user/addresses/:id', (req) => {
    const hit = ownAddress(req);
    if (isRes(hit)) return hit;
    const fields = fieldsOf(bodyOf(req.body));
    if (isRes(fields)) return fields;
    // Compares with '' rather than testing for falsy: in a PATCH an absent field is undefined and
    // passes, while a blank one would wipe a required value.
    if (fields.contact === '' || fields.address === '') return fail(400, 'MISSING', '联系人与详细地址必填');
    return view(updateAddress(req.db, hit.row, fields));
  });

  router.del('/user/addresses/:id', (req) => {
    const hit = ownAddress(req);
    if (isRes(hit)) return hit;
    removeAddress(req.db, hit.row.id);
    return { ok: true };
  });
}
