/*
 * Checks which rows and document entries the provider's information page shows for each identity
 * number, and what those entries open. `open` runs a raw record through `readProviderInfo` and
 * pushes the page over a plain centre page, and `shown` reduces the screen to the known labels
 * found on it. Comparing whole lists makes an unexpected row fail a case just as a lacking one
 * does.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { layers } from '@/platform';
import { page } from '@/platform/navigator';
import { renderApp, stackNames } from '@/test/render_app';
import { healthTeacherUserInfoPage } from '../routes';
import { readProviderInfo } from './application_record';

/**
 * Fields of all the identities are filled together, so a row that is absent is down to the page's
 * choice and not to an empty record.
 */
const data = {
  username: '王健康',
  age: 36,
  city_name: '浙江省 杭州市 西湖区',
  address: '文三路 100 号 很长很长的门牌与楼层说明',
  id_card_a: 'https://img.test/a.png',
  id_card_b: 'https://img.test/b.png',
  certificate: 'https://img.test/c.png',
  shop_name: '康和理疗馆',
  mobile: '13800000001',
  groupname: '杭州养生文化协会',
};

const PERSON = ['姓名', '年龄', '地区', '地址'];
const UNIT = ['单位负责人姓名', '单位负责人电话', '单位名称'];
const DOCS = ['绑定理疗馆', '我的身份证信息', '我的理疗师资质证书', '我的心理师资质证书'];

function open(groupId: number, record: Record<string, unknown>) {
  renderApp(page('/ApplyCenterInfo', <p>服务中心</p>));
  act(() => {
    void layers.navigator.push(healthTeacherUserInfoPage(groupId, readProviderInfo(record)));
  });
}

/**
 * The result follows the order of `labels`, not that on screen, so these comparisons say nothing
 * about layout.
 */
const shown = (labels: string[]) => labels.filter((label) => screen.queryByText(label) !== null);

describe('HealthTeacherUserInfo', () => {
  it.each([
    [1, {}, PERSON, ['绑定理疗馆', '我的身份证信息', '我的理疗师资质证书']],
    [3, {}, PERSON, ['我的身份证信息', '我的心理师资质证书']],
    [4, { type: 1 }, PERSON, ['我的身份证信息']],
    [4, { type: 2 }, UNIT, []],
  ])('identity %i %j shows the rows %j and %j', async (groupId, extra, rows, docs) => {
    open(groupId, { ...data, ...extra });
    expect(await screen.findByText('我的个人信息')).toBeInTheDocument();
    expect(shown([...PERSON, ...UNIT])).toEqual(rows);
    expect(shown(DOCS)).toEqual(docs);
  });

  it('shows the values of a physiotherapist', async () => {
    open(1, data);
    for (const value of ['王健康', '36', '浙江省 杭州市 西湖区', data.address, '康和理疗馆'])
      expect(await screen.findByText(value)).toBeInTheDocument();
  });

  it('shows the values of an organiser unit', async () => {
    // Type 3 here and type 2 in the table above both lead to the unit's rows.
    open(4, { ...data, type: 3 });
    for (const value of ['王健康', '13800000001', '杭州养生文化协会'])
      expect(await screen.findByText(value)).toBeInTheDocument();
  });

  it.each([
    [1, '我的身份证信息', 2, [data.id_card_a, data.id_card_b]],
    [1, '我的理疗师资质证书', 3, [data.certificate]],
    [3, '我的心理师资质证书', 3, [data.certificate]],
  ])('identity %i: "%s" opens the picture list of type %i', async (groupId, label, type, images) => {
    open(groupId, data);
    act(() => screen.getByText(label).click());
    await waitFor(() =>
      expect(stackNames()).toEqual(['/ApplyCenterInfo', '/HealthTeacherUserInfo', '/ImageList']),
    );
    // The props of the pushed element are compared directly, which shows what was passed without
    // depending on how the picture list draws it.
    expect((layers.navigator.top!.element as { props: object }).props).toEqual({ type, images });
  });
});
