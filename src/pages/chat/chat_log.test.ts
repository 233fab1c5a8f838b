/*
 * Checks how socket frames change a ChatLog, what applyFrame reports about them and where the
 * records end up. The first group runs a table: each case starts from a fresh three-record log,
 * applies one frame, then compares the effect kind and the records afterwards. Two longer tests
 * beside it cover a status that outlives the next frame and lookups by id in a large log. The
 * second group feeds frames with known times to empty logs, so the order of the records is the
 * result.
 */
import { localIso } from '../../core/text/local_time';
import { applyFrame, ChatLog, type FrameEffect } from './chat_log';
import type { ChatMessage } from './chat_message';

const CONV = 'c1';

/** A log holding a peer's message m1, the user's unconfirmed c5, and the user's confirmed m2 (c4). */
function fixture(): ChatLog {
  const log = new ChatLog();
  // None of the three has a ts, so replaceAll gives them the same earliest time and only their seq
  // keeps them in the order listed. c5 has no server id, so a frame can reach it only by its
  // client id.
  log.replaceAll([
    { msgId: 'm1', from: 'u2', type: 'text', body: '在吗', status: 'sent' },
    { msgId: 'm2', clientId: 'c4', from: 'u1', type: 'text', body: '在', status: 'sent' },
    {
      clientId: 'c5',
      from: 'u1',
      type: 'text',
      body: '马上到',
      status: 'pending',
      quoted: { from: 'u2', text: '在吗' },
    },
  ]);
  return log;
}

interface Case {
  name: string;
  frame: Record<string, unknown>;
  effect: FrameEffect['kind'];
  /** The records afterwards, as [msgId, clientId, status, body] of each. */
  after?: Array<[unknown, unknown, unknown, unknown]>;
  /**
   * Looks at what the four-part tuples leave out, such as recalled, quoted and ts.
   */
  check?: (records: readonly ChatMessage[]) => void;
}

/**
 * Mirrors fixture() record by record, and the cases index into it, so a change to one needs the
 * same change in the other.
 */
const UNCHANGED: Case['after'] = [
  ['m1', undefined, 'sent', '在吗'],
  ['m2', 'c4', 'sent', '在'],
  [undefined, 'c5', 'pending', '马上到'],
];

/**
 * An appended message keeps the frame's fields less op, so m9 ends without a status. The ack, err
 * and risk frames carry no conversationId because those branches look only at the client id.
 */
const CASES: Case[] = [
  { name: 'auth_ok asks for a reload', frame: { op: 'auth_ok' }, effect: 'reconnected', after: UNCHANGED },
  {
    name: 'a new message of this conversation is appended',
    frame: { op: 'msg', conversationId: CONV, from: 'u2', type: 'text', body: '好', msgId: 'm9' },
    effect: 'message',
    after: [...UNCHANGED!, ['m9', undefined, undefined, '好']],
  },
  {
    name: 'a message of another conversation changes nothing',
    frame: { op: 'msg', conversationId: 'c2', from: 'u2', body: '别处', msgId: 'm9' },
    effect: 'none',
    after: UNCHANGED,
  },
  {
    name: 'a message already listed changes nothing',
    frame: { op: 'msg', conversationId: CONV, from: 'u2', body: '在吗', msgId: 'm1' },
    effect: 'none',
    after: UNCHANGED,
  },
  {
    name: "the user's own message replaces the local record its client id names, quote kept",
    frame: {
      op: 'msg',
      conversationId: CONV,
      from: 'u1',
      type: 'text',
      body: '马上到',
      msgId: 'm3',
      clientId: 'c5',
      ts: 'T',
    },
    effect: 'message',
    after: [UNCHANGED![0]!, UNCHANGED![1]!, ['m3', 'c5', 'sent', '马上到']],
    // The frame brings no quote, so this one can only come from the local record, whose fields are
    // merged under the frame's.
    check: (r) => expect(r[2]).toMatchObject({ ts: 'T', quoted: { from: 'u2', text: '在吗' } }),
  },
  {
    name: 'a recall empties the message it names',
    frame: { op: 'recall', conversationId: CONV, msgId: 'm1' },
    effect: 'changed',
    after: [['m1', undefined, 'sent', ''], UNCHANGED![1]!, UNCHANGED![2]!],
    check: (r) => expect(r[0]!.recalled).toBe(true),
  },
  {
    name: 'a recall naming nothing changes nothing',
    frame: { op: 'recall', conversationId: CONV, msgId: 'm77' },
    effect: 'none',
    after: UNCHANGED,
  },
  {
    name: 'typing names who types',
    frame: { op: 'typing', conversationId: CONV, from: 'u2' },
    effect: 'typing',
    after: UNCHANGED,
  },
  {
    name: 'ack confirms by client id, whatever the conversation',
    frame: { op: 'ack', clientId: 'c5', msgId: 'm3' },
    effect: 'changed',
    after: [UNCHANGED![0]!, UNCHANGED![1]!, ['m3', 'c5', 'sent', '马上到']],
  },
  {
    name: 'err marks the send failed',
    frame: { op: 'err', clientId: 'c5' },
    effect: 'changed',
    after: [UNCHANGED![0]!, UNCHANGED![1]!, [undefined, 'c5', '发送失败', '马上到']],
  },
  {
    name: 'a soft risk warns',
    frame: { op: 'risk', clientId: 'c5', soft: true },
    effect: 'changed',
    after: [UNCHANGED![0]!, UNCHANGED![1]!, [undefined, 'c5', '⚠ 已提醒(未拦截)', '马上到']],
  },
  {
    name: 'a hard risk blocks',
    frame: { op: 'risk', clientId: 'c5' },
    effect: 'changed',
    after: [UNCHANGED![0]!, UNCHANGED![1]!, [undefined, 'c5', '已拦截(防线下交易)', '马上到']],
  },
  {
    name: 'an ack naming nothing changes nothing',
    frame: { op: 'ack', clientId: 'c99', msgId: 'm5' },
    effect: 'none',
    after: UNCHANGED,
  },
  {
    name: 'any other frame changes nothing',
    frame: { op: 'alert', kind: 'order_paid' },
    effect: 'none',
    after: UNCHANGED,
  },
];

describe('the frame table', () => {
  it.each(CASES)('$name', ({ frame, effect, after, check }) => {
    const log = fixture();
    expect(applyFrame(log, frame, CONV).kind).toBe(effect);
    if (after) expect(log.records.map((m) => [m.msgId, m.clientId, m.status, m.body])).toEqual(after);
    check?.(log.records);
  });

  it('keeps the soft warning when the warned message comes back as a frame', () => {
    const log = fixture();
    // Puts the soft status on c5. The msg frame then finds c5 by client id, and applyFrame keeps
    // this one status where another would become sent.
    applyFrame(log, { op: 'risk', clientId: 'c5', soft: true }, CONV);
    applyFrame(
      log,
      {
        op: 'msg',
        conversationId: CONV,
        from: 'u1',
        body: '马上到',
        msgId: 'm3',
        clientId: 'c5',
        riskFlag: 'soft',
      },
      CONV,
    );
    expect(log.at(2)).toMatchObject({ msgId: 'm3', status: '⚠ 已提醒(未拦截)', riskFlag: 'soft' });
  });

  it('finds records by id after thousands of frames, and a message once however often its frame comes', () => {
    const log = new ChatLog();
    // Without a ts each record takes the time of the one before, so all share the earliest time
    // and seq alone orders them: m0 at index 0, m4999 at index 4999.
    for (let i = 0; i < 5_000; i++) {
      applyFrame(log, { op: 'msg', conversationId: CONV, from: 'u2', body: `#${i}`, msgId: `m${i}` }, CONV);
    }
    applyFrame(log, { op: 'msg', conversationId: CONV, from: 'u2', body: '#10', msgId: 'm10' }, CONV);
    // The update removes the entry and places it again with its old seq, so the recalled message
    // returns to index 4321.
    applyFrame(log, { op: 'recall', conversationId: CONV, msgId: 'm4321' }, CONV);
    expect(log.length).toBe(5_000);
    expect(log.at(4321)).toMatchObject({ recalled: true, body: '' });
  });
});

describe('time order', () => {
  const at = (s: number) => new Date(Date.UTC(2025, 5, 1, 9, 0, s)).toISOString();
  // extra is spread last, so a test can override a field or, with ts: undefined, take the time
  // away.
  const msg = (n: number, extra: Record<string, unknown> = {}) => ({
    op: 'msg',
    conversationId: CONV,
    from: 'u2',
    type: 'text',
    body: `#${n}`,
    msgId: `m${n}`,
    ts: at(n),
    ...extra,
  });

  it('draws a burst in the order it was written, whatever order it came in, and a repeated frame once', () => {
    const log = new ChatLog();
    // 20 frames, each pair swapped (…04, 03, …), some of them twice.
    const order = Array.from({ length: 20 }, (_, i) => (i % 2 === 0 ? i + 2 : i));
    // i = 0, 1, 2, 3 give 2, 1, 4, 3, so m1 comes after m2 and has to be inserted before it by its
    // time.
    for (const n of order) applyFrame(log, msg(n), CONV);
    for (const n of [3, 20, 7]) expect(applyFrame(log, msg(n), CONV).kind).toBe('none');
    expect(log.records.map((m) => m.body)).toEqual(Array.from({ length: 20 }, (_, i) => `#${i + 1}`));
  });

  it("places the user's unconfirmed message by the device's time, and moves it to the server's once confirmed", () => {
    const log = new ChatLog();
    for (const n of [1, 5]) applyFrame(log, msg(n), CONV);
    const local = new Date(at(3)).getTime();
    log.add({
      clientId: 'c7',
      from: 'u1',
      type: 'text',
      body: '我的',
      status: 'pending',
      ts: localIso(local),
    });
    expect(log.records.map((m) => m.body)).toEqual(['#1', '我的', '#5']);
    // The server wrote it later than the device said: it goes where a reload would show it.
    applyFrame(log, msg(8, { from: 'u1', body: '我的', clientId: 'c7' }), CONV);
    // m6 was written before m8 but comes after it. It lands ahead of 我的 only if confirming also
    // moved that record's sort time from second 3 to second 8.
    applyFrame(log, msg(6), CONV);
    expect(log.records.map((m) => [m.body, m.msgId])).toEqual([
      ['#1', 'm1'],
      ['#5', 'm5'],
      ['#6', 'm6'],
      ['我的', 'm8'],
    ]);
  });

  it('puts a frame without a readable time after the newest', () => {
    const log = new ChatLog();
    for (const n of [4, 2]) applyFrame(log, msg(n), CONV);
    // m9 borrows the time of the last entry, m4 at second 4, and its later seq puts it behind m4.
    // m3, coming next, still goes between m2 and m4.
    applyFrame(log, msg(9, { ts: undefined }), CONV);
    applyFrame(log, msg(3), CONV);
    expect(log.records.map((m) => m.body)).toEqual(['#2', '#3', '#4', '#9']);
  });
});
