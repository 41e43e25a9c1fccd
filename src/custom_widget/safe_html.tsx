import DOMPurify from 'dompurify';
import { useMemo } from 'react';

/** Server HTML, sanitised: no scripts, no event handlers, no javascript: links. The only place that sets HTML. */
export function SafeHtml({ html, className }: { html: string; className?: string }) {
  const clean = useMemo(
    () => DOMPurify.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS: ['style', 'form', 'input'] }),
    [html],
  );
  // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised above; this component exists for that.
  return <div className={className} dangerouslySetInnerHTML={{ __html: clean }} />;
}
