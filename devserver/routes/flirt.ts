/*
 * Lets signed-in users talk under handles, in rooms that belong to a map cell and a type, and in
 * private lines between two handles. Sending to a room and opening a line find the room through
 * the caller's current entry in the store, not through the request, so entering comes first. A
 * line is then reached by its key and only by its members. Messages are appended to the room or
 * line and pushed over db.live to those concerned. Both kinds draw on the same send allowance, and
 * their times come from flirtNow, which a control can shift.
 */
import { isOverLimit } from '../../contract/limits';
import type { AlleyTarget } from '../../contract/community';
import { isRes, requireUser } from '../auth';
import { bodyOf, fail, type Router } from '../router';
import { helpHotRows } from '../store/help';
import { linkHotRows } from '../store/link_cases';
import {
  enter,
  expireRooms,
  FLIRT_TYPES,
  flirtNow,
  flirtOf,
  gridKeyOf,
  leaveCurrent,
  nextMessageId,
  pairBetween,
  recent1h,
  roomsOfCell,
  takeSendSlot,
  type FlirtMessage,
  type FlirtRoom,
} from '../store/flirt';

/**
 * Holds for room and private messages alike. Both refusal texts spell out the 200 by hand, so they
 * have to change with it.
 */
const MAX_TEXT = 200;

/**
 * Number turns both null and an empty string into 0, so the extra checks keep a missing coordinate
 * from passing as a real 0. A query without lat gives null, which is finite after conversion but
 * still ends in no point. Numeric strings such as "31.2" are accepted.
 */
function pointOf(v: Record<string, unknown>): { lat: number; lng: number } | null {
  const lat = Number(v.lat);
  const lng = Number(v.lng);
  return Number.isFinite(lat) && Number.isFinite(lng) && (v.lat ?? '') !== '' && (v.lng ?? '') !== ''
    ? { lat, lng }
    : null;
}

/**
 * A stored message may lack a kind and is then read as "text". It names its author only by handle,
 * so the caller has to work out mine.
 */
const msgJson = (m: FlirtMessage, mine: boolean) => ({ ...m, kind: m.kind ?? 'text', mine });

/** The anonymous rooms: the wall of one cell, entering, sending, leaving, reports, pair lines, the hot board. */
export function registerFlirt(router: Router): void {
  router.get('/flirt/rooms', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    const p = pointOf({ lat: req.query.get('lat'), lng: req.query.get('lng') });
    if (!p) return fail(400, 'NO_POINT', '缺少位置');
    const rooms = roomsOfCell(req.db, gridKeyOf(p.lat, p.lng));
    // The answer has one entry for each type, in the order of FLIRT_TYPES. A type without a room
    // in this cell shows zeros and has no roomId.
    return {
      rooms: FLIRT_TYPES.map((type) => {
        const r = rooms.find((x) => x.type === type);
        return r
          ? { type, roomId: r.id, online: r.online.size, recent1h: recent1h(req.db, r) }
          : { type, online: 0, recent1h: 0 };
      }),
    };
  });

  router.post('/flirt/enter', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    const body = bodyOf(req.body);
    const p = pointOf(body);
    if (!p) return fail(400, 'NO_POINT', '缺少位置');
    // A missing, empty or non-string type falls back to this one; any other unknown text is
    // refused before a room is entered.
    const type = typeof body.type === 'string' && body.type !== '' ? body.type : '无聊';
    if (!(FLIRT_TYPES as readonly string[]).includes(type)) return fail(400, 'BAD_TYPE', '没有这类房间');
    const room = enter(req.db, u.id, gridKeyOf(p.lat, p.lng), type);
    // Relies on enter having given the user a handle in this room.
    const myHandle = room.handles.get(u.id)!;
    // Only the last 200 messages go out, oldest first: of 250, numbers 51 to 250.
    return {
      room: { id: room.id, gridKey: room.gridKey, myHandle, type: room.type, onlineN: room.online.size },
      recent: room.messages.slice(-200).map((m) => msgJson(m, m.handle === myHandle)),
    };
  });

  router.post('/flirt/room/msg', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    const t = flirtOf(req.db);
    const room = t.rooms.get(t.current.get(u.id) ?? '');
    // Having a current room is not enough; the user must also be among those online in it.
    if (!room || !room.online.has(u.id)) return fail(400, 'NOT_IN_ROOM', '先进房再说话');
    const text = String(bodyOf(req.body).text ?? '').trim();
    if (text === '' || isOverLimit(text, MAX_TEXT)) return fail(400, 'BAD_TEXT', '纯文本 1-200 字');
    // The slot is taken after the text checks, so a refused text uses up none of the allowance.
    if (!takeSendSlot(req.db, u.id)) return fail(429, 'FLIRT_RATE', '慢一点,每分钟最多 6 条');
    const m: FlirtMessage = {
      id: nextMessageId(req.db, 'm'),
      handle: room.handles.get(u.id)!,
      text,
      at: new Date(flirtNow(req.db)).toISOString(),
    };
    room.messages.push(m);
    // Counts as activity, which holds off the expiry of idle rooms.
    room.lastAt = flirtNow(req.db);
    // The sender is skipped and learns the id from the answer. The message is spread last, so a
    // kind of its own would replace "flirt_msg" in the frame; that is why m is built without one.
    for (const member of room.online)
      if (member !== u.id)
        req.db.live.push(member, { op: 'alert', kind: 'flirt_msg', roomId: room.id, ...m });
    return { ok: true, id: m.id };
  });

  router.post('/flirt/leave', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    leaveCurrent(req.db, u.id);
    return { ok: true };
  });

  router.post('/flirt/report', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    const body = bodyOf(req.body);
    const reason = String(body.reason ?? '').trim();
    if (reason === '') return fail(400, 'NO_REASON', '请填写举报理由');
    const targetType = String(body.targetType ?? '');
    if (targetType !== 'room' && targetType !== 'msg') return fail(400, 'BAD_TARGET', '举报对象不对');
    // The target id is kept as sent, with no lookup, so a report can still name a room that has
    // since gone.
    flirtOf(req.db).reports.push({ userId: u.id, targetType, targetId: String(body.targetId ?? ''), reason });
    return { ok: true };
  });

  router.post('/flirt/pair', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    const t = flirtOf(req.db);
    const room = t.rooms.get(t.current.get(u.id) ?? '');
    if (!room) return fail(400, 'NOT_IN_ROOM', '先进房再开线');
    const targetHandle = String(bodyOf(req.body).targetHandle ?? '');
    // handles maps user id to handle, so this searches by value and takes the key. The target
    // needs a handle in the room but need not be online. Naming one's own handle is answered like
    // an unknown one.
    const target = [...room.handles].find(([, h]) => h === targetHandle)?.[0];
    if (!target || target === u.id) return fail(404, 'NO_TARGET', '找不到这个马甲');
    const myHandle = room.handles.get(u.id)!;
    const line = pairBetween(
      req.db,
      room.id,
      { userId: u.id, handle: myHandle },
      { userId: target, handle: targetHandle },
    );
    // Each side is told the other's handle: the target gets the opener's here, the opener gets the
    // target's in the answer.
    req.db.live.push(target, { op: 'alert', kind: 'flirt_pair', pairKey: line.key, peerHandle: myHandle });
    return { pairKey: line.key, peerHandle: targetHandle };
  });

  // Finds a line and the caller's place in it. An unknown key and a line of other people give the
  // same 404, so the answer does not tell whether the line exists. Callers must test the result
  // with isRes before using it.
  const memberOf = (req: Parameters<Parameters<Router['get']>[1]>[0], key: string) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    const line = flirtOf(req.db).pairs.get(key);
    const me = line?.members.find((m) => m.userId === u.id);
    if (!line || !me) return fail(404, 'NO_PAIR', '没有这条线');
    return { line, me };
  };

  router.get('/flirt/pair/:key/history', (req) => {
    const hit = memberOf(req, req.params.key!);
    if (isRes(hit)) return hit;
    return { lines: hit.line.lines.map((m) => msgJson(m, m.handle === hit.me.handle)) };
  });

  router.post('/flirt/pair/:key/msg', (req) => {
    const hit = memberOf(req, req.params.key!);
    if (isRes(hit)) return hit;
    const text = String(bodyOf(req.body).text ?? '').trim();
    if (text === '' || isOverLimit(text, MAX_TEXT)) return fail(400, 'BAD_TEXT', '纯文本 1-200 字');
    // Slots are counted by user id, not by handle or line, so room and private messages share one
    // allowance.
    if (!takeSendSlot(req.db, hit.me.userId)) return fail(429, 'FLIRT_RATE', '慢一点,每分钟最多 6 条');
    const m: FlirtMessage = {
      id: nextMessageId(req.db, 'p'),
      handle: hit.me.handle,
      text,
      at: new Date(flirtNow(req.db)).toISOString(),
    };
    hit.line.lines.push(m);
    // Unlike in a room, the sender gets the frame too, with mine worked out for each receiver.
    for (const member of hit.line.members)
      req.db.live.push(member.userId, {
        op: 'alert',
        kind: 'flirt_pmsg',
        pairKey: hit.line.key,
        ...m,
        mine: member.userId === hit.me.userId,
      });
    return { ok: true, id: m.id };
  });

  router.get('/flirt/hot', (req) => {
    const u = requireUser(req);
    if (isRes(u)) return u;
    // Expired rooms go first, or they could still take a place on the board.
    expireRooms(req.db);
    // Sorted by messages in the last hour, then by people online: 5 messages with 3 online comes
    // before 5 with 1, and both before 2 with 9. The spread makes a new array, so the stored rooms
    // keep their order.
    const rooms = [...flirtOf(req.db).rooms.values()]
      .map((r: FlirtRoom) => ({ type: r.type, online: r.online.size, recent1h: recent1h(req.db, r) }))
      .sort((a, b) => b.recent1h - a.recent1h || b.online - a.online)
      .slice(0, 5);
    return {
      topic: '楼下新开的早餐店,值得排队吗?',
      rooms,
      help: helpHotRows(req.db),
      links: linkHotRows(req.db),
      activity: {
        title: '今晚深夜食堂开房,来聊聊宵夜',
        desc: '点这里进房',
        target: 'alley-flirt' satisfies AlleyTarget,
      },
    };
  });

  // Moves the rooms' clock on; empty rooms idle for 30 minutes go.
  router.control('flirt-clock', (db, body) => {
    // Shifts add up over calls: 20 and then 11 minutes put the clock 31 minutes ahead. Expiry runs
    // at once, so the effect shows without another request.
    flirtOf(db).offsetMs += Number(bodyOf(body).minutes ?? 0) * 60_000;
    expireRooms(db);
    return { ok: true };
  });

  // Fills a room with n messages of made-up handles (a long room for the bench); `live`: written now and pushed
  // to the members online as room frames, `text` their text (numbered).
  router.control('flirt-flood', (db, body) => {
    const b = bodyOf(body);
    const room = flirtOf(db).rooms.get(String(b.roomId ?? ''));
    if (!room) return { ok: false };
    const n = Math.min(100_000, Math.max(0, Number(b.n ?? 0)));
    const live = b.live === true;
    const text = typeof b.text === 'string' && b.text !== '' ? b.text : '第';
    // Without live the messages are backdated one second apart, ending a second before now: for n
    // = 3 they lie 3, 2 and 1 seconds back. With live they all carry the current time.
    const start = live ? flirtNow(db) : flirtNow(db) - n * 1000;
    for (let i = 0; i < n; i++) {
      // Handles repeat after 50, and the number in the text carries on from the messages already
      // in the room.
      const m: FlirtMessage = {
        id: nextMessageId(db, 'f'),
        handle: '路过的海豹' + (i % 50),
        text: `${text} ${room.messages.length + 1} 条`,
        at: new Date(live ? start : start + i * 1000).toISOString(),
      };
      room.messages.push(m);
      if (live)
        for (const member of room.online)
          db.live.push(member, { op: 'alert', kind: 'flirt_msg', roomId: room.id, ...m });
    }
    // Backdated messages leave lastAt alone, so filling in a history does not make an idle room
    // look active.
    if (live) room.lastAt = flirtNow(db);
    return { ok: true, count: room.messages.length };
  });
}
