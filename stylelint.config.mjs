/**
 * Style sheets: stylelint's standard rules, and every font size from the type scale (tokens.css) or
 * multiplied by the user's text scale, so the text size setting reaches every page. The theme's own base
 * sizes (tokens.css, theme.css) are where the scale is defined.
 */

/** A value with a size in px that the text scale does not multiply. */
const FIXED_PX = /^(?![\s\S]*--textScale)[\s\S]*\d(?:\.\d+)?px/;

export default {
  extends: ['stylelint-config-standard'],
  rules: {
    'declaration-property-value-disallowed-list': [
      { 'font-size': [FIXED_PX], font: [FIXED_PX] },
      {
        message: (property) =>
          `A fixed px ${property} does not follow the text scale: use a type scale size (var(--bodyLargeSize), …) or calc(Npx * var(--textScale, 1))`,
      },
    ],
    // CSS Modules: class, keyframe and custom property names are camelCase, read from TypeScript as
    // `styles.name`; `composes` and `:global` are the modules' own.
    'selector-class-pattern': null,
    'keyframes-name-pattern': null,
    'custom-property-pattern': null,
    'property-no-unknown': [true, { ignoreProperties: ['composes'] }],
    'selector-pseudo-class-no-unknown': [true, { ignorePseudoClasses: ['global'] }],
    // Blank lines are left to the formatter (prettier).
    'rule-empty-line-before': null,
    'comment-empty-line-before': null,
    'declaration-empty-line-before': null,
    'custom-property-empty-line-before': null,
    'at-rule-empty-line-before': null,
    // Colours are written as tokens.ts has them (rgba(r, g, b, 0.3), six hex digits), and a unit test
    // compares the two.
    'color-function-notation': null,
    'color-function-alias-notation': null,
    'alpha-value-notation': null,
    'color-hex-length': null,
    // A later, more general rule after a specific one is how these sheets order states (focused, invalid,
    // disabled); reordering them would change which one wins.
    'no-descending-specificity': null,
    // A selector given twice keeps its second block where the cascade needs it.
    'no-duplicate-selectors': null,
  },
  overrides: [
    {
      files: ['src/core/ui/tokens.css', 'src/core/ui/theme.css'],
      rules: { 'declaration-property-value-disallowed-list': null },
    },
  ],
};
