import { describe, expect, it } from 'vitest';
import { TEAM_REQUESTS } from '../../../../src/main/service/servers/team-requests.js';
import { SOCIAL_REQUESTS } from '../../../../src/main/service/social/requests.js';
import { useStandins } from '../../../standins/harness.js';
import { reply } from '../../../standins/server.js';
import { serversRig } from '../servers/rig.js';
import { socialRig } from './rig.js';

// The thin request bodies: each sends the table's path with its fields checked and cut.

const box = useStandins();
const LONG = 'y'.repeat(5000);

const CASES: [string, unknown[], string, unknown][] = [
  ['friendRespond', ['12', 'true'], 'POST /dashboard/app/friends/respond', { userId: 12, accept: false }],
  ['friendRemove', ['x'], 'POST /dashboard/app/friends/remove', { userId: 0 }],
  ['friendBlock', [5], 'POST /dashboard/app/friends/block', { userId: 5 }],
  ['bioGet', [], 'GET /dashboard/app/bio', null],
  ['bioSet', [LONG], 'POST /dashboard/app/bio', { bio: 'y'.repeat(190) }],
  ['lookSet', [LONG, 3, null], 'POST /dashboard/app/look', { bg: 'y'.repeat(20), frame: '3', name: '' }],
  ['displayNameSet', [LONG], 'POST /dashboard/app/display-name', { displayName: 'y'.repeat(64) }],
  ['setUsername', [`  ${LONG}`], 'POST /dashboard/settings/username', { username: 'y'.repeat(32) }],
  ['chats', [], 'GET /dashboard/app/chats', null],
  ['chatGet', ['7', 0, 9], 'GET /dashboard/app/chat/7?after=0', null],
  ['chatGet', ['7x', undefined, 0], 'GET /dashboard/app/chat/7', null],
  ['chatGet', ['../x', undefined, '33'], 'GET /dashboard/app/chat/0?before=33', null],
  ['chatSend', ['7', LONG], 'POST /dashboard/app/chat/send', { to: 7, body: 'y'.repeat(1000) }],
  ['chatTyping', [{}], 'POST /dashboard/app/chat/typing', { to: 0 }],
  ['chatRead', [7, '41'], 'POST /dashboard/app/chat/read', { from: 7, upTo: 41 }],
  ['chatDelete', ['3'], 'POST /dashboard/app/chat/delete', { id: 3 }],
  ['chatReport', [3], 'POST /dashboard/app/chat/report', { id: 3, reason: 'other' }],
  ['callStart', ['9'], 'POST /dashboard/app/call/start', { to: 9 }],
  ['callSignal', [LONG, LONG], 'POST /dashboard/app/call/signal', { id: 'y'.repeat(32), kind: 'y'.repeat(12), data: null }],
  ['players', ['a b/c'], 'GET /dashboard/players-live?ident=a%20b%2Fc', null],
  ['srvLeave', [7], 'POST /dashboard/server-members/leave', { ident: '7' }],
  ['srvMembers', ['abc'], 'GET /dashboard/server-members?ident=abc', null],
  ['srvInvite', ['abc', `  ${LONG}  `, '__proto__'], 'POST /dashboard/server-members/invite', { ident: 'abc', email: 'y'.repeat(254), permissions: {} }],
  ['srvMemberPerms', ['abc', '4', { files: true }], 'POST /dashboard/server-members/permissions', { ident: 'abc', memberId: 4, permissions: { files: true } }],
  ['srvMemberRemove', ['abc', 'x'], 'POST /dashboard/server-members/remove', { ident: 'abc', memberId: 0 }],
  ['notifications', [], 'GET /dashboard/notifications', null],
  ['notifRead', [], 'POST /dashboard/notifications/mark-read', {}],
  ['notifRespond', ['5', 'Accept'], 'POST /dashboard/notifications/respond', { id: 5, action: 'decline' }],
];

describe('the thin service requests', () => {
  it.each(CASES)('%s %j sends %s', async (name, args, route, body) => {
    box.s.route(box.s.hostOf('kelvanta'), '*', /.*/, () => reply(200, { ok: true }));
    const social = socialRig();
    const servers = serversRig();
    if (Object.hasOwn(SOCIAL_REQUESTS, name)) await SOCIAL_REQUESTS[name](social.ctx, ...args);
    else await TEAM_REQUESTS[name](servers.ctx, ...args);
    expect(box.s.log).toHaveLength(1);
    const r = box.s.log[0];
    expect(`${r.method} ${r.path}`).toBe(route);
    expect(r.body.length ? JSON.parse(r.body.toString()) : null).toEqual(body);
  });

  it('answers null for players on a failure but a lost sign-in', async () => {
    box.s.route(box.s.hostOf('kelvanta'), 'GET', '/dashboard/players-live', () => reply(500, { error: 'x' }));
    const servers = serversRig();
    expect(await TEAM_REQUESTS.players(servers.ctx, 'abc')).toBeNull();
  });

  it('checks an avatar colour before it asks the service', async () => {
    const social = socialRig();
    await expect(Promise.resolve().then(() => SOCIAL_REQUESTS.avatarColor(social.ctx, '#12345'))).rejects.toMatchObject({ code: 'BAD_NAME' });
    expect(box.s.log).toHaveLength(0);
  });
});
