import DOMPurify from 'dompurify';
import { type CSSProperties, useLayoutEffect, useRef } from 'react';

// The app's Content-Security-Policy refuses style attributes in markup, so the server's inline
// styles travel in this attribute and are set through the element's style object instead.
const STYLE_ATTR = 'data-safe-style';

// An instance of its own, so that nothing configured elsewhere shapes server HTML.
const purifier = DOMPurify(window);

const SPACE = /[\t\n\f\r ]/;
const LETTER = /[A-Za-z]/;
// Elements whose content the tokenizer reads as text up to their end tag (in HTML, not in SVG or MathML).
const TEXT_CONTENT = new Set(['title', 'textarea', 'xmp', 'iframe', 'noembed', 'noframes', 'script']);
const FOREIGN = new Set(['svg', 'math']);

interface Tag {
  name: string;
  attributes: { name: string; start: number; nameEnd: number; end: number }[];
  /** Just after the closing ">", or -1 when the markup ends inside the tag (the parser drops it). */
  end: number;
  selfClosing: boolean;
}

/** Reads a tag from the first letter of its name, as the HTML tokenizer splits it into attributes. */
function readTag(html: string, from: number): Tag {
  const n = html.length;
  let k = from;
  while (k < n && !SPACE.test(html[k]) && html[k] !== '/' && html[k] !== '>') k++;
  const tag: Tag = { name: html.slice(from, k).toLowerCase(), attributes: [], end: -1, selfClosing: false };
  for (;;) {
    let slash = false;
    while (k < n && (SPACE.test(html[k]) || html[k] === '/')) slash = html[k++] === '/';
    if (k >= n) return tag;
    if (html[k] === '>') {
      tag.end = k + 1;
      tag.selfClosing = slash;
      return tag;
    }
    const start = k;
    // The first character belongs to the name, even "=".
    k++;
    while (k < n && !SPACE.test(html[k]) && !'/>='.includes(html[k])) k++;
    const nameEnd = k;
    let j = k;
    while (j < n && SPACE.test(html[j])) j++;
    if (html[j] === '=') {
      j++;
      while (j < n && SPACE.test(html[j])) j++;
      const quote = html[j];
      if (quote === '"' || quote === "'") {
        const close = html.indexOf(quote, j + 1);
        if (close < 0) return tag;
        j = close + 1;
      } else {
        while (j < n && !SPACE.test(html[j]) && html[j] !== '>') j++;
      }
      k = j;
    }
    tag.attributes.push({ name: html.slice(start, nameEnd).toLowerCase(), start, nameEnd, end: k });
  }
}

/** Where the end tag of a text-content element starts, or -1. */
function endTagAt(html: string, name: string, from: number): number {
  const pattern = new RegExp(`</${name}[\\t\\n\\f\\r />]`, 'gi');
  pattern.lastIndex = from;
  return pattern.exec(html)?.index ?? -1;
}

/** Where a comment opened just before `from` ends (after "-->", "--!>", or at once for "<!-->"). */
function commentEnd(html: string, from: number): number {
  if (html.startsWith('>', from)) return from + 1;
  if (html.startsWith('->', from)) return from + 2;
  const ends = [html.indexOf('-->', from), html.indexOf('--!>', from)].filter((at) => at >= 0);
  if (ends.length === 0) return html.length;
  const at = Math.min(...ends);
  return at + (html.startsWith('-->', at) ? 3 : 4);
}

/**
 * Takes out of the markup, before anything parses it, what the policy would report once a
 * parser met it: event handler attributes, <style> elements with their text and <base>
 * elements; style attributes are renamed. Any parse counts, the sanitiser's inert document
 * too, so this walks the text as the HTML tokenizer does.
 */
export function inertMarkup(html: string): string {
  let out = '';
  let i = 0;
  let foreign = 0;
  while (i < html.length) {
    const lt = html.indexOf('<', i);
    if (lt < 0) {
      out += html.slice(i);
      break;
    }
    out += html.slice(i, lt);
    const next = html[lt + 1] ?? '';
    if (LETTER.test(next)) {
      const tag = readTag(html, lt + 1);
      if (tag.end < 0) break;
      i = tag.end;
      if (tag.name === 'base') continue;
      if (tag.name === 'style' || (foreign === 0 && TEXT_CONTENT.has(tag.name))) {
        const close = endTagAt(html, tag.name, tag.end);
        const closeEnd = close < 0 ? -1 : readTag(html, close + 2).end;
        if (tag.name === 'style') {
          if (closeEnd < 0) break;
          i = closeEnd;
          continue;
        }
        out += startTag(html, lt, tag);
        out += closeEnd < 0 ? html.slice(tag.end) : html.slice(tag.end, closeEnd);
        i = closeEnd < 0 ? html.length : closeEnd;
        continue;
      }
      if (tag.name === 'plaintext') {
        out += startTag(html, lt, tag) + html.slice(tag.end);
        break;
      }
      if (FOREIGN.has(tag.name) && !tag.selfClosing) foreign++;
      out += startTag(html, lt, tag);
    } else if (next === '/' && LETTER.test(html[lt + 2] ?? '')) {
      const tag = readTag(html, lt + 2);
      if (tag.end < 0) break;
      if (FOREIGN.has(tag.name) && foreign > 0) foreign--;
      out += html.slice(lt, tag.end);
      i = tag.end;
    } else if (html.startsWith('<!--', lt)) {
      const end = commentEnd(html, lt + 4);
      out += html.slice(lt, end);
      i = end;
    } else if (next === '!' || next === '?' || next === '/') {
      // A doctype or a bogus comment runs to the next ">".
      const close = html.indexOf('>', lt + 2);
      const end = close < 0 ? html.length : close + 1;
      out += html.slice(lt, end);
      i = end;
    } else {
      out += '<';
      i = lt + 1;
    }
  }
  return out;
}

/** The start tag as written, without its event handlers and with its style renamed. */
function startTag(html: string, at: number, tag: Tag): string {
  let out = '';
  let from = at;
  for (const attribute of tag.attributes) {
    if (attribute.name.startsWith('on')) {
      const after = html[attribute.end] ?? '';
      const before = html.slice(from, attribute.start);
      // The space before it goes too, unless the next attribute would then run into the one before.
      out +=
        after === '' || after === '>' || SPACE.test(after) ? before.replace(/[\t\n\f\r ]+$/, '') : before;
      from = attribute.end;
    } else if (attribute.name === 'style') {
      out += `${html.slice(from, attribute.start)}${STYLE_ATTR}`;
      from = attribute.nameEnd;
    }
  }
  return out + html.slice(from, tag.end);
}

/**
 * The sanitised nodes of server HTML, parsed and cleaned in the sanitiser's inert document, so
 * that the page's own document parses no server markup at all.
 */
function sanitisedNodes(html: string): DocumentFragment {
  const fragment = purifier.sanitize(inertMarkup(html), {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'base', 'form', 'input'],
    FORBID_ATTR: ['style'],
    RETURN_DOM_FRAGMENT: true,
  });
  for (const el of fragment.querySelectorAll<HTMLElement>(`[${STYLE_ATTR}]`)) {
    el.style.cssText = el.getAttribute(STYLE_ATTR) ?? '';
    // An inline position would let a page's HTML lay a box over the app bar; colours, sizes
    // and alignment stay.
    el.style.removeProperty('position');
    el.removeAttribute(STYLE_ATTR);
  }
  return fragment;
}

// Whatever the HTML does (an app class with a fixed position, a huge z-index) paints inside this box.
const CONTAINED: CSSProperties = { contain: 'paint' };

/** Server HTML, sanitised: no scripts, no event handlers, no javascript: links. The only place that sets HTML. */
export function SafeHtml({ html, className }: { html: string; className?: string }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    box.current?.replaceChildren(sanitisedNodes(html));
  }, [html]);
  return <div ref={box} className={className} style={CONTAINED} />;
}
