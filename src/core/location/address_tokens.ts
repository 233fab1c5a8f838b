// Merging administrative names (province, city, district, street) and free text into one address line
// without saying the same place twice: "深圳" after "深圳市", "18号" beside "科技南路18号".

const ADMIN_SUFFIXES = /(自治区|特别行政区|自治州|地区|盟|省|市|县|旗|州)+$/;
const SCRUB_SUFFIX = '(?:省|市|自治区|特别行政区|地区|盟|自治州|州|县|旗)?';
const WS = /\s+/;
const WS_ALL = /\s+/g;

type Token = string | null | undefined;

function compactOf(token: string): string {
  return token.replace(WS_ALL, '');
}

/** The compact form without its trailing administrative suffixes (广东省 → 广东; 南山区 and 市 stay). */
function _adminBaseOf(token: string): string {
  const compact = compactOf(token);
  const base = compact.replace(ADMIN_SUFFIXES, '');
  return base.length < 2 ? compact : base;
}

function cleanTokens(list: unknown): string[] {
  if (!Array.isArray(list)) return [];
  return (list as unknown[])
    .filter((t): t is string => typeof t === 'string')
    .map((t) => t.trim())
    .filter((t) => t !== '');
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

/**
 * Merges address tokens that name the same thing; the longer form wins and keeps the earlier place.
 * Answers the surviving tokens (trimmed, otherwise as given) in order.
 */
export function dedupeAddrTokens(tokens: readonly Token[] | null | undefined): string[] {
  const out: string[] = [];
  for (const t of cleanTokens(tokens)) {
    const c = compactOf(t);
    const base = _adminBaseOf(t);
    const at = out.findIndex((o) => {
      const co = compactOf(o);
      return co === c || _adminBaseOf(o) === base || co.includes(c) || c.includes(co);
    });
    if (at < 0) out.push(t);
    else if (compactOf(out[at] as string).length < c.length) out[at] = t;
  }
  // The first pass compares each token with the first similar one only; this pass drops what is left
  // over: a later repeat of the same place, or a token that another token fully contains.
  const compacts = out.map(compactOf);
  const bases = out.map(_adminBaseOf);
  return out.filter(
    (_, i) =>
      !compacts.some((cj, j) => {
        if (j === i) return false;
        if (bases[j] === bases[i]) return j < i;
        return cj.includes(compacts[i] as string);
      }),
  );
}

/**
 * Removes the administrative names from the start of a typed detail (with or without their suffix) and
 * drops detail words that name one of them; answers the rest as tokens joined by single spaces.
 */
export function splitScrubAddressDetail(detail: unknown, names: readonly Token[] | null | undefined): string {
  const clean = cleanTokens(names);
  const prefixes = clean.map((n) => new RegExp(`^(?:${escapeRegExp(n)})${SCRUB_SUFFIX}\\s*`));
  let text = typeof detail === 'string' ? detail.trim() : '';
  let didCut = true;
  while (didCut && text !== '') {
    didCut = false;
    for (const re of prefixes) {
      const m = re.exec(text);
      if (m && m[0].length > 0) {
        text = text.slice(m[0].length);
        didCut = true;
      }
    }
  }
  const nameBases = new Set(clean.map(_adminBaseOf));
  const parts = text
    .split(WS)
    .map((p) => p.trim())
    .filter((p) => p !== '' && !nameBases.has(_adminBaseOf(p)));
  return dedupeAddrTokens(parts).join(' ');
}

/** One address line from administrative names and a typed detail, with no separators. */
export function composeAddress(names: readonly Token[] | null | undefined, detail: unknown): string {
  const clean = cleanTokens(names);
  const parts = splitScrubAddressDetail(detail, clean)
    .split(WS)
    .filter((p) => p !== '');
  return dedupeAddrTokens([...clean, ...parts]).join('');
}
