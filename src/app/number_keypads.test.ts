// Walks every form of the pages: a field of a typed money amount must ask for the decimal keypad, which it
// gets by naming its reader's field (`number={…}` or `keypadOf(…)`); a keypad set by hand to the digits one
// on such a field leaves a phone with no point to type.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { keypadOf, type NumberField } from '../core/text/typed_number';

const PAGES = join(__dirname, '..', 'pages');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return e.name.endsWith('.tsx') && !e.name.endsWith('.test.tsx') ? [path] : [];
  });
}

/** The opening tags of text fields in a source: `<TextInput …>` and `<input …>`, props and all. */
function fieldTags(text: string): string[] {
  const out: string[] = [];
  const start = /<(TextInput|input)\b/g;
  for (let m = start.exec(text); m; m = start.exec(text)) {
    let depth = 0;
    let i = m.index + m[0].length;
    for (; i < text.length; i++) {
      const c = text[i];
      if (c === '{') depth++;
      else if (c === '}') depth--;
      else if (c === '>' && depth === 0) break;
    }
    out.push(text.slice(m.index, i + 1));
  }
  return out;
}

/** What a field shows of itself: its label, hint, placeholder and prefix texts. */
function shownTexts(tag: string): string {
  const texts = [
    ...tag.matchAll(/\b(label|aria-label|hint|placeholder|prefix)=(?:"([^"]*)"|\{`([^`]*)`\})/g),
  ];
  return texts.map((t) => t[2] ?? t[3] ?? '').join(' ');
}

const MONEY = /元|¥|价|金额/;

describe('the keypads of number fields', () => {
  it.each<[string, NumberField, boolean, 'decimal' | 'numeric']>([
    ['money to the fen', { label: '售价', min: 1, max: 100, money: true }, false, 'decimal'],
    ['any field read as fen', { label: '粉丝价', min: 0, max: 100 }, true, 'decimal'],
    ['whole yuan', { label: '本钱', min: 1, max: 100, money: true, decimal: false }, false, 'numeric'],
    ['a fraction', { label: '面积', min: 0, max: 100, decimal: true }, false, 'decimal'],
    ['a whole count', { label: '库存', min: 0, max: 100 }, false, 'numeric'],
  ])('%s asks for the %s keypad', (_, field, asFen, keypad) => {
    expect(keypadOf(field, asFen)).toBe(keypad);
  });

  it('no money field of any page asks for the digits-only keypad by hand', () => {
    const wrong: string[] = [];
    for (const file of sources(PAGES)) {
      for (const tag of fieldTags(readFileSync(file, 'utf8'))) {
        if (!/inputMode="numeric"/.test(tag)) continue;
        const shown = shownTexts(tag);
        if (MONEY.test(shown)) wrong.push(`${relative(PAGES, file)}: ${shown.trim()}`);
      }
    }
    expect(wrong).toEqual([]);
  });
});
