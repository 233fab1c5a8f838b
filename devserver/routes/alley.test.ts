// @vitest-environment node
import { km } from '../distance';
import { befriend } from '../store/contacts';
import { balanceOf } from '../store/wallets';
import { controlCaller, devServerForSuite, userSender } from '../test_helpers';

/**
 * One running server serves the suite. Requests go through `base`, while the tests also reach its
 * store through `dev.db` for balances, tokens and live frames.
 */
const { dev, base } = await devServerForSuite();
const send = userSender(dev, base);
const control = controlCaller(base);
type Row = Record<string, unknown>;

const HERE = { lat: 30.27006, lng: 120.15501 };
// About 40 m north, in the same cell.
const NEAR = { lat: 30.27042, lng: 120.15501 };

/**
 * Replaces the store's frame sink with a list and answers 1, as if one connection got the frame.
 * `reset()` doesn't touch `live`, so this sink stays until the next call installs a new list.
 */
function captureFrames(): Array<{ to: string; frame: Row }> {
  const frames: Array<{ to: string; frame: Row }> = [];
  dev.db.live = { push: (to, frame) => (frames.push({ to, frame: frame as Row }), 1) };
  return frames;
}

describe('anonymous rooms', () => {
  it('joins neighbours in one room under handles, frames carry no one, and the rate is six a minute', async () => {
    const frames = captureFrames();
    const a = (await send('POST', '/flirt/enter', 'u1001', { ...HERE, type: '无聊' })).body;
    const b = (await send('POST', '/flirt/enter', 'u1002', { ...NEAR, type: '无聊' })).body;
    const roomA = a.room as Row;
    expect((b.room as Row).id).toBe(roomA.id);
    expect((b.room as Row).onlineN).toBe(2);
    const wall = (await send('GET', `/flirt/rooms?lat=${NEAR.lat}&lng=${NEAR.lng}`, 'u1003')).body;
    expect((wall.rooms as Row[]).find((r) => r.type === '无聊')).toMatchObject({
      roomId: roomA.id,
      online: 2,
    });

    expect((await send('POST', '/flirt/room/msg', 'u1002', { text: '有人吗' })).status).toBe(200);
    // `find` takes the earliest message frame, so the next check also shows that the sender wasn't
    // told first.
    const frame = frames.find((f) => f.frame.kind === 'flirt_msg')!;
    expect(frame.to).toBe('u1001');
    expect(frame.frame).toMatchObject({
      op: 'alert',
      roomId: roomA.id,
      handle: (b.room as Row).myHandle,
      text: '有人吗',
    });
    // Everything is searched as one text, so a leak under any field name is caught. The `to` of
    // the captured frames is part of it, so the check also relies on no frame having gone to u1002
    // so far.
    const text = JSON.stringify([frames, wall, b, await send('GET', '/flirt/hot', 'u1001')]);
    for (const secret of ['u1002', '13800000002', '老陈五金', String(NEAR.lat)])
      expect(text).not.toContain(secret);

    // The message above was the first; these five make six, so the next one is the seventh within
    // the minute and is refused.
    for (let i = 0; i < 5; i++) await send('POST', '/flirt/room/msg', 'u1002', { text: 'x' + i });
    const over = await send('POST', '/flirt/room/msg', 'u1002', { text: '第七条' });
    expect([over.status, over.body.code]).toEqual([429, 'FLIRT_RATE']);
  });

  it('opens a line only its two members read, and an empty room expires after 30 minutes', async () => {
    const frames = captureFrames();
    await send('POST', '/flirt/enter', 'u1001', { ...HERE, type: '夸夸' });
    const b = (await send('POST', '/flirt/enter', 'u1002', { ...NEAR, type: '夸夸' })).body.room as Row;
    const pair = (await send('POST', '/flirt/pair', 'u1001', { targetHandle: b.myHandle })).body;
    expect(String(pair.pairKey)).toMatch(/^pk[0-9a-f]{20}$/);
    expect(frames.find((f) => f.frame.kind === 'flirt_pair')?.to).toBe('u1002');
    await send('POST', `/flirt/pair/${String(pair.pairKey)}/msg`, 'u1002', { text: '你好' });
    const pm = frames.filter((f) => f.frame.kind === 'flirt_pmsg');
    // One message makes two frames, the peer's first and then the sender's own copy, told apart by
    // `mine`.
    expect(pm.map((f) => [f.to, f.frame.mine])).toEqual([
      ['u1001', false],
      ['u1002', true],
    ]);
    // An outsider gets 404 rather than 403, which doesn't confirm that the line exists.
    expect((await send('GET', `/flirt/pair/${String(pair.pairKey)}/history`, 'u1003')).status).toBe(404);
    const lines = (await send('GET', `/flirt/pair/${String(pair.pairKey)}/history`, 'u1001')).body
      .lines as Row[];
    expect(lines).toEqual([expect.objectContaining({ text: '你好', mine: false })]);

    // Both have to leave first, as the 30 minutes are those of an empty room.
    await send('POST', '/flirt/leave', 'u1001', {});
    await send('POST', '/flirt/leave', 'u1002', {});
    await control('flirt-clock', { minutes: 29 });
    const still = (await send('GET', `/flirt/rooms?lat=${HERE.lat}&lng=${HERE.lng}`, 'u1001')).body
      .rooms as Row[];
    expect(still.find((r) => r.type === '夸夸')?.roomId).toBe(b.id);
    // The test counts on the clock steps adding up: after 29 minutes the room is still listed,
    // after 29 + 2 = 31 it is past the limit.
    await control('flirt-clock', { minutes: 2 });
    const gone = (await send('GET', `/flirt/rooms?lat=${HERE.lat}&lng=${HERE.lng}`, 'u1001')).body
      .rooms as Row[];
    // Passes for a row without a room id as well as for no row at all.
    expect(gone.find((r) => r.type === '夸夸')?.roomId).toBeUndefined();
  });

  it('gives the same two people a line of its own in each room, so handles of two rooms stay unlinked', async () => {
    const frames = captureFrames();
    // Puts both users in the room of `type` and has u1001 open a line to the handle u1002 got
    // there. It returns that handle beside the one the server answered, so the two can be
    // compared.
    const lineIn = async (type: string) => {
      await send('POST', '/flirt/enter', 'u1001', { ...HERE, type });
      const peer = (await send('POST', '/flirt/enter', 'u1002', { ...NEAR, type })).body.room as Row;
      const opened = (await send('POST', '/flirt/pair', 'u1001', { targetHandle: peer.myHandle })).body;
      return { key: String(opened.pairKey), peerHandle: opened.peerHandle, handle: peer.myHandle };
    };
    const first = await lineIn('无聊');
    await send('POST', `/flirt/pair/${first.key}/msg`, 'u1002', { text: '第一间房说的' });
    const second = await lineIn('深夜食堂');
    expect(second.key).not.toBe(first.key);
    // The line must name the peer by the handle of its own room, not by the one from the first.
    expect(second.peerHandle).toBe(second.handle);
    // Each line keeps its own messages: the second room's shows nothing of the first's.
    const historyOf = async (key: string) =>
      ((await send('GET', `/flirt/pair/${key}/history`, 'u1001')).body.lines as Row[]).map((l) => l.text);
    expect(await historyOf(second.key)).toEqual([]);
    expect(await historyOf(first.key)).toEqual(['第一间房说的']);
    // Opening again in the same room answers the room's line.
    const again = (await send('POST', '/flirt/pair', 'u1001', { targetHandle: second.handle })).body;
    expect(again.pairKey).toBe(second.key);
    const told = frames.filter((f) => f.frame.kind === 'flirt_pair').map((f) => f.frame.pairKey);
    // The peer is told at every opening, even of an existing line: once for the first room, then
    // twice for the second.
    expect(told).toEqual([first.key, second.key, second.key]);
  });
});

describe('help requests', () => {
  /** A point `north` and `east` metres from `p`. */
  const moved = (p: { lat: number; lng: number }, north: number, east: number) => ({
    lat: p.lat + north / 111_320,
    lng: p.lng + east / (111_320 * Math.cos((p.lat * Math.PI) / 180)),
  });
  // Great-circle metres, while `moved` steps on a flat 111 320 m per degree. The two differ by
  // about 1 m per km, little beside the 100 m the test asks for.
  const metres = (a: { lat: number; lng: number }, b: { lat: number; lng: number }) =>
    km(a.lat, a.lng, b.lat, b.lng) * 1000;

  /**
   * The trilateration a curious neighbour would run on the answers: the point whose distances to the probes best
   * fit the middle of the 100 m step each answer stands for (least squares, on a 10 m grid, then to the metre).
   */
  function trilaterate(
    around: { lat: number; lng: number },
    seen: Array<{ at: { lat: number; lng: number }; d: number }>,
  ) {
    // An answer of 300 stands for 200 to 300 m, so its middle is 250; a candidate 270 m from that
    // probe adds 20² = 400 to the sum.
    const misfit = (c: { lat: number; lng: number }) =>
      seen.reduce((sum, s) => sum + (metres(c, s.at) - (s.d - 50)) ** 2, 0);
    let best = around;
    let bestFit = Infinity;
    // `centre` is a parameter, so the grid stays put while `best` moves during a pass. On equal
    // fits the earlier point is kept.
    const search = (centre: { lat: number; lng: number }, half: number, step: number) => {
      for (let n = -half; n <= half; n += step)
        for (let e = -half; e <= half; e += step) {
          const c = moved(centre, n, e);
          const fit = misfit(c);
          if (fit < bestFit) [best, bestFit] = [c, fit];
        }
    };
    // The coarse pass tries 301 × 301 points; the fine one then tries 21 × 21 around its winner,
    // so the order matters.
    search(around, 1500, 10);
    search(best, 10, 1);
    return best;
  }

  it('tells distances from which no chosen points place the asker within 100 m', async () => {
    const askers = [
      HERE,
      { lat: 30.2741, lng: 120.1551 },
      { lat: 31.2304, lng: 121.4737 },
      { lat: 22.5431, lng: 114.0579 },
    ];
    // Probes an asker's neighbour may choose: around the asker's very point, around a guess 300 m off, in a
    // line past it, and a ring of twelve.
    const ring = (centre: { lat: number; lng: number }, r: number, n: number) =>
      Array.from({ length: n }, (_, i) =>
        moved(centre, r * Math.cos((2 * Math.PI * i) / n), r * Math.sin((2 * Math.PI * i) / n)),
      );
    // The same user asks from one place after another, and the request is retracted at the end of
    // each round so that it isn't still open in the next.
    for (const asker of askers) {
      const id = String((await send('POST', '/help', 'u1001', { text: '借把梯子', ...asker })).body.id);
      const probeSets = [
        ring(asker, 600, 3),
        ring(asker, 150, 3),
        ring(moved(asker, 300, -200), 900, 3),
        [moved(asker, 0, -800), moved(asker, 0, 0), moved(asker, 700, 300)],
        ring(asker, 1000, 12),
      ];
      for (const probes of probeSets) {
        const seen = [];
        for (const at of probes) {
          const rows = (await send('GET', `/help/nearby?lat=${at.lat}&lng=${at.lng}`, 'u1002'))
            .body as unknown as Row[];
          // A request missing from the list gives NaN here, which fails the next check instead of
          // slipping into the fit.
          const d = Number(rows.find((r) => r.id === id)?.distM);
          expect(d % 100).toBe(0);
          seen.push({ at, d });
        }
        // Rounding the true distance up to 100 m would not be enough. From the ring at 150 m every
        // probe would answer 200, whose middle is 150, and the best fit would be the asker's very
        // point. The search even starts there, which favours the neighbour, and must still end 100
        // m or more away.
        expect(metres(trilaterate(asker, seen), asker)).toBeGreaterThanOrEqual(100);
      }
      expect((await send('POST', `/help/${id}/retract`, 'u1001')).status).toBe(200);
    }
  });

  it('reaches neighbours by their last position, takes one response each, thanks one and tips once per key', async () => {
    const frames = captureFrames();
    // Positions are posted before the request, because the reach is settled when it is sent: u1002
    // stands about 40 m away, inside the 100 m radius, and u1003 far outside.
    await send('POST', '/user/location', 'u1002', NEAR);
    await send('POST', '/user/location', 'u1003', { lat: 31.2, lng: 121.4 });
    const sent = (await send('POST', '/help', 'u1001', { text: '借支笔', ...HERE })).body;
    expect(sent).toMatchObject({ reached: 1, radiusM: 100 });
    expect(frames.map((f) => [f.to, f.frame.kind])).toEqual([['u1002', 'help_new']]);
    const id = String(sent.id);
    const nearby = (await send('GET', `/help/nearby?lat=${NEAR.lat}&lng=${NEAR.lng}`, 'u1002'))
      .body as unknown as Row[];
    expect(nearby[0]).toMatchObject({ id, isMine: false });
    expect(Number(nearby[0]!.distM) % 100).toBe(0);
    // The asker's own latitude must not show up under any field of the list.
    expect(JSON.stringify(nearby)).not.toContain(String(HERE.lat));

    expect((await send('POST', `/help/${id}/respond`, 'u1002')).status).toBe(200);
    expect((await send('POST', `/help/${id}/respond`, 'u1002')).body.code).toBe('ALREADY_RESPONDED');
    // A helper sees that they have responded but gets an empty response list; the asker below gets
    // the responder with id and nickname.
    expect((await send('GET', `/help/${id}`, 'u1002')).body).toMatchObject({ isHelper: true, responses: [] });
    const own = (await send('GET', `/help/${id}`, 'u1001')).body;
    expect(own.responses).toEqual([expect.objectContaining({ userId: 'u1002', nickname: '老陈五金(商家)' })]);

    const before = [balanceOf(dev.db, 'u1001', 'consumer'), balanceOf(dev.db, 'u1002', 'consumer')];
    // Sent with a plain `fetch` to set the idempotency key. A new token is issued per call, yet
    // `runOnce` builds its slot from the user id, path and key, so two calls with one key still
    // count as a repeat.
    const tip = (key: string) =>
      fetch(`${base}/api/help/${id}/tip`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          authorization: `Bearer ${dev.db.issueToken('u1001')}`,
          'Idempotency-Key': key,
        },
        body: JSON.stringify({ responderId: 'u1002', amountFen: 500 }),
      });
    await tip('k1');
    await tip('k1');
    // Two posts under `k1` move 500 fen once, not 1000.
    expect([balanceOf(dev.db, 'u1001', 'consumer'), balanceOf(dev.db, 'u1002', 'consumer')]).toEqual([
      before[0]! - 500,
      before[1]! + 500,
    ]);
    // u1003 never responded to this request, so a tip to them is refused.
    expect(
      (await send('POST', `/help/${id}/tip`, 'u1001', { responderId: 'u1003', amountFen: 500 })).body.code,
    ).toBe('NOT_RESPONDER');
    expect((await send('POST', `/help/${id}/helped`, 'u1001', { helperId: 'u1002' })).status).toBe(200);
    // One person helped gives u1002 a score of 10 and a radius of 300 m, against the 100 m at
    // which u1001's request went out.
    expect((await send('GET', '/help/status', 'u1002')).body).toMatchObject({
      distinctHelped: 1,
      helpScore: 10,
      radiusM: 300,
    });
    // Thanking a helper also closes the request, so the asker has no open post left.
    expect((await send('GET', '/help/status', 'u1001')).body.openPost).toBeUndefined();
  });
});

describe('introduction chain', () => {
  it('finds the way through a friend and charges the unlock once per case', async () => {
    // Friendships are written straight to the store: u1001 to u1003 and u1003 to u1002, with none
    // made here between the two ends. The way therefore runs through one person, which is the
    // `hops: 1` below.
    befriend(dev.db, 'u1001', 'u1003');
    befriend(dev.db, 'u1003', 'u1002');
    const found = (await send('POST', '/link/search', 'u1001', { q: '13800000002' })).body;
    expect(found).toMatchObject({ found: true, direct: false, hops: 1, feeFen: 200, paid: false });
    const before = balanceOf(dev.db, 'u1001', 'consumer');
    const first = (await send('POST', '/link/unlock', 'u1001', { caseId: found.caseId })).body;
    expect(first.chain).toEqual([expect.objectContaining({ nickname: '阿强(骑手)', edge: 'friend' })]);
    await send('POST', '/link/unlock', 'u1001', { caseId: found.caseId });
    // The second unlock of the same case costs nothing: 200 fen are gone, not 400.
    expect(balanceOf(dev.db, 'u1001', 'consumer')).toBe(before - 200);
    // Searching the same phone again must find the case already paid, so the payment outlives a
    // single search.
    expect((await send('POST', '/link/search', 'u1001', { q: '13800000002' })).body.paid).toBe(true);
    expect((await send('POST', '/link/ask', 'u1001', { caseId: found.caseId })).status).toBe(200);
    expect((await send('POST', '/link/ask', 'u1001', { caseId: found.caseId })).body.code).toBe(
      'ALREADY_ASKED',
    );
    // u1003 is a friend of the searcher, so no one is needed in between.
    expect((await send('POST', '/link/search', 'u1001', { q: '阿强(骑手)' })).body.direct).toBe(true);
  });
});
