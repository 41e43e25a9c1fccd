// Page styles are written in design units (750 across); 100 design px = 1rem,
// with the root font size set to 1/7.5 of the app width at run time.
import { designUnits } from './scripts/vite/design_units.ts';

export default {
  plugins: [
    designUnits({
      rootValue: 100,
      unitPrecision: 5,
      // 1px lines stay one CSS pixel: a thinner hairline may not be drawn at all.
      minPixelValue: 2,
      exclude: /node_modules/i,
    }),
  ],
};
