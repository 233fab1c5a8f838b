// @vitest-environment node
import { readFileSync } from 'node:fs';
import { Palette, TextTheme, TONE_TABLE, cardShadow, barrier, withAlpha } from './tokens';

/**
 * Resolved against this module's own URL, so the working directory of the test run does not
 * matter.
 */
const css = readFileSync(new URL('./tokens.css', import.meta.url), 'utf8');
/**
 * Maps each custom property name, without its dashes, to its trimmed value: `--ink: #1f1b16;`
 * gives 'ink' → '#1f1b16'. Names may hold letters and digits only, and a name declared twice keeps
 * its last value.
 */
const vars = new Map([...css.matchAll(/--([A-Za-z0-9]+):\s*([^;]+);/g)].map((m) => [m[1]!, m[2]!.trim()]));
const cap = (s: string) => s[0]!.toUpperCase() + s.slice(1);

describe('design tokens', () => {
  it('has every palette colour, tone and shadow in CSS with the TS value', () => {
    for (const [name, hex] of Object.entries(Palette)) expect(vars.get(name), name).toBe(hex);
    for (const [tone, c] of Object.entries(TONE_TABLE)) {
      // The tone's first letter is raised to fit the CSS name: 'info' is looked up as
      // `toneInfoText`.
      expect(vars.get(`tone${cap(tone)}Text`)).toBe(c.text);
      expect(vars.get(`tone${cap(tone)}Bg`)).toBe(c.bg);
      expect(vars.get(`tone${cap(tone)}Border`)).toBe(c.border);
    }
    expect(vars.get('cardShadow')).toBe(cardShadow);
    expect(vars.get('barrier')).toBe(barrier);
  });

  it('has the type scale in CSS with the TS sizes, weights and heights', () => {
    for (const [role, r] of Object.entries(TextTheme)) {
      // Compared as text, so spacing counts too: bodyMedium must read `calc(13px *
      // var(--textScale, 1))`.
      expect(vars.get(`${role}Size`)).toBe(`calc(${r.size}px * var(--textScale, 1))`);
      expect(vars.get(`${role}Weight`)).toBe(String(r.weight));
      expect(vars.get(`${role}Height`)).toBe(String(r.height));
    }
  });

  it('turns a hex colour and an opacity into rgba', () => {
    // #787166 splits into 0x78, 0x71 and 0x66, which are 120, 113 and 102.
    expect(withAlpha(Palette.inkMute, 0.3)).toBe('rgba(120, 113, 102, 0.3)');
    expect(withAlpha('not a colour', 0.5)).toBe('not a colour');
  });
});
