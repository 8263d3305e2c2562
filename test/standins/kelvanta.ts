/*
 * Answers requests for the service's host out of one in-memory `KvtWorld`, which tests may change
 * between requests. `serveKelvanta` sends them to `route`, which checks maintenance first, then
 * finds the user by cookie, then tries the picture path and at last the `ROUTES` table. Both ways
 * of signing in end in `signIn`, which fills the `sessions` map that `userOf` reads on later
 * requests. The app's way takes two steps in a fixed order: confirm stores a token with its
 * challenge, and redeem uses it up and starts the session.
 */
import { createHash, randomBytes } from 'node:crypto';
import { reply, type StandinRequest, type Standins } from './server.js';
import type { Reply } from './faults.js';

// The Kelvanta hosting service: its session cookie, the signed-in user and picture, sign-out,
// the maintenance files at its root (during maintenance every other path redirects to the
// maintenance page, keeping the method, as a static page answers POST with 405), the website's
// sign-in that a window shows, and the app sign-in in the system browser that hands a
// one-time token to the app's loopback port and redeems it only against the PKCE verifier.

export const SESSION_COOKIE = 'kvt_session';
const SESSION_DAYS = 30;

/**
 * Sessions and tokens hold the same object as `users`, not a copy, so a new name or picture shows
 * at once in every session. The social routes also compare users by identity, so replacing an
 * object in the list would break that link.
 */
export interface KvtUser {
  id: number;
  username: string;
  email: string;
  password: string;
  avatarColor: string | null;
  /** The own picture, or null for none. */
  avatar: { type: string; bytes: Buffer } | null;
}

export interface KvtMaint {
  active: boolean;
  de: string;
  en: string;
  /** A planned maintenance, or null: then the schedule file is an HTML page. */
  schedule: { at: number; reason: string; reasonEn: string } | null;
}

export interface KvtWorld {
  users: KvtUser[];
  /** Session id to user. */
  sessions: Map<string, KvtUser>;
  /** One-time tokens of app sign-ins, with the challenge they were issued for. */
  tokens: Map<string, { user: KvtUser; ch: string }>;
  maint: KvtMaint;
  /** Links the website's sign-in page carries (the tests' outside pages). */
  links: { help: string; plain: string; popup: string; away: string };
}

export function kvtUser(username: string, extra: Partial<KvtUser> = {}): KvtUser {
  return { id: 7, username, email: `${username.toLowerCase()}@mail.test`, password: 'hunter2', avatarColor: '#A1B2C3', avatar: null, ...extra };
}

export function kvtWorld(users: KvtUser[] = [kvtUser('Alex')]): KvtWorld {
  return {
    users,
    sessions: new Map(),
    tokens: new Map(),
    maint: { active: false, de: '', en: '', schedule: null },
    links: { help: 'https://help.lumora.test/faq', plain: 'http://plain.lumora.test/', popup: 'https://provider.lumora.test/signin', away: 'https://help.lumora.test/away' },
  };
}

/** A session of the website, as a browser would hold it after signing in. */
export function signIn(w: KvtWorld, user: KvtUser): string {
  // Hex digits need no quoting in a cookie: 24 bytes become 48 characters without `;` or `=`,
  // which `cookies` splits on.
  const id = randomBytes(24).toString('hex');
  w.sessions.set(id, user);
  return id;
}

/**
 * Paths that answer normally during maintenance. The maintenance page must be among them, or its
 * redirect would lead back to itself for ever.
 */
const EXEMPT = new Set(['/maintenance-check', '/maintenance_schedule.json', '/reason_de.txt', '/reason_en.txt', '/maintenance.html']);

/**
 * Given headers are spread last, so a caller can replace the content type.
 */
const html = (body: string, status = 200, headers: Record<string, string> = {}): Reply => reply(status, `<!doctype html><meta charset="utf-8">${body}`, { 'content-type': 'text/html; charset=utf-8', ...headers });
const json = (status: number, body: unknown, headers: Record<string, string> = {}): Reply => reply(status, body as object, headers);
const redirect = (status: number, location: string, headers: Record<string, string> = {}): Reply => ({ status, headers: { location, ...headers }, body: Buffer.alloc(0) });
/**
 * Turns each special character into its numeric reference, so `<` becomes `&#60;` and text can
 * stand in an element or a quoted attribute.
 */
const escapeHtml = (t: string): string => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function cookies(req: StandinRequest): Map<string, string> {
  const out = new Map<string, string>();
  for (const part of String(req.headers.cookie ?? '').split(';')) {
    const i = part.indexOf('=');
    // Cuts at the first `=` only, so a value may contain more of them: `a=b=c` gives `a` the value
    // `b=c`. Parts without `=` or beginning with it are skipped, and a repeated name keeps its
    // last value.
    if (i > 0) out.set(part.slice(0, i).trim(), part.slice(i + 1).trim());
  }
  return out;
}

/** The signed-in user of a request, by its session cookie. */
export function userOf(w: KvtWorld, req: StandinRequest): KvtUser | null {
  const id = cookies(req).get(SESSION_COOKIE);
  return (id && w.sessions.get(id)) || null;
}

function form(req: StandinRequest): URLSearchParams {
  return new URLSearchParams(req.body.toString('utf8'));
}

/**
 * Malformed JSON and bare values such as `5` or `null` give an empty object, so handlers see
 * missing fields instead of an exception. Arrays pass through, and field types are left to the
 * caller to check.
 */
export function jsonBody(req: StandinRequest): Record<string, unknown> {
  try {
    const v: unknown = JSON.parse(req.body.toString('utf8'));
    return typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * The default age is 30 * 86,400 = 2,592,000 seconds. Sign-out passes 0, which makes the browser
 * drop the cookie; this works only while name, domain and path equal those it was set with, so
 * both uses share this function.
 */
export function sessionCookie(req: StandinRequest, id: string, maxAge = SESSION_DAYS * 86_400): string {
  return `${SESSION_COOKIE}=${id}; Domain=${req.host}; Path=/; Secure; HttpOnly; SameSite=Lax; Max-Age=${maxAge}`;
}

type Route = (w: KvtWorld, req: StandinRequest, user: KvtUser | null) => Reply;

/**
 * A SHA-256 digest has 32 bytes, which base64url writes as 43 characters without padding. The
 * confirm route tests `ch` for just that length and alphabet.
 */
const challenge = (verifier: string): string => createHash('sha256').update(verifier).digest('base64url');

/**
 * The one `username` field may hold the user name or the mail address, compared with case. A
 * missing field reads as null, which equals no string, so it matches nobody.
 */
function check(w: KvtWorld, f: URLSearchParams): KvtUser | null {
  return w.users.find((u) => (u.username === f.get('username') || u.email === f.get('username')) && u.password === f.get('password')) ?? null;
}

function loginPage(w: KvtWorld, error: string): Reply {
  const l = w.links;
  return html(`<title>Kelvanta</title>
<form id="login" method="post" action="/login">${error ? `<p id="error">${escapeHtml(error)}</p>` : ''}
<input id="username" name="username"><input id="password" name="password" type="password"><button id="submit">Sign in</button></form>
<a id="help" href="${l.help}">Help</a> <a id="plain" href="${l.plain}">Plain</a> <a id="blank" href="${l.away}" target="_blank">Away</a>
<button id="google" onclick="window.open('${l.popup}', 'signin', 'width=500,height=600')">Google</button>`);
}

/**
 * The server keeps nothing between showing this form and its submission, so the app's values
 * travel as hidden fields. After a wrong password the confirm route passes the submitted form back
 * in here, and a second try still has them.
 */
function appLoginPage(q: URLSearchParams, error: string): Reply {
  const hidden = ['port', 'state', 'ch', 'lang'].map((k) => `<input type="hidden" name="${k}" value="${escapeHtml(q.get(k) ?? '')}">`).join('');
  return html(`<title>Kelvanta: Lumora sign-in</title>${error ? `<p id="error">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/dashboard/app/login/confirm">${hidden}<input name="username"><input name="password" type="password"><button>Allow Lumora</button></form>`);
}

const ROUTES: Readonly<Record<string, Route>> = {
  'GET /maintenance-check': (w) => json(200, { active: w.maint.active }),
  'GET /maintenance_schedule.json': (w) => {
    const s = w.maint.schedule;
    // Both answers have status 200, so a client can tell that nothing is planned only by the body
    // or content type.
    return s ? json(200, { scheduled: true, scheduledAt: s.at, reason: s.reason, reasonEn: s.reasonEn }) : html('<title>Kelvanta</title><p>Nothing planned.');
  },
  'GET /reason_de.txt': (w) => reply(200, w.maint.de, { 'content-type': 'text/plain; charset=utf-8' }),
  'GET /reason_en.txt': (w) => reply(200, w.maint.en, { 'content-type': 'text/plain; charset=utf-8' }),
  'GET /maintenance.html': () => html('<title>Wartung</title><h1>Maintenance</h1>'),
  'GET /dashboard/me': (_w, _r, user) => (user ? json(200, { user: { id: user.id, username: user.username, email: user.email } }) : json(401, { error: 'Not signed in' })),
  'GET /dashboard/settings/avatar': (_w, _r, user) => {
    if (!user) return json(401, { error: 'Not signed in' });
    return json(200, { avatarUrl: user.avatar ? `/dashboard/avatar/${user.id}?v=1` : null, avatarColor: user.avatarColor });
  },
  'POST /dashboard/logout': (w, req) => {
    const id = cookies(req).get(SESSION_COOKIE);
    // Only the session of this request ends; others of the same user stay. Without a cookie the
    // answer is the same.
    if (id) w.sessions.delete(id);
    return json(200, { ok: true }, { 'set-cookie': sessionCookie(req, '', 0) });
  },
  'GET /dashboard/app/login': (_w, req) => appLoginPage(req.url.searchParams, ''),
  // The user allowed the app: the browser goes to the app's port with a token for this challenge.
  'POST /dashboard/app/login/confirm': (w, req) => {
    const f = form(req);
    const user = check(w, f);
    if (!user) return appLoginPage(f, 'Wrong user name or password');
    // A missing or empty port becomes 0 here and fails the range test below.
    const port = Number(f.get('port'));
    const ch = f.get('ch') ?? '';
    if (!Number.isInteger(port) || port < 1 || port > 65535 || !/^[0-9a-f]{32}$/.test(f.get('state') ?? '') || !/^[A-Za-z0-9_-]{43}$/.test(ch)) return html('<p>Bad request', 400);
    const token = randomBytes(32).toString('hex');
    w.tokens.set(token, { user, ch });
    // A 302 after a POST makes browsers continue with GET, so the app's port receives `state` and
    // `token` in the query. `state` goes back unchanged for the app to compare with its own.
    return redirect(302, `http://127.0.0.1:${port}/lumora-login?${new URLSearchParams({ state: f.get('state') ?? '', token })}`);
  },
  'POST /dashboard/app/login/redeem': (w, req) => {
    const b = jsonBody(req);
    const issued = typeof b.token === 'string' ? w.tokens.get(b.token) : undefined;
    if (!issued) return json(400, { error: 'Unknown or used token' });
    // The token is deleted before the verifier is compared, so a wrong verifier uses it up too,
    // and a retry gets 'Unknown or used token'.
    w.tokens.delete(b.token as string);
    if (typeof b.verifier !== 'string' || challenge(b.verifier) !== issued.ch) return json(400, { error: 'Verifier does not match' });
    // The session starts only now, and its cookie goes to whoever redeems the token; the browser
    // that confirmed gets none.
    return json(200, { ok: true }, { 'set-cookie': sessionCookie(req, signIn(w, issued.user)) });
  },
  'GET /dashboard': (_w, _r, user) => (user ? html(`<title>Dashboard</title><h1 id="hello">Hello ${escapeHtml(user.username)}</h1>`) : redirect(302, '/login')),
  'GET /login': (w) => loginPage(w, ''),
  'POST /login': (w, req) => {
    const user = check(w, form(req));
    if (!user) return loginPage(w, 'Wrong user name or password');
    return redirect(302, '/dashboard', { 'set-cookie': sessionCookie(req, signIn(w, user)) });
  },
};

function route(w: KvtWorld, req: StandinRequest): Reply {
  const path = req.url.pathname;
  // Comes before the session lookup, so signed-in users are redirected as well. With 307 a `POST
  // /login` arrives as `POST /maintenance.html`, which has no table entry and ends in the 405
  // below.
  if (w.maint.active && !EXEMPT.has(path)) return redirect(307, '/maintenance.html');
  const user = userOf(w, req);
  const avatar = /^\/dashboard\/avatar\/(\d+)$/.exec(path);
  if (avatar && req.method === 'GET') {
    if (!user) return json(401, { error: 'Not signed in' });
    // Users get only their own picture here; another user's id gives the same 404 as having none.
    return user.avatar && String(user.id) === avatar[1] ? reply(200, user.avatar.bytes, { 'content-type': user.avatar.type }) : json(404, { error: 'No picture' });
  }
  const key = `${req.method} ${path}`;
  // The key has no query string, so `/dashboard/app/login?port=5000` still finds its entry. `GET
  // /maintenance.html` is answered here, which leaves only its other methods for the 405.
  if (Object.hasOwn(ROUTES, key)) return ROUTES[key](w, req, user);
  // A static page takes no other method.
  if (path === '/maintenance.html') return html('<title>405</title><h1>405 Not Allowed</h1>', 405);
  return json(404, { error: 'Not found' });
}

/** Routes the service's host (and the sign-in provider's page) to this world. */
export function serveKelvanta(s: Standins, w: KvtWorld): void {
  s.route(s.hostOf('kelvanta'), '*', /.*/, (req) => route(w, req));
  // The provider's host name is read once, at this call, so a test with its own `popup` link must
  // set it before serving.
  s.route(new URL(w.links.popup).hostname, 'GET', /.*/, () => html('<title>Provider sign-in</title><p id="provider">Choose an account'));
}
