// The first screen: the entry and its shell; two pages load later, one of them with a page of its own.
import { shell } from './shell.js';

shell('entry');
document.addEventListener('click', () => import('./page_a.js').then((m) => m.a()));
document.addEventListener('keydown', () => import('./page_b.js').then((m) => m.b()));
