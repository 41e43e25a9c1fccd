/*
 * Lazy page whose one direct static import is shared with page_a and page_c.
 */
import { both } from './both.js';

export const b = () => both('b');
