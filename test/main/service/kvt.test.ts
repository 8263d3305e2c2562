import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setEndpoints } from '../../../src/core/endpoints.js';
import { cookiesFromLines, syncCookies } from '../../../src/main/service/cookies.js';
import { kvtImage } from '../../../src/main/service/image.js';
import { kvt } from '../../../src/main/service/kvt.js';
import { maintCheck } from '../../../src/main/service/maint.js';
import { kvtMe } from '../../../src/main/service/me.js';
import { SESSION_REQUESTS } from '../../../src/main/service/session-requests.js';
import { useStandins } from '../../standins/harness.js';
import { kvtUser, kvtWorld, serveKelvanta, SESSION_COOKIE, signIn, type KvtWorld } from '../../standins/kelvanta.js';
import { reply } from '../../standins/server.js';
import { until } from '../../until.js';
import { memoryStore, serviceRig, type ServiceRig } from './rig.js';

const box = useStandins();
let w: KvtWorld;
let rig: ServiceRig;
let store: ReturnType<typeof memoryStore>;

const host = (): string => box.s.hostOf('kelvanta');
/**
 * Counts logged requests by exact path on the service's host alone, so a request to another host
 * with the same path doesn't add to it.
 */
const seen = (path: string): number => box.s.log.filter((r) => r.host === host() && r.url.pathname === path).length;
const maintSet = (): number => seen('/maintenance-check');
/**
 * Turns a rejection into a plain object that toEqual can compare. A promise that resolves gives
 * the code none, so a test that expects a failure can't pass by accident; info is added only when
 * the error carries it.
 */
const failure = (p: Promise<unknown>): Promise<{ code: string; info?: unknown }> =>
  p.then(
    () => ({ code: 'none' }),
    (e: { code: string; info?: unknown }) => ({ code: e.code, ...(e.info !== undefined ? { info: e.info } : {}) }),
  );

/** A route of this test, ahead of the stand-in service's own. */
function answer(path: string, status: number, body: string, type: string): void {
  // Matches any method. Call it before serve, so that this route is found ahead of the service's
  // own.
  box.s.route(host(), '*', path, () => reply(status, body, { 'content-type': type }));
}

/**
 * The same bytes are served as the avatar and encoded again for the expected data address.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

beforeEach(() => {
  // The world is an object the tests go on changing, even after serve, as when maintenance is
  // switched on between two requests.
  w = kvtWorld([kvtUser('Alex', { avatar: { type: 'image/png', bytes: PNG } })]);
  store = memoryStore();
  rig = serviceRig({ session: store });
});

function serve(): void {
  serveKelvanta(box.s, w);
}

/** Signs the rig's session in, as a sign-in would have left its cookie. */
async function signedIn(): Promise<string> {
  const id = signIn(w, w.users[0]);
  // The id has to be in both places: signIn makes it known to the world, and the store makes the
  // client send it. An expiry of -1 marks a cookie without an end date, and the leading dot in the
  // domain includes sub-hosts.
  await store.add({ name: SESSION_COOKIE, value: id, domain: `.${host()}`, path: '/', expires: -1, httpOnly: true, secure: true, sameSite: 'Lax' });
  return id;
}

describe('kvt: its failures in their order', () => {
  it('a POST that the maintenance redirects onto its page (405) is KVT_MAINTENANCE, and a check starts', async () => {
    w.maint.active = true;
    serve();
    expect(await failure(kvt(rig.ctx, '/dashboard/app/presence', { method: 'POST', body: { state: 'online' } }))).toEqual({ code: 'KVT_MAINTENANCE' });
    const landed = box.s.log.find((r) => r.url.pathname === '/maintenance.html');
    // The redirect kept the method, so the page was asked with POST and refused it; the 405 must
    // not come out as an ordinary KVT failure.
    expect(landed?.method).toBe('POST');
    // The check runs on after the request has failed, so its event may come later and has to be
    // waited for.
    await until(() => rig.events.length === 1);
    expect(rig.events[0]).toMatchObject({ type: 'maint', active: true });
  });

  it('an HTML 502 is KVT {502, ""} outside maintenance and KVT_MAINTENANCE while the check says it is on', async () => {
    answer('/dashboard/servers', 502, '<html><h1>502 Bad Gateway</h1></html>', 'text/html');
    serve();
    // An HTML body holds no JSON error text, hence the empty message. The code depends on what the
    // check answers, which is why the same 502 gives another code once the world's flag is set.
    expect(await failure(kvt(rig.ctx, '/dashboard/servers'))).toEqual({ code: 'KVT', info: { status: 502, message: '' } });
    w.maint.active = true;
    expect(await failure(kvt(rig.ctx, '/dashboard/servers'))).toEqual({ code: 'KVT_MAINTENANCE' });
  });

  // A good status is not enough: the body has to be a record or a list. Null, a number and a text
  // are all valid JSON and are refused just like a body that doesn't parse.
  it.each([
    ['null', 'null'],
    ['a number', '42'],
    ['a text', '"ok"'],
    ['no JSON', 'fine'],
  ])('a 200 with %s is KVT_MAINTENANCE and starts one check', async (_what, body) => {
    answer('/dashboard/servers', 200, body, 'application/json');
    serve();
    expect(await failure(kvt(rig.ctx, '/dashboard/servers'))).toEqual({ code: 'KVT_MAINTENANCE' });
    await until(() => rig.events.length === 1);
    // Counted only after the event has arrived, when the check is known to have run.
    expect(maintSet()).toBe(1);
  });

  it('a redirected answer is KVT_MAINTENANCE even when it is a record', async () => {
    // The target would answer a signed-in user with a valid record, so the redirect alone can be
    // the cause of the failure.
    box.s.route(host(), 'GET', '/old', () => ({ status: 302, headers: { location: '/dashboard/me' }, body: Buffer.alloc(0) }));
    serve();
    await signedIn();
    expect(await failure(kvt(rig.ctx, '/old'))).toEqual({ code: 'KVT_MAINTENANCE' });
  });

  it('401 is KVT_LOGIN whatever its body says', async () => {
    // The error text in the body must not turn this into a KVT failure with a message.
    answer('/dashboard/servers', 401, '{"error":"Session expired"}', 'application/json');
    serve();
    expect(await failure(kvt(rig.ctx, '/dashboard/servers'))).toEqual({ code: 'KVT_LOGIN' });
  });

  // Only a text under error becomes the message: x is passed on, while an empty body and a nested
  // object both give an empty message instead of a failure to parse.
  it.each([
    ['{"error":"x"}', 'x'],
    ['', ''],
    ['{"error":{"deep":1}}', ''],
  ])('404 with %j is KVT {404, %j}', async (body, message) => {
    answer('/dashboard/servers', 404, body, 'application/json');
    serve();
    expect(await failure(kvt(rig.ctx, '/dashboard/servers'))).toEqual({ code: 'KVT', info: { status: 404, message } });
  });

  it('a service that cannot be reached is NETWORK with the reason', async () => {
    setEndpoints({ kelvanta: 'https://gone.lumora.test:1' });
    try {
      const f = await failure(kvt(rig.ctx, '/dashboard/me'));
      expect(f.code).toBe('NETWORK');
      // The wording of a connection error varies, so any text is accepted.
      expect(f.info).toMatchObject({ message: expect.any(String) });
    } finally {
      setEndpoints(box.s.endpoints);
    }
  });

  it('sends JSON with the session cookie and the browser agent, and answers records and lists', async () => {
    rig.ctx.state.userAgent = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36';
    // An empty list is a valid answer and must not be taken for maintenance as null or a number
    // would be.
    box.s.route(host(), 'POST', '/dashboard/app/friends/request', () => reply(200, []));
    serve();
    const id = await signedIn();
    expect(await kvt(rig.ctx, '/dashboard/app/friends/request', { method: 'POST', body: { username: 'Sam' } })).toEqual([]);
    expect(await kvt(rig.ctx, '/dashboard/me')).toEqual({ user: { id: 7, username: 'Alex', email: 'alex@mail.test' } });
    const sent = box.s.log.find((r) => r.method === 'POST');
    // toMatchObject leaves room for the headers that the HTTP client adds by itself.
    expect(sent?.headers).toMatchObject({ accept: 'application/json', 'content-type': 'application/json', cookie: `${SESSION_COOKIE}=${id}`, 'user-agent': rig.ctx.state.userAgent });
    expect(JSON.parse(sent?.body.toString() ?? '')).toEqual({ username: 'Sam' });
    // Good answers start no check as long as maintenance isn't known to be on.
    expect(maintSet()).toBe(0);
  });

  it('writes what the service sets back into the session, and sends it on the next request', async () => {
    box.s.route(host(), 'GET', '/dashboard/touch', () => reply(200, { ok: true }, { 'set-cookie': 'kvt_seen=1; Path=/; Secure; Max-Age=60' }));
    serve();
    await kvt(rig.ctx, '/dashboard/touch');
    // The cookie line names no Domain, so it is stored under the bare host, without the leading
    // dot of a domain cookie.
    expect(store.all.map((c) => [c.name, c.value, c.domain])).toEqual([['kvt_seen', '1', host()]]);
    await kvt(rig.ctx, '/dashboard/touch');
    // The last log entry is the second request; the first went out before the cookie existed.
    expect(box.s.log.at(-1)?.headers.cookie).toBe('kvt_seen=1');
  });

  it('with maintenance known as on, the first answer that passes starts a check, and maint {active: false} follows', async () => {
    // The state claims maintenance while the world has it off, so a normal answer contradicts what
    // is known and makes a new check worthwhile.
    rig.ctx.state.maint = { active: true, de: 'Wartung', en: 'Maintenance', sched: null };
    serve();
    await signedIn();
    await kvt(rig.ctx, '/dashboard/me');
    await until(() => rig.events.length === 1);
    expect(rig.events[0]).toEqual({ type: 'maint', active: false, de: '', en: '', sched: null });
  });
});

describe('the maintenance check', () => {
  it('two checks while one runs make one set of requests and share its result; the first success sends maint', async () => {
    w.maint = { active: true, de: '  Server-Umzug  ', en: 'Moving servers', schedule: null };
    // The delay applies to one request and keeps the first check under way while the second is
    // asked for.
    box.s.inject(host(), '/maintenance-check', { kind: 'delay', ms: 100 }, 1);
    serve();
    const [a, b] = await Promise.all([maintCheck(rig.ctx), maintCheck(rig.ctx)]);
    // Identity, not equality: both callers get the very same state object.
    expect(a).toBe(b);
    expect(a).toEqual({ active: true, de: 'Server-Umzug', en: 'Moving servers', sched: null });
    // The schedule is not asked for while maintenance is active, hence the 0.
    expect([maintSet(), seen('/reason_de.txt'), seen('/reason_en.txt'), seen('/maintenance_schedule.json')]).toEqual([1, 1, 1, 0]);
    expect(rig.events).toEqual([{ type: 'maint', active: true, de: 'Server-Umzug', en: 'Moving servers', sched: null }]);
    // The same answer again changes nothing and sends nothing.
    await maintCheck(rig.ctx);
    // The second check did go out, raising the count to 2, but the event count stays at 1 because
    // the state is equal.
    expect([maintSet(), rig.events.length]).toEqual([2, 1]);
    // The reasons were asked one after the other, German first.
    const order = box.s.log.map((r) => r.url.pathname).filter((p) => p.startsWith('/reason_'));
    // Two checks have run by now, so only the first two entries belong to the first one.
    expect(order.slice(0, 2)).toEqual(['/reason_de.txt', '/reason_en.txt']);
  });

  it('even the first, unchanged-looking answer sends maint, since no schedule was known', async () => {
    serve();
    expect(await maintCheck(rig.ctx)).toEqual({ active: false, de: '', en: '', sched: null });
    // Off with empty reasons looks like the starting state, yet the event has to go out: sched
    // moves from not known to null, which means none is planned.
    expect(rig.events).toEqual([{ type: 'maint', active: false, de: '', en: '', sched: null }]);
  });

  // The offsets are one hour either way in milliseconds, far enough from now that the test's own
  // running time can't tip the result.
  it.each([
    ['ahead', 3_600_000, true],
    ['past', -3_600_000, false],
  ])('a schedule %s gives sched accordingly, reasons cut to 500', async (_when, offset, kept) => {
    const at = Date.now() + offset;
    w.maint.schedule = { at, reason: 'ä'.repeat(600), reasonEn: 'Upgrade' };
    serve();
    const s = await maintCheck(rig.ctx);
    // The 600 characters of the German reason come back as 500, while the short English one is
    // untouched. A time already past drops the whole schedule, reasons included.
    expect(s.sched).toEqual(kept ? { at, de: 'ä'.repeat(500), en: 'Upgrade' } : null);
  });

  it('a reason file that fails counts as empty; a check that fails keeps the state and sends nothing', async () => {
    w.maint = { active: true, de: 'x'.repeat(700), en: 'gone', schedule: null };
    // Fails one request only; the German reason, cut from 700 to 500, shows that one lost file
    // doesn't spoil the other.
    box.s.inject(host(), '/reason_en.txt', { kind: 'status', status: 500 }, 1);
    serve();
    expect(await maintCheck(rig.ctx)).toEqual({ active: true, de: 'x'.repeat(500), en: '', sched: null });
    box.s.inject(host(), '/maintenance-check', { kind: 'status', status: 502 });
    const before = rig.ctx.state.maint;
    // The same object comes back, so a failed check neither replaces nor resets the known state.
    expect(await maintCheck(rig.ctx)).toBe(before);
    // The single event is from the first, successful check.
    expect(rig.events).toHaveLength(1);
  });

  it('is what the request maintStatus answers, shared with a check under way', async () => {
    serve();
    // Pins the names and their order, so a request added to the table has to be added here too.
    expect(Object.keys(SESSION_REQUESTS)).toEqual(['me', 'login', 'loginBrowser', 'loginCancel', 'logout', 'maintStatus']);
    const running = maintCheck(rig.ctx);
    // The promise itself is shared, not just its result, so the handler must return it unwrapped;
    // an async wrapper would make a new promise and fail here. The extra arguments have no effect.
    expect(SESSION_REQUESTS.maintStatus(rig.ctx, 'ignored', { arguments: true })).toBe(running);
    expect(await running).toEqual({ active: false, de: '', en: '', sched: null });
    expect(maintSet()).toBe(1);
  });

  it('goes out without the session cookie', async () => {
    serve();
    await signedIn();
    await maintCheck(rig.ctx);
    // Looks through the whole log, so the requests for reasons and schedule are covered as well as
    // the check itself.
    expect(box.s.log.filter((r) => r.headers.cookie !== undefined)).toEqual([]);
  });
});

describe('kvtImage', () => {
  // The type is trimmed and loses its parameters before it goes into the data address: "
  // image/webp ; q=1" becomes image/webp. SVG is refused although it is an image type, and an
  // empty body gives null even with a good type.
  it.each([
    ['a PNG', 'image/png', PNG, `data:image/png;base64,${PNG.toString('base64')}`],
    ['a type with parameters', ' image/webp ; q=1', PNG, `data:image/webp;base64,${PNG.toString('base64')}`],
    ['an SVG picture', 'image/svg+xml', Buffer.from('<svg/>'), null],
    ['an empty body', 'image/png', Buffer.alloc(0), null],
  ])('answers %s with its data address or null', async (_what, type, bytes, want) => {
    box.s.route(host(), 'GET', '/dashboard/pic', () => reply(200, bytes, { 'content-type': type }));
    expect(await kvtImage(rig.ctx, '/dashboard/pic')).toBe(want);
  });

  it('answers a refusal with null', async () => {
    serve();
    expect(await kvtImage(rig.ctx, '/dashboard/avatar/7')).toBeNull();
  });

  describe('with a fake clock', () => {
    beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
    afterEach(() => void vi.useRealTimers());

    it('gives up after 15 s with null', async () => {
      box.s.route(host(), 'GET', '/dashboard/pic', () => reply(200, PNG, { 'content-type': 'image/png' }));
      box.s.inject(host(), '/dashboard/pic', { kind: 'stall' });
      const got = kvtImage(rig.ctx, '/dashboard/pic');
      // The request has to have arrived before the clock moves, so that it is the stalled answer
      // that runs into the limit.
      await until(() => box.s.log.length === 1);
      await vi.advanceTimersByTimeAsync(14_000);
      let done = false;
      void got.then(() => (done = true));
      // Advancing by nothing lets callbacks already due run; a promise settled too early would
      // have set done by now.
      await vi.advanceTimersByTimeAsync(0);
      expect(done).toBe(false);
      // 14,000 and 1,100 make 15,100 ms, just past the limit of 15,000.
      await vi.advanceTimersByTimeAsync(1_100);
      expect(await got).toBeNull();
    });
  });
});

describe('kvtMe', () => {
  it('answers the user with picture and colour, and null when nobody is signed in', async () => {
    serve();
    // Without a session the KVT_LOGIN failure is turned into null, so callers need no error
    // handling for the signed-out case.
    expect(await kvtMe(rig.ctx)).toBeNull();
    await signedIn();
    expect(await kvtMe(rig.ctx)).toEqual({ id: 7, username: 'Alex', email: 'alex@mail.test', avatar: `data:image/png;base64,${PNG.toString('base64')}`, avatarColor: '#A1B2C3' });
  });

  // Both fields are checked separately: an address on another site gives no picture, and a colour
  // must be written in hex. A valid colour keeps its letter case.
  it.each([
    ['a picture outside /dashboard/ and a colour name', { avatarUrl: 'https://elsewhere.test/a.png', avatarColor: 'red' }, { avatar: null, avatarColor: null }],
    ['no picture and an upper-case colour', { avatarUrl: null, avatarColor: '#ABCDEF' }, { avatar: null, avatarColor: '#ABCDEF' }],
  ])('with %s', async (_what, settings, want) => {
    // Registered before serve so that these settings answer in place of the world's own.
    box.s.route(host(), 'GET', '/dashboard/settings/avatar', () => reply(200, settings));
    serve();
    await signedIn();
    expect(await kvtMe(rig.ctx)).toMatchObject(want);
  });

  it('leaves the picture fields out when their request fails, and raises what /dashboard/me raises besides KVT_LOGIN', async () => {
    box.s.inject(host(), '/dashboard/settings/avatar', { kind: 'status', status: 500 }, 1);
    serve();
    await signedIn();
    // The fields are absent here, not null: null means there is no picture, absence means it
    // couldn't be learned.
    expect(await kvtMe(rig.ctx)).toEqual({ id: 7, username: 'Alex', email: 'alex@mail.test' });
    box.s.inject(host(), '/dashboard/me', { kind: 'status', status: 503 }, 1);
    // Only KVT_LOGIN becomes null; a 503 outside maintenance reaches the caller with its status.
    expect(await failure(kvtMe(rig.ctx))).toEqual({ code: 'KVT', info: { status: 503, message: '' } });
  });

  it('a missing user is null', async () => {
    box.s.route(host(), 'GET', '/dashboard/me', () => reply(200, { user: null }));
    expect(await kvtMe(rig.ctx)).toBeNull();
  });
});

describe('the session partition while nobody was signed in', () => {
  // Runs after the outer beforeEach, so it changes the fresh rig and not the one of the test
  // before.
  beforeEach(() => {
    rig.signedIn = false;
    rig.prefs = { lang: 'de', theme: 'light' };
  });

  it('stays unstarted: requests carry language and theme to the service alone, and syncCookies puts nothing', async () => {
    // Sends the request on to a second host, which must not receive the service's cookies.
    box.s.route(host(), 'GET', '/dashboard/elsewhere', () => reply(302, '', { location: box.s.url('other.lumora.test', '/landing') }));
    box.s.route('other.lumora.test', 'GET', '/landing', () => reply(200, { ok: true }));
    serve();
    await syncCookies(rig.ctx);
    expect(await kvtMe(rig.ctx)).toBeNull();
    // The outcome doesn't matter here; failure just keeps the rejection from ending the test.
    await failure(kvt(rig.ctx, '/dashboard/elsewhere'));
    expect(store.starts).toBe(0);
    const cookie = (hostName: string) => box.s.log.find((r) => r.host === hostName)?.headers.cookie;
    expect(cookie(host())).toBe('kvt_lang=de; kvt_theme=light');
    // Proves that the other host was really reached; without this, the missing cookie on the next
    // line would prove nothing.
    expect(box.s.log.some((r) => r.host === 'other.lumora.test')).toBe(true);
    expect(cookie('other.lumora.test')).toBeUndefined();
  });

  it('starts for a cookie the service sets, with language and theme put in first', async () => {
    box.s.route(host(), 'GET', '/dashboard/touch', () => reply(200, { ok: true }, { 'set-cookie': 'kvt_seen=1; Path=/; Secure; Max-Age=60' }));
    serve();
    await kvt(rig.ctx, '/dashboard/touch');
    expect(store.starts).toBe(1);
    // The order counts: language and theme have to be in the store before the service's own cookie
    // is added.
    expect(store.all.map((c) => [c.name, c.value])).toEqual([
      ['kvt_lang', 'de'],
      ['kvt_theme', 'light'],
      ['kvt_seen', '1'],
    ]);
  });

  it('kvtMe remembers whether someone is signed in; a sign-out forgets it and leaves the partition closed, with language and theme', async () => {
    serve();
    // Starts from a wrong memory on purpose: the null answer has to correct it to false.
    rig.signedIn = true;
    expect(await kvtMe(rig.ctx)).toBeNull();
    expect(rig.signedIn).toBe(false);
    await signedIn();
    expect(await kvtMe(rig.ctx)).toMatchObject({ username: 'Alex' });
    expect(rig.signedIn).toBe(true);
    await SESSION_REQUESTS.logout(rig.ctx);
    // One clearing, and the partition is not left running afterwards.
    expect([rig.signedIn, store.cleared, store.running()]).toEqual([false, 1, false]);
    // The session cookie is gone, while the preferences are still there after the clearing.
    expect(store.all.map((c) => [c.name, c.value])).toEqual([
      ['kvt_lang', 'de'],
      ['kvt_theme', 'light'],
    ]);
  });
});

describe('the session cookies', () => {
  it('syncCookies sets language and theme for the service domain and its sub-hosts, for 365 days', async () => {
    rig.prefs = { lang: 'de', theme: 'light' };
    // Taken before the call and rounded down to whole seconds, so the stored expiry can't be
    // smaller; 365 days are 31,536,000 seconds.
    const before = Math.floor(Date.now() / 1000) + 365 * 86_400;
    await syncCookies(rig.ctx);
    const common = { domain: `.${host()}`, path: '/', secure: true, httpOnly: false, sameSite: 'Lax' };
    expect(store.all).toEqual([
      { ...common, name: 'kvt_lang', value: 'de', expires: expect.any(Number) },
      { ...common, name: 'kvt_theme', value: 'light', expires: expect.any(Number) },
    ]);
    // A fractional expiry makes the left side false, which is no number and fails the comparison
    // too.
    expect(Number.isInteger(store.all[0].expires) && store.all[0].expires - before).toBeGreaterThanOrEqual(0);
    expect(store.all[0].expires - before).toBeLessThan(5);
  });

  it('syncCookies ignores a store that refuses', async () => {
    // Only add is replaced; the spread keeps the rest of the store working, so the refusal is the
    // one thing that differs.
    rig.ctx = { ...rig.ctx, session: { ...store, add: async () => Promise.reject(new Error('refused')) } };
    await expect(syncCookies(rig.ctx)).resolves.toBeUndefined();
  });

  const NOW = Date.UTC(2030, 0, 1);
  // Cookie expiries are in seconds, the clock passed in is in milliseconds.
  const S = NOW / 1000;
  // Without a Path the directory of the address counts: /dashboard/app/x gives /dashboard/app.
  // Cookies to be removed get the expiry 1, one second after the epoch and so long past, because
  // -1 would mean no end date. The cap of 400 days is 34,560,000 seconds, which 999,999,999
  // exceeds.
  it.each([
    ['a host-only cookie gets the path up to the last /', 'https://svc.test/dashboard/app/x', 'a=1; Secure; HttpOnly', { name: 'a', domain: 'svc.test', path: '/dashboard/app', expires: -1, secure: true, httpOnly: true, sameSite: 'Lax' }],
    ['a domain cookie for a parent domain', 'https://www.svc.test/', 'b=2; Domain=.SVC.test; Path=/; SameSite=Strict; Max-Age=60', { name: 'b', domain: '.svc.test', path: '/', expires: S + 60, sameSite: 'Strict' }],
    ['Max-Age 0 expires it', 'https://svc.test/', 'c=; Max-Age=0', { name: 'c', expires: 1 }],
    ['an Expires in the past expires it', 'https://svc.test/', 'd=x; Expires=Wed, 21 Oct 2015 07:28:00 GMT', { name: 'd', expires: 1 }],
    ['a far expiry is cut to 400 days', 'https://svc.test/', 'e=x; Max-Age=999999999', { name: 'e', expires: S + 400 * 86_400 }],
  ])('%s', (_what, url, line, want) => {
    expect(cookiesFromLines(url, [line], NOW)).toEqual([expect.objectContaining(want)]);
  });

  // A Domain must be the host itself or a parent of it; a sibling such as b.svc.test for
  // a.svc.test is neither. A line without an equals sign yields no cookie at all.
  it.each([
    ['for another domain', 'https://svc.test/', 'x=1; Domain=evil.test'],
    ['for a sibling of the host', 'https://a.svc.test/', 'x=1; Domain=b.svc.test'],
    ['without a name', 'https://svc.test/', 'garbage'],
  ])('drops a cookie %s', (_what, url, line) => {
    expect(cookiesFromLines(url, [line], NOW)).toEqual([]);
  });
});
