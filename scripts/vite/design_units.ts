import type { PluginCreator } from 'postcss';

// Lengths in lower-case `px` are design units (750 across the app; 100 design px = 1rem, with
// the root font size set at run time); upper-case `PX` stays CSS pixels. Every declaration
// value is converted, fallbacks inside `var()` and nested functions included; only quoted
// strings and `url()` keep their text. Media query conditions are left alone: `rem` there is
// the browser's default font size, not the root's.

export interface DesignUnitOptions {
  /** Design px per rem. */
  rootValue?: number;
  /** Decimal places kept in rem. */
  unitPrecision?: number;
  /** Lengths below this many px stay CSS pixels (a thinner hairline may not be drawn at all). */
  minPixelValue?: number;
  /** Files left as they are. */
  exclude?: RegExp;
}

// A quoted string, a url(), or a px length that is not part of a name (`--gap-12px`).
const TOKEN = /"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|url\([^)]*\)|(?<![\w-])(-?)(\d*\.?\d+)px(?![\w-])/g;

function rounded(value: number, precision: number): number {
  const multiplier = 10 ** (precision + 1);
  return (Math.round(Math.floor(value * multiplier) / 10) * 10) / multiplier;
}

/** The declaration value `value` with its design-unit px lengths in rem. */
export function designUnitsToRem(value: string, options: DesignUnitOptions = {}): string {
  const { rootValue = 100, unitPrecision = 5, minPixelValue = 0 } = options;
  if (!value.includes('px')) return value;
  return value.replace(TOKEN, (whole, sign: string | undefined, digits: string | undefined) => {
    if (digits === undefined) return whole;
    const pixels = Number.parseFloat(digits);
    if (pixels < minPixelValue) return whole;
    const rem = rounded(pixels / rootValue, unitPrecision);
    return rem === 0 ? '0' : `${sign}${rem}rem`;
  });
}

export const designUnits: PluginCreator<DesignUnitOptions> = (options = {}) => ({
  postcssPlugin: 'design-units',
  prepare(result) {
    const file = result.root.source?.input.file ?? '';
    if (options.exclude?.test(file)) return {};
    return {
      Declaration(decl) {
        const value = designUnitsToRem(decl.value, options);
        if (value !== decl.value) decl.value = value;
      },
    };
  },
});
designUnits.postcss = true;
