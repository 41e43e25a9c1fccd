/*
 * Renders the agreement page for ids 1 to 4, checks what it shows before the answer arrives, and
 * feeds it hostile HTML to prove that the text survives while the active parts do not.
 */
import { screen } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { agreementArticlePage } from '@/mine_page/routes';
import { renderApp } from '@/test/render_app';
import { server } from '@/test/setup';

describe('AgreementArticle', () => {
  it.each([
    [1, '隐私协议', /我们重视您的个人信息保护/],
    [2, '用户协议', /欢迎使用本平台/],
    [3, '平台规则', /发布内容须真实/],
    [4, '关于平台', /致力于为用户提供健康资讯/],
  ])('id %i is titled %s and shows the server’s text', async (id, title, text) => {
    renderApp(agreementArticlePage(id));
    // The selector limits the match to the app bar, so the same words inside the agreement text
    // cannot satisfy the check.
    expect(await screen.findByText(title, { selector: 'header *' })).toBeInTheDocument();
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('stays blank until the answer arrives', async () => {
    renderApp(agreementArticlePage(2));
    // This query runs synchronously after the render, before any response can be handled.
    expect(screen.queryByText(/欢迎使用本平台/)).toBeNull();
    expect(await screen.findByText(/欢迎使用本平台/)).toBeInTheDocument();
  });

  it('shows the text of server HTML and runs none of its scripts or handlers', async () => {
    const w = window as unknown as { hacked?: number };
    // Each payload writes its own number: the script 1, the image handler 2, the link 3. The link
    // would run only on a click, so the markup is searched as well as this value.
    w.hacked = 0;
    server.use(
      http.get('*/api/index/getPageList', () =>
        HttpResponse.json({
          code: 1,
          msg: '',
          data: {
            content:
              '<p>平台协议正文</p><script>window.hacked = 1</script><img src="x" onerror="window.hacked = 2"><a href="javascript:window.hacked=3">链接</a>',
          },
        }),
      ),
    );
    const view = renderApp(agreementArticlePage(2));
    expect(await screen.findByText('平台协议正文')).toBeInTheDocument();
    const html = view.container.innerHTML;
    expect(html).not.toContain('<script');
    expect(html).not.toContain('onerror');
    expect(html).not.toContain('javascript:');
    expect(w.hacked).toBe(0);
  });
});
