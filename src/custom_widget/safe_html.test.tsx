/*
 * Tests the two halves of carrying inline styles past the policy: renaming the attributes in the
 * raw text, then setting the styles through the style object after rendering.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renameStyleAttributes, SafeHtml } from './safe_html';

describe('SafeHtml under a strict style policy', () => {
  // The rows cover a ">" inside a quoted value, an upper-case name, an unquoted value, the word
  // style inside a title or body text, and a longer name that ends in style.
  it.each([
    ['<h3 style="text-align: center">标题</h3>', '<h3 data-safe-style="text-align: center">标题</h3>'],
    [`<a title="a>b" STYLE='color:red'>链接</a>`, `<a title="a>b" data-safe-style='color:red'>链接</a>`],
    ['<img src=x style=color:red>', '<img src=x data-safe-style=color:red>'],
    ['<p title="x style=y">正文 style="z"</p>', '<p title="x style=y">正文 style="z"</p>'],
    ['<div data-style="1" style = "a"></div>', '<div data-style="1" data-safe-style = "a"></div>'],
  ])('no style attribute reaches a parser: %s', (html, renamed) => {
    expect(renameStyleAttributes(html)).toBe(renamed);
  });

  it('sets the server’s inline styles through the style object, without position', () => {
    const { container } = render(
      <SafeHtml html='<p style="color: rgb(0, 128, 0); position: fixed; text-align: center">欢迎</p>' />,
    );
    const p = container.querySelector('p')!;
    // Rendering has already run the layout effect, which removes the carrying attribute once its
    // text is applied.
    expect(p.getAttribute('data-safe-style')).toBeNull();
    expect(p.style.color).toBe('rgb(0, 128, 0)');
    expect(p.style.textAlign).toBe('center');
    expect(p.style.position).toBe('');
  });
});
