/*
 * Serves a user's team, invitation QR code and follows from the shared `db`. The QR code takes two
 * requests: the first answers a URL built from the signed-in user's id, and the second draws the
 * SVG when that URL is fetched. Follows are stored oldest first as pairs of user ids; the follow
 * handler adds or removes a pair, and the list joins each pair with the followed user's current
 * name and avatar.
 */
import { HttpResponse, http } from 'msw';
import { QRCodeSVG } from 'qrcode.react';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import type { FollowedAccount, TeamPage } from '../../src/mine_page/account/team_records.ts';
import { db, type Follow, userByToken } from '../db.ts';
import { api, fail, ok, paged, signedOut } from '../envelope.ts';
import { intParam, readParams } from '../params.ts';

const QR_PATH = '/dev-assets/qrcode/';

/** The invitation picture of a user: a QR code of their invitation, drawn as SVG. */
function qrPicture(userId: number): string {
  // Built with `createElement` because JSX syntax is not allowed in a .ts file.
  const code = createElement(QRCodeSVG, {
    value: `invite:${userId}`,
    size: 600,
    marginSize: 4,
    bgColor: '#FFFFFF',
    fgColor: '#000000',
  });
  // The component's markup is meant for embedding in HTML and carries no namespace. An SVG loaded
  // as a file of its own needs one, so it is put into the opening tag.
  return `<?xml version="1.0" encoding="UTF-8"?>${renderToStaticMarkup(code).replace(
    '<svg ',
    '<svg xmlns="http://www.w3.org/2000/svg" ',
  )}`;
}

/**
 * Gives undefined when the followed user no longer exists; the list handler filters such rows out.
 */
function followRow(follow: Follow): FollowedAccount | undefined {
  const followed = db.users.find((u) => u.id === follow.byUserId);
  if (!followed) return undefined;
  return { avatar: followed.avatar, nickname: followed.nickname, by_user_id: followed.id };
}

export const teamHandlers = [
  http.get(api('/api/health/my/teamList'), async ({ request }) => {
    const params = await readParams(request);
    const user = userByToken(params.token);
    if (!user) return signedOut();
    const team = db.teams.get(user.id) ?? { count: 0, members: [] };
    // `count` is the figure stored with the team, while the list has its own total from the
    // paging, so the two can differ.
    const answer: TeamPage = { count: team.count, list: paged(team.members, intParam(params, 'page', 1)) };
    return ok(answer);
  }),

  http.get(api('/api/health/my/myQrcode'), async ({ request }) => {
    const params = await readParams(request);
    const user = userByToken(params.token);
    if (!user) return signedOut();
    // Takes the origin from the request, so the picture is fetched from the host the app is
    // already talking to. User 1002 gets a path ending in "/dev-assets/qrcode/1002.svg".
    return ok({ qrcode: `${new URL(request.url).origin}${QR_PATH}${user.id}.svg` });
  }),

  // The picture an invitation QR code URL points at; it is meant to be shared, so it needs no sign-in.
  http.get(api(`${QR_PATH}:file`), ({ params }) => {
    // Accepts digits followed by ".svg" and nothing else; any other name leaves `id` undefined and
    // ends in the 404.
    const id = /^(\d+)\.svg$/.exec(String(params.file))?.[1];
    const user = id ? db.users.find((u) => u.id === Number(id)) : undefined;
    if (!user) return new HttpResponse('not found', { status: 404 });
    return new HttpResponse(qrPicture(user.id), {
      headers: { 'content-type': 'image/svg+xml; charset=utf-8', 'cache-control': 'no-cache' },
    });
  }),

  http.get(api('/api/health/my/followList'), async ({ request }) => {
    const params = await readParams(request);
    const user = userByToken(params.token);
    if (!user) return signedOut();
    // New follows are appended, so reversing puts the newest first. Rows without a user are
    // removed before paging, which keeps the total in line with what can be shown.
    const rows = db.follows
      .filter((f) => f.userId === user.id)
      .toReversed()
      .map(followRow)
      .filter((row): row is FollowedAccount => row !== undefined);
    const answer: { data: FollowedAccount[]; total: number } = paged(rows, intParam(params, 'page', 1));
    return ok(answer);
  }),

  // A toggle: following an account already followed removes the follow.
  http.post(api('/api/health/content/follow'), async ({ request }) => {
    const params = await readParams(request);
    const user = userByToken(params.token);
    if (!user) return signedOut();
    const byUserId = intParam(params, 'user_id', -1);
    if (byUserId === user.id) return fail('不能关注自己');
    if (!db.users.some((u) => u.id === byUserId)) return fail('用户不存在');
    // Matches both ids, so removing the follow does not touch the opposite one, where the other
    // account follows this user.
    const index = db.follows.findIndex((f) => f.userId === user.id && f.byUserId === byUserId);
    if (index >= 0) {
      db.follows.splice(index, 1);
      return ok({ is_follow: 0 }, '已取消关注');
    }
    db.follows.push({ userId: user.id, byUserId });
    return ok({ is_follow: 1 }, '关注成功');
  }),
];
