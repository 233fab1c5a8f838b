/*
 * Pins the rules a chat message is shown by: the recall window, the one-line quote, the time chip,
 * and a voice clip's width and playing time, then the mapping of a server row to a record. Most
 * groups run a table of inputs through one function, with rows on both sides of each limit. Where
 * a rule depends on the current time, the test passes a fixed one, so the day of the run does not
 * matter.
 */
import {
  chatTime,
  messageOfRow,
  playDisplayMs,
  quotePreview,
  showTimeAt,
  voiceWidth,
  within2m,
  type ChatMessage,
} from './chat_message';

/** A local time as the records carry it (no zone: local). */
const at = (y: number, mo: number, d: number, h: number, mi: number, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s).toISOString();

// The window closes short of two full minutes: 117,900 ms is inside, 118,000 ms is not. A negative
// age, as when two clocks disagree, counts as inside.
describe('within2m: the recall window', () => {
  const sentAt = new Date(2025, 5, 1, 10, 0, 0).getTime();
  it.each([
    ['117.9 seconds old', 117_900, true],
    ['118 seconds old', 118_000, false],
    ['an hour old', 3_600_000, false],
    ['written in the future', -5_000, true],
  ])('%s: %s', (_name, ageMs, inside) => {
    expect(within2m(new Date(sentAt).toISOString(), sentAt + ageMs)).toBe(inside);
  });

  it.each([[''], ['gestern'], [null], [undefined]])('no readable time (%s) is outside', (ts) => {
    // Now equals sentAt here, so the false comes from the unreadable time and not from an age.
    expect(within2m(ts, sentAt)).toBe(false);
  });

  it('reads a time without a zone as local time', () => {
    expect(within2m('2025-06-01T10:00:00', sentAt + 60_000)).toBe(true);
  });
});

// A recall wins over the body. Text is cut at 60 characters with no ellipsis, so 61 give the same
// line as 60.
describe('quotePreview: one line of a message', () => {
  const sixty = '一'.repeat(60);
  it.each<[string, ChatMessage, string]>([
    ['a recalled message', { type: 'text', body: '原话', recalled: true }, '已撤回'],
    ['a picture', { type: 'image', body: '/api/files/a.jpg' }, '[图片]'],
    ['a voice clip', { type: 'voice', body: '/api/files/a.webm' }, '[语音]'],
    ['a card', { type: 'card', body: '{"cardType":"order"}' }, '[卡片]'],
    ['a text of 60 characters', { type: 'text', body: sixty }, sixty],
    ['a text of 61 characters', { type: 'text', body: sixty + '二' }, sixty],
    ['a message without a type', { body: '你好' }, '你好'],
    ['a message without a body', { type: 'text' }, ''],
  ])('%s', (_name, m, text) => {
    expect(quotePreview(m)).toBe(text);
  });
});

describe('chatTime: the time chip', () => {
  // Days go by the calendar: 23:50 on the 14th is only 12 h 10 min before this, yet reads 昨天.
  const now = new Date(2025, 5, 15, 12, 0);
  it.each([
    ['today', at(2025, 6, 15, 9, 5), '09:05'],
    ['yesterday at 23:50', at(2025, 6, 14, 23, 50), '昨天 23:50'],
    ['2 January of this year', at(2025, 1, 2, 8, 30), '1月2日 08:30'],
    ['last year', at(2024, 3, 7, 9, 5), '2024年3月7日 09:05'],
    ['no time', '', ''],
    ['an unreadable time', 'soon', ''],
  ])('%s', (_name, ts, text) => {
    expect(chatTime(ts, now)).toBe(text);
  });
});

// A gap of 5 min or a new calendar day brings a chip. A message without a time gets none, and the
// next one gets a chip even at 09:01, a minute past the last known time.
describe('showTimeAt: which messages get a chip', () => {
  const run = (...ts: string[]) => ts.map((t) => ({ ts: t }));
  it.each<[string, ChatMessage[], boolean[]]>([
    ['the first message', run(at(2025, 6, 1, 9, 0)), [true]],
    ['4 min 59 s apart', run(at(2025, 6, 1, 9, 0), at(2025, 6, 1, 9, 4, 59)), [true, false]],
    ['5 min apart', run(at(2025, 6, 1, 9, 0), at(2025, 6, 1, 9, 5)), [true, true]],
    [
      'a minute apart across midnight',
      run(at(2025, 6, 1, 23, 59, 30), at(2025, 6, 2, 0, 0, 30)),
      [true, true],
    ],
    [
      'after a message without a time',
      run(at(2025, 6, 1, 9, 0), '', at(2025, 6, 1, 9, 1)),
      [true, false, true],
    ],
  ])('%s', (_name, messages, chips) => {
    expect(messages.map((_, i) => showTimeAt(messages, i))).toEqual(chips);
  });
});

// 1,500 ms shows as playing for 600 ms more, 2,100, while 90,000 stops at 65,600. A zero or
// missing length still gets a width of 90 and 1,100 ms.
describe('voice bubbles', () => {
  it.each([
    [1_500, 98, 2_100],
    [14_000, 200, 14_600],
    [90_000, 200, 65_600],
    [0, 90, 1_100],
    [undefined, 90, 1_100],
  ])('a clip of %s ms is %s wide and shows as playing for %s ms', (durationMs, width, playing) => {
    const m = { type: 'voice', durationMs };
    expect(voiceWidth(m)).toBe(width);
    expect(playDisplayMs(m)).toBe(playing);
  });
});

describe('messageOfRow', () => {
  // The row has no status, so the mapping supplies sent; the string yes does not count as
  // recalled.
  it('maps a server row to a sent record, keeping the client id', () => {
    expect(
      messageOfRow({
        id: 'm1',
        senderId: 'u2',
        type: 'text',
        body: '在',
        createdAt: '2025-06-01T09:30:00Z',
        clientId: 'c17',
        recalled: 'yes',
      }),
    ).toMatchObject({
      msgId: 'm1',
      from: 'u2',
      body: '在',
      ts: '2025-06-01T09:30:00Z',
      status: 'sent',
      clientId: 'c17',
      recalled: false,
    });
  });
});
