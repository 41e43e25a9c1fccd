/*
 * Keeps the colours that app.css repeats as variables equal to those in `colors`, by reading the
 * style sheet as text.
 */
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { colors } from './theme';

const appCss = readFileSync(new URL('../app.css', import.meta.url), 'utf8');

/**
 * Matches only six-digit hex values; any other form gives undefined and fails the test.
 */
function rootVariable(name: string): string | undefined {
  return new RegExp(`${name}:\\s*(#[0-9a-fA-F]{6})\\s*;`).exec(appCss)?.[1];
}

it.each([
  ['--adm-color-primary', colors.accent],
  ['--color-red', colors.red],
])('the style sheets’ %s is the theme colour %s', (variable, colour) => {
  // Only the style sheet's side is upper-cased, so these theme colours must be written in
  // capitals.
  expect(rootVariable(variable)?.toUpperCase()).toBe(colour);
});
