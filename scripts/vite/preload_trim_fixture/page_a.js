/*
 * Lazy page with static imports of its own that opens page_c through a second dynamic import.
 */
import { both } from './both.js';
import { shell } from './shell.js';

export const a = () => {
  shell('a');
  both('a');
  return import('./page_c.js').then((m) => m.c());
};
