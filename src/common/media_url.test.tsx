/*
 * Checks the rule that decides which media URLs may load, first on the function alone and then
 * through a rendered card. Each table row is a raw URL that must come back unchanged or as an
 * empty string. The last test sends two server-shaped records through readContent into cards and
 * reads the resulting img sources from the DOM.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { readContent } from '@/mine_page/content/content_record';
import { VideoGridViewItem } from '@/widget/video_grid_view_item';
import { safeMediaUrl } from './media_url';

describe('safeMediaUrl', () => {
  // Rows without a scheme pass because they resolve against the document base and take its http
  // scheme. The function returns the text it was given, not the parsed form, so the upper-case row
  // stays upper case.
  it.each([
    'https://oss.example/upload/20250101/a_体检.jpg',
    'http://img.example/a.png?x-oss-process=image/resize,h_300',
    'HTTPS://IMG.EXAMPLE/A.PNG',
    '//img.example/a.png',
    'blob:http://localhost:3000/5d41402a-bc4b-2a76-b971-9d911017c592',
    'images/add_image.png',
    '/images/video_play.png',
  ])('keeps %s', (url) => {
    expect(safeMediaUrl(url)).toBe(url);
  });

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    '  javascript:alert(1)',
    'java\tscript:alert(1)',
    '\u0001javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'data:image/svg+xml,<svg onload="alert(1)"/>',
    'vbscript:msgbox(1)',
    'file:///etc/passwd',
    'ftp://files.example/a.png',
    'intent://scan/#Intent;scheme=zxing;end',
    'http://[::1',
    '',
    '   ',
  ])('refuses %j', (url) => {
    expect(safeMediaUrl(url)).toBe('');
  });
});

describe('a card with server pictures', () => {
  it('shows no picture from an unsafe URL and keeps the safe ones', () => {
    const { container } = render(
      <>
        <VideoGridViewItem
          cardType={2}
          item={readContent({
            id: 1,
            title: '八段锦入门',
            conver: 'javascript:alert(document.cookie)',
            avatar: 'data:text/html,<script>alert(1)</script>',
            nickname: '李医生',
          })}
        />
        <VideoGridViewItem
          cardType={2}
          item={readContent({
            id: 2,
            title: '太极拳',
            conver: 'https://oss.example/cover.jpg',
            avatar: '/images/avatar.png',
            nickname: '王老师',
          })}
        />
      </>,
    );
    const sources = [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(sources).toContain('https://oss.example/cover.jpg');
    expect(sources).toContain('/images/avatar.png');
    expect(sources.filter((src) => !src?.startsWith('/images/') && !src?.startsWith('https:'))).toEqual([]);
    // The refused avatar falls back to the placeholder, as a missing one does.
    expect(screen.getAllByTestId('error-header')).toHaveLength(1);
  });
});
