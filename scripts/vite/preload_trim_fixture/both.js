/*
 * Calls the shared `shell` with a prefixed name, so `both('x')` passes `both x`.
 */
import { shell } from './shell.js';

export const both = (who) => shell(`both ${who}`);
