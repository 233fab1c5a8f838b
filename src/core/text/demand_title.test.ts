/*
 * Exercises the two ways a "·"-joined demand text is tidied, splitting it into head and rest and
 * dropping repeated segments, plus the normalisation that the second relies on.
 */
import { dedupDemandSummary, normDemandText, splitDemandTitle } from './demand_title';

describe('splitDemandTitle', () => {
  // Once a mode segment exists, only the segment right after the first one can be the candidate:
  // in the third row that is 挂机, a parameter, so 格力 is never considered. A candidate or mode
  // already contained in the first segment appears in neither part.
  it.each([
    ['empty', '  ', '', ''],
    ['no dot: whole title as head', ' 空调维修 ', '空调维修', ''],
    [
      'mode joins the head, parameter candidate refused',
      '空调维修 · 格力 · 上门 · 挂机 · 不制冷',
      '空调维修 · 上门',
      '格力 · 挂机 · 不制冷',
    ],
    ['short candidate taken, fault stays in rest', '修水管 · 厨房 · 漏水', '修水管 · 厨房', '漏水'],
    ['head respaced around the dot', '修水管·厨房', '修水管 · 厨房', ''],
    ['candidate of 7 characters refused', '保洁 · 一二三四五六七 · 全屋', '保洁', '一二三四五六七 · 全屋'],
    ['candidate already in the first segment is dropped', '格力空调 · 格力 · 小区', '格力空调', '小区'],
    ['mode already in the first segment', '上门开锁 · 上门 · 小区', '上门开锁 · 小区', ''],
  ])('%s', (_, title, head, rest) => {
    expect(splitDemandTitle(title)).toEqual({ head, rest });
  });

  it('tolerates a non-text title', () => {
    expect(splitDemandTitle(null)).toEqual({ head: '', rest: '' });
  });
});

describe('dedupDemandSummary', () => {
  // In the row about the head, 空调不冷 and 格力不冷 share 不冷. The remainder 空调 occurs in the head 空调维修
  // and 格力 does not, so only the former goes. Removal matches whole segments, which keeps 1.5匹挂机
  // intact when 1.5匹 is cut.
  it.each([
    ['contained segment removed', '空调维修 · 格力 · 格力空调 · 不制冷', '空调维修 · 格力空调 · 不制冷'],
    ['two segments never change', '格力 · 格力空调', '格力 · 格力空调'],
    ['one-character segments never removed', '空调维修 · 修 · 维修', '空调维修 · 修 · 维修'],
    ['nothing redundant: trimmed as is', ' 修水管 · 厨房 · 漏水 ', '修水管 · 厨房 · 漏水'],
    [
      'segment with regex characters removed literally',
      '空调安装 · 1.5匹 · 1.5匹挂机 · 上门',
      '空调安装 · 1.5匹挂机 · 上门',
    ],
    [
      'a remainder the head explains makes a segment redundant',
      '空调维修 · 空调不冷 · 格力不冷 · 上门',
      '空调维修 · 格力不冷 · 上门',
    ],
    ['last segment removed at the end', '空调维修 · 格力空调 · 格力', '空调维修 · 格力空调'],
  ])('%s', (_, summary, expected) => {
    expect(dedupDemandSummary(summary)).toBe(expected);
  });

  it('keeps a blank summary as given and reads non-text as empty', () => {
    expect(dedupDemandSummary('')).toBe('');
    expect(dedupDemandSummary(undefined)).toBe('');
  });
});

it('normDemandText drops spaces and punctuation and lower-cases', () => {
  expect(normDemandText(' A·b、(C)【d】-e—f_g~h～i：j "k" ')).toBe('abcdefghijk');
  // The opening 《 is kept while the closing 》 is stripped, so the result is lopsided on purpose.
  expect(normDemandText('《书》')).toBe('《书');
});
