/*
 * Runs the three kinds of joining application through their status and apply paths, and uses the
 * development review hook to approve or reject them. The seed gives each user a different start:
 * 1001 has a rejected company and an approved hall application, 1002 a person application under
 * review, and 1003 none at all. Tests that need a first application therefore use 1003.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { issueToken, resetDb } from '../db.ts';
import { call, send } from './test_client.ts';

let wang = '';
let zhao = '';
let newcomer = '';
// The tokens are issued after the reset, so they belong to the state the test is about to use.
beforeEach(() => {
  resetDb();
  wang = issueToken(1001);
  zhao = issueToken(1002);
  newcomer = issueToken(1003);
});

const PICTURE = 'https://oss.example.com/upload/20250102/00ff00ff00ff00ff_p.png';
/**
 * The three fixtures build on each other, each adding the fields its kind needs beyond the last.
 * The ID number is seventeen digits and an X, one of the two accepted forms.
 */
const person = {
  username: '孙一',
  mobile: '13700000000',
  idcard: '11010519491231002X',
  region_id: '330106',
  address: '文三路 1 号',
};
const company = { ...person, license: PICTURE };
const hall = { ...company, store_name: '孙氏理疗馆', certificate: PICTURE };

const detail = async (segment: string, token: string) =>
  (await call('GET', `/api/health/${segment}/detail`, { token })).data;
/**
 * The hook takes its values from the query string, not from a body.
 */
const review = (params: Record<string, string>) =>
  send('POST', `/__dev/review?${new URLSearchParams(params)}`);

describe('joining applications', () => {
  it.each([
    ['GET', '/api/health/talent/detail'],
    ['POST', '/api/health/talent/apply'],
    ['GET', '/api/health/group/detail'],
    ['POST', '/api/health/group/apply'],
    ['GET', '/api/health/physio_hall/detail'],
    ['POST', '/api/health/physio_hall/apply'],
  ] as const)('%s %s wants a sign-in', async (method, path) => {
    // The fields are complete for all three kinds, so the token is the only thing left to refuse.
    expect((await call(method, path, { token: 'nope', ...hall })).code).toBe(401);
  });

  it('answers each user only with his own applications', async () => {
    // Status 3 stands for no application of that kind, which is why no id or fields come with it.
    expect(await detail('talent', wang)).toEqual({ status: 3, reason: '' });
    expect(await detail('group', wang)).toMatchObject({
      id: 301,
      status: 2,
      reason: '营业执照照片不清晰，请重新上传',
      username: '李法人',
      region_id: 330106,
      city_name: '浙江省杭州市西湖区',
    });
    expect((await detail('physio_hall', wang)).status).toBe(1);
    expect((await detail('talent', zhao)).status).toBe(0);
    expect(await detail('group', zhao)).toEqual({ status: 3, reason: '' });
  });

  it.each([
    ['talent', person],
    ['group', company],
    ['physio_hall', hall],
  ])('a first %s application is under review, then approved by the review hook', async (segment, fields) => {
    const answer = await call('POST', `/api/health/${segment}/apply`, { token: newcomer, ...fields });
    expect(answer).toMatchObject({ code: 1, msg: '提交成功，请等待审核' });
    expect(await detail(segment, newcomer)).toMatchObject({
      status: 0,
      username: '孙一',
      idcard: person.idcard,
    });
    expect((await call('POST', `/api/health/${segment}/apply`, { token: newcomer, ...fields })).msg).toBe(
      '正在审核中',
    );
    // The hook wants the kind's name, which differs from the path segment in all but spelling of
    // purpose: `talent` is `person`, `group` is `company`.
    const kind = { talent: 'person', group: 'company', physio_hall: 'hall' }[segment] ?? '';
    // This mobile is not the one in the submitted fields, so the hook cannot be matching on what
    // the form carried.
    expect((await review({ kind, mobile: '13800000003', status: '1' })).status).toBe(200);
    expect((await detail(segment, newcomer)).status).toBe(1);
  });

  it('a rejected application is filled again only by its own id', async () => {
    const apply = (token: string, id: number) =>
      call('POST', '/api/health/group/apply', { token, id, ...company });
    // User 1002 holds no company application, and 1001 holds 301 rather than 302, so both get the
    // same answer. Only the matching pair is accepted, and the application keeps its id.
    expect((await apply(zhao, 301)).msg).toBe('申请记录不存在');
    expect((await apply(wang, 302)).msg).toBe('申请记录不存在');
    expect((await apply(wang, 301)).code).toBe(1);
    expect(await detail('group', wang)).toMatchObject({ id: 301, status: 0, reason: '', username: '孙一' });
  });

  // Each case spoils one field of a valid hall application, so the message shows which check
  // refused it. The malformed ID number has the right length of 18, but its X is not the last
  // character.
  it.each([
    ['an empty field', { ...hall, store_name: '' }, '信息填写不完整'],
    ['an unknown region', { ...hall, region_id: '999999' }, '所选地区不存在，请重新选择'],
    ['a malformed ID number', { ...hall, idcard: '1101051949123100X2' }, '身份证号格式不正确'],
    ['a picture that is no URL', { ...hall, license: 'javascript:alert(1)' }, '请上传照片'],
  ])('refuses %s', async (_case, fields, msg) => {
    expect(await call('POST', '/api/health/physio_hall/apply', { token: newcomer, ...fields })).toMatchObject(
      {
        code: 0,
        msg,
      },
    );
    // Status 3 shows that a refused submission stored nothing.
    expect((await detail('physio_hall', newcomer)).status).toBe(3);
  });

  it('the review hook rejects with a reason and checks what it is given', async () => {
    await review({ kind: 'person', mobile: '13800000002', status: '2', reason: '身份证照片模糊' });
    expect(await detail('talent', zhao)).toMatchObject({ status: 2, reason: '身份证照片模糊' });
    expect((await review({ kind: 'person', mobile: '13800000002', status: '5' })).status).toBe(400);
    // User 1003 has not applied here, so there is nothing to review and the hook answers 404.
    expect((await review({ kind: 'person', mobile: '13800000003', status: '1' })).status).toBe(404);
  });
});
