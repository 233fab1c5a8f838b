/*
 * Table tests for the two pure functions behind the consumer tab's search history: one builds the
 * next list from a search, the other reads the stored string back. A null from either tells the
 * caller to leave its list alone.
 */
import { parseKwHistory, rememberKw } from './kw_history';

describe('rememberKw', () => {
  it.each([
    ['puts a new keyword first', ['螺丝', '水管'], '灯泡', ['灯泡', '螺丝', '水管']],
    [
      'moves a known keyword to the front without a duplicate',
      ['螺丝', '水管', '灯泡'],
      '灯泡',
      ['灯泡', '螺丝', '水管'],
    ],
    [
      'drops the oldest on a sixth distinct keyword',
      ['a', 'b', 'c', 'd', 'e'],
      'f',
      ['f', 'a', 'b', 'c', 'd'],
    ],
    ['trims, so a trailing space replaces the stored keyword', ['水管', '螺丝'], ' 螺丝 ', ['螺丝', '水管']],
  ])('%s', (_name, history, text, expected) => {
    expect(rememberKw(history, text)).toEqual(expected);
  });

  // Trimming comes before the blank check, so three spaces are refused just like an empty text.
  it.each(['', '   '])('stores nothing for %j', (text) => {
    expect(rememberKw(['a'], text)).toBeNull();
  });
});

describe('parseKwHistory', () => {
  it.each([
    ['keeps numbers as texts and drops empty ones', '["螺丝", 12, "", true]', ['螺丝', '12', 'true']],
    ['cuts more than five to five', '["1","2","3","4","5","6","7"]', ['1', '2', '3', '4', '5']],
    ['drops null and nested values', '[null, {"a":1}, ["x"], "灯泡"]', ['灯泡']],
  ])('%s', (_name, raw, expected) => {
    expect(parseKwHistory(raw)).toEqual(expected);
  });

  // Only the first input fails in JSON.parse; the other three are valid JSON and are turned down
  // by the array check.
  it.each(['not json', '{"a":1}', '"螺丝"', 'null'])('answers null for %j so the list stays', (raw) => {
    expect(parseKwHistory(raw)).toBeNull();
  });
});
