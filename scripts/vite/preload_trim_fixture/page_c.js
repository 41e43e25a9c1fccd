/*
 * Lazy page opened from page_a; it hands the result of `only` to `both`.
 */
import { both } from './both.js';
import { only } from './only_c.js';

export const c = () => both(only());
