/*
 * Adds a dependency that page_c alone imports, itself using the shared shell.
 */
import { shell } from './shell.js';

export const only = () => {
  shell('c');
  return 'c';
};
