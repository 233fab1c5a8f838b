/*
 * Checks how address parts collapse into one line that names each place once. The merging rules
 * are pinned first, then the cutting of known names out of a typed detail, then the composing
 * function that runs both. Each table row holds a title, the input and the expected result, so a
 * new rule needs only a new row.
 */
import { composeAddress, dedupeAddrTokens, splitScrubAddressDetail } from './address_tokens';

describe('dedupeAddrTokens', () => {
  // In the first row the full 科技南路18号 meets 科技南路 first and takes its slot, index 3. 18号 at index 4
  // is contained in it, and only the second pass drops it.
  it.each<[string, (string | null)[], string[]]>([
    [
      'road replaced in place by road and number; the number then dropped',
      ['广东省', '深圳市', '南山区', '科技南路', '18号', '科技南路18号'],
      ['广东省', '深圳市', '南山区', '科技南路18号'],
    ],
    [
      'a full name swallows every part',
      ['广东省', '深圳市', '南山区', '科技南路', '18号', '广东省深圳市南山区科技南路18号'],
      ['广东省深圳市南山区科技南路18号'],
    ],
    ['repeats merge', ['北京市', '北京市', '朝阳区'], ['北京市', '朝阳区']],
    ['shorter form after the longer one dropped', ['深圳市', '深圳', '南山区'], ['深圳市', '南山区']],
    ['same base form: the earlier stays', ['深圳市', '深圳县'], ['深圳市']],
    ['a lone 区 is no suffix', ['南山区', '南山街道'], ['南山区', '南山街道']],
    ['trimmed, nulls and blanks dropped', [null, '  ', ' 朝阳区 ', ''], ['朝阳区']],
    ['empty', [], []],
  ])('%s', (_, tokens, expected) => {
    expect(dedupeAddrTokens(tokens)).toEqual(expected);
  });

  it('tolerates a non-list', () => {
    // The cast gets a plain string past the parameter type; anything but an array counts as an
    // empty list and is not read character by character.
    expect(dedupeAddrTokens('广东省' as unknown as string[])).toEqual([]);
  });
});

describe('splitScrubAddressDetail', () => {
  // In the second row no prefix matches, since 广东省 is not at the head of 广东 深圳. The words go
  // later, because their base forms 广东 and 深圳 equal those of the names.
  it.each<[string, string, (string | null)[], string]>([
    [
      'names cut from the head',
      '广东省深圳市 科兴科学园A栋',
      ['广东省', '深圳市', '南山区'],
      '科兴科学园A栋',
    ],
    [
      'names written without suffix',
      '广东 深圳 南山区 科兴科学园',
      ['广东省', '深圳市', '南山区'],
      '科兴科学园',
    ],
    ['no names: tokens merged and spaced', ' XX小区  3栋 3栋 ', [], 'XX小区 3栋'],
    ['a name is taken literally, not as a pattern', '(A)区 1号', ['(A)区', null], '1号'],
  ])('%s', (_, detail, names, expected) => {
    expect(splitScrubAddressDetail(detail, names)).toBe(expected);
  });
});

describe('composeAddress', () => {
  it.each<[string, (string | null)[], string, string]>([
    ['no names: the space disappears', [], 'XX小区 3栋', 'XX小区3栋'],
    [
      'names then detail',
      ['广东省', '深圳市', '南山区', '粤海街道'],
      'XX小区 3栋',
      '广东省深圳市南山区粤海街道XX小区3栋',
    ],
    [
      'names repeated in the detail appear once',
      ['广东省', '深圳市', null],
      '广东省深圳市南山区 科技园',
      '广东省深圳市南山区科技园',
    ],
  ])('%s', (_, names, detail, expected) => {
    expect(composeAddress(names, detail)).toBe(expected);
  });
});
