import DOMPurify from 'dompurify';
import { type CSSProperties, useLayoutEffect, useMemo, useRef } from 'react';

// The app's Content-Security-Policy refuses style attributes in markup, so the server's inline
// styles travel in this attribute and are set through the element's style object instead.
const STYLE_ATTR = 'data-safe-style';

// An instance of its own, so that its hooks shape server HTML only.
const purifier = DOMPurify(window);
const pending = new WeakMap<Node, string>();
// Setting the style attribute again, as the sanitiser does with attributes it keeps, would
// already be refused: the text is taken aside before that.
purifier.addHook('uponSanitizeAttribute', (node, data) => {
  if (data.attrName !== 'style') return;
  pending.set(node, data.attrValue);
  data.keepAttr = false;
});
purifier.addHook('afterSanitizeAttributes', (node) => {
  const css = pending.get(node);
  pending.delete(node);
  if (css) (node as Element).setAttribute(STYLE_ATTR, css);
});

const ATTRIBUTE = /(\s)([^\s"'>/=]+)(\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'=<>`]+))?/g;
const START_TAG = new RegExp(`<[a-zA-Z][^\\s/>]*(?:${ATTRIBUTE.source})*\\s*/?>`, 'g');

/**
 * Renames the style attributes of the markup's start tags before anything parses it: even an
 * inert parse (the sanitiser's) counts as a refused inline style under the policy.
 */
export function renameStyleAttributes(html: string): string {
  return html.replace(START_TAG, (tag) =>
    tag.replace(ATTRIBUTE, (whole, space: string, name: string, value = '') =>
      name.toLowerCase() === 'style' ? `${space}${STYLE_ATTR}${value}` : whole,
    ),
  );
}

// Whatever the HTML does (an app class with a fixed position, a huge z-index) paints inside this box.
const CONTAINED: CSSProperties = { contain: 'paint' };

/** Server HTML, sanitised: no scripts, no event handlers, no javascript: links. The only place that sets HTML. */
export function SafeHtml({ html, className }: { html: string; className?: string }) {
  const box = useRef<HTMLDivElement>(null);
  const clean = useMemo(
    () =>
      purifier.sanitize(renameStyleAttributes(html), {
        USE_PROFILES: { html: true },
        FORBID_TAGS: ['style', 'form', 'input'],
      }),
    [html],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again whenever new HTML has been set
  useLayoutEffect(() => {
    for (const el of box.current?.querySelectorAll<HTMLElement>(`[${STYLE_ATTR}]`) ?? []) {
      el.style.cssText = el.getAttribute(STYLE_ATTR) ?? '';
      // An inline position would let a page's HTML lay a box over the app bar; colours, sizes
      // and alignment stay.
      el.style.removeProperty('position');
      el.removeAttribute(STYLE_ATTR);
    }
  }, [clean]);
  return (
    // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised above; this component exists for that.
    <div ref={box} className={className} style={CONTAINED} dangerouslySetInnerHTML={{ __html: clean }} />
  );
}
