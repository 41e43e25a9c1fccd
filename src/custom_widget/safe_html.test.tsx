/*
 * Covers server HTML in two stages. `inertMarkup` is compared string for string, since what it
 * does not remove or rename must come out exactly as written, down to quotes and spacing.
 * `SafeHtml` is then rendered and its DOM inspected, to show that the renamed styles return as
 * real styles and that sanitising has removed the rest.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { inertMarkup, SafeHtml } from './safe_html';

describe('SafeHtml under a strict style policy', () => {
  // Only an attribute whose whole name is `style`, in either case, is renamed. The same letters
  // inside a quoted title, in body text or as part of `data-style` stay, and a ">" inside quotes
  // does not end the tag.
  it.each([
    ['<h3 style="text-align: center">标题</h3>', '<h3 data-safe-style="text-align: center">标题</h3>'],
    [`<a title="a>b" STYLE='color:red'>链接</a>`, `<a title="a>b" data-safe-style='color:red'>链接</a>`],
    ['<img src=x style=color:red>', '<img src=x data-safe-style=color:red>'],
    ['<p title="x style=y">正文 style="z"</p>', '<p title="x style=y">正文 style="z"</p>'],
    ['<div data-style="1" style = "a"></div>', '<div data-style="1" data-safe-style = "a"></div>'],
  ])('no style attribute reaches a parser: %s', (html, renamed) => {
    expect(inertMarkup(html)).toBe(renamed);
  });

  // Spacing matters here: after `src=a.png` the space before a removed handler is kept when `alt`
  // follows directly, or the two would merge into one value. A tag or style element cut off by the
  // end of the input is dropped along with what follows. A title's content is text in HTML but
  // markup inside an SVG, so a handler there is removed, while the one in a textarea stays as
  // text.
  it.each([
    ['<p onclick="alert(1)">正文</p>', '<p>正文</p>'],
    ['<img src="a.png" onerror="alert(1)" alt="图">', '<img src="a.png" alt="图">'],
    ['<img src="a.png"onerror="alert(1)"alt="图">', '<img src="a.png"alt="图">'],
    ['<img src=a.png onerror="alert(1)"alt=图>', '<img src=a.png alt=图>'],
    ['<img/src="a.png"/onerror=alert(1)>', '<img/src="a.png"/>'],
    [`<A HREF="/a" ONMOUSEOVER='alert(1)'>链接</A>`, '<A HREF="/a">链接</A>'],
    ['<a title="a>b onclick=x" onclick="x">链接</a>', '<a title="a>b onclick=x">链接</a>'],
    ['<p>前</p><style>p { color: red }</style><p>后</p>', '<p>前</p><p>后</p>'],
    ['<style><img src=x onerror=alert(1)></style ><b>后</b>', '<b>后</b>'],
    ['<svg><style>a{}</style><a onclick="x">图</a></svg>', '<svg><a>图</a></svg>'],
    ['<base href="https://evil.example/"><a href="/a">链接</a>', '<a href="/a">链接</a>'],
    ['<!-- <p onclick="x"> -->正文', '<!-- <p onclick="x"> -->正文'],
    ['<textarea><b onclick="x"></textarea>', '<textarea><b onclick="x"></textarea>'],
    ['<svg><title><img onerror=x></title></svg>', '<svg><title><img></title></svg>'],
    ['<p>正文</p><img src=x onerror=alert(1)', '<p>正文</p>'],
    ['<p>正文</p><style>p{}', '<p>正文</p>'],
    ['1 < 2 <3 正文', '1 < 2 <3 正文'],
  ])('no event handler, style element or base reaches a parser: %s', (html, inert) => {
    expect(inertMarkup(html)).toBe(inert);
  });

  it('keeps pictures, links and formatting, and shows nothing that runs or restyles the page', () => {
    const { container } = render(
      <SafeHtml
        html={
          '<base href="https://evil.example/"><style>p { display: none }</style>' +
          '<h3 style="text-align: center">养生讲座</h3>' +
          '<p onclick="steal()">时间：<b>周六</b> <a href="https://news.example/a">详情</a> ' +
          '<a href="javascript:alert(1)">坏链接</a></p>' +
          '<img src="https://img.example/a.png" onerror="alert(1)" alt="海报"><script>alert(1)</script>'
        }
      />,
    );
    expect(container.querySelector('h3')!.style.textAlign).toBe('center');
    expect(container.querySelector('b')!.textContent).toBe('周六');
    expect(container.querySelector('a')!.getAttribute('href')).toBe('https://news.example/a');
    // The sanitiser drops only the `javascript:` address; the link element and its text remain,
    // which is why "坏链接" is still in the text checked below.
    expect(container.querySelectorAll('a')[1].hasAttribute('href')).toBe(false);
    expect(container.querySelector('img')!.getAttribute('src')).toBe('https://img.example/a.png');
    // These leave at different steps: `inertMarkup` cuts out style and base, but copies the script
    // through for the sanitiser to remove.
    expect(container.querySelectorAll('style, base, script')).toHaveLength(0);
    const attributes = [...container.querySelectorAll('*')].flatMap((el) => el.getAttributeNames());
    expect(attributes.filter((name) => name.startsWith('on'))).toEqual([]);
    expect(container.textContent).toBe('养生讲座时间：周六 详情 坏链接');
  });

  it('sets the server’s inline styles through the style object, without position', () => {
    const { container } = render(
      <SafeHtml html='<p style="color: rgb(0, 128, 0); position: fixed; text-align: center">欢迎</p>' />,
    );
    const p = container.querySelector('p')!;
    // The carrier attribute is removed once its text has been copied to the style object.
    expect(p.getAttribute('data-safe-style')).toBeNull();
    expect(p.style.color).toBe('rgb(0, 128, 0)');
    expect(p.style.textAlign).toBe('center');
    // A property that has been removed reads as an empty string.
    expect(p.style.position).toBe('');
  });
});
