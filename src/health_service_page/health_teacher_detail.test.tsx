/*
 * Checks the tag splitting as a plain function, then renders the profile in the app's navigator
 * from a record written in the test, with no server data involved.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { page } from '@/platform/navigator';
import { renderApp } from '@/test/render_app';
import HealthTeacherDetail, { therapistTags } from './health_teacher_detail';

describe('HealthTeacherDetail', () => {
  // The last case splits into four parts, two of them empty, and keeps two tags.
  it.each([
    ['推拿,艾灸,拔罐', ['推拿', '艾灸', '拔罐']],
    ['推拿', ['推拿']],
    ['', []],
    ['推拿,,艾灸,', ['推拿', '艾灸']],
  ])('keywords %j give the tags %j', (keywords, tags) => {
    expect(therapistTags(keywords)).toEqual(tags);
  });

  it('shows one tag per part, the male icon and the introduction in full, with only a back arrow', () => {
    const description = '第一行介绍。\n第二行介绍，说得很长很长很长很长很长很长很长很长很长很长。';
    renderApp(
      page(
        '/HealthTeacherDetail',
        <HealthTeacherDetail
          teacher={{ username: '王师傅', gender: 1, keywords: '正骨,针灸', description, avatar: '' }}
        />,
      ),
    );
    expect(screen.getByText('王师傅')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: '男' })).toBeInTheDocument();
    expect(screen.getByText('正骨')).toBeInTheDocument();
    expect(screen.getByText('针灸')).toBeInTheDocument();
    expect(screen.getByText('详细介绍')).toBeInTheDocument();
    // Compares the element's raw textContent, because getByText normally collapses white space and
    // the line break would be lost.
    expect(
      screen.getByText((_, el) => el?.textContent === description && el.tagName === 'DIV'),
    ).toBeVisible();
    // Comparing the whole list of labels also fails if another button appears.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['返回']);
  });
});
