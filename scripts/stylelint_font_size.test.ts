/*
 * Lints short CSS strings under the project's own stylelint config and checks the names of the
 * rules they break, so loosening or over-tightening that config fails here.
 */
import stylelint from 'stylelint';

/** The rules the project's style lint (its config found from `file`, as the command finds it) breaks in `code`. */
async function findings(code: string, file = 'src/pages/x/x.module.css'): Promise<string[]> {
  // The text is linted from memory; the path only decides which config and overrides apply, so no
  // such file need exist.
  const { results } = await stylelint.lint({ code, codeFilename: file });
  return results.flatMap((r) => r.warnings.map((w) => w.rule));
}

describe('the style lint', () => {
  // A px length alone does not decide: 11.5px multiplied by --textScale passes, while 12px inside
  // max() is refused.
  it.each([
    ['a fixed size', '.a { font-size: 13px; }', true],
    ['a fixed size among others', '.a { font-size: max(12px, 1em); }', true],
    ['a fixed size in the shorthand', '.a { font: 600 13px/1.4 sans-serif; }', true],
    ['a type scale size', '.a { font-size: var(--bodyMediumSize); }', false],
    ['a size times the text scale', '.a { font-size: calc(11.5px * var(--textScale, 1)); }', false],
    ['the inherited font', '.a { font: inherit; }', false],
    ['a size relative to the parent', '.a { font-size: 0.9em; }', false],
  ])('on %s in a module style: refused %s', async (_, code, refused) => {
    const rules = await findings(code);
    // Only this rule counts, so a snippet may break others unnoticed.
    expect(rules.includes('declaration-property-value-disallowed-list')).toBe(refused);
  });

  it('lets the theme set its own base sizes', async () => {
    // Unlike above, an empty list means no rule at all objects.
    expect(await findings(':root { font-size: 16px; }', 'src/core/ui/theme.css')).toEqual([]);
  });

  it('keeps the CSS Modules camelCase names and `composes`', async () => {
    const sheet = '.shopName {\n  composes: row from "./a.module.css";\n  color: var(--inkSoft);\n}\n';
    expect(await findings(sheet)).toEqual([]);
  });
});
