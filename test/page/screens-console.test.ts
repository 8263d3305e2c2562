/*
 * Drives the console and team tabs of a server's page through events and clicks, and compares the
 * lines, dialogs, toasts and requests that result. Each test puts one server into the shared list
 * and opens it on a tab; console events then go in from outside, while the team is read from an
 * object the tests change. The recorded requests are emptied on each opening, so a test sees its
 * own. Events pushed on the channel have to be awaited before the page is read. The last suite
 * goes through the same views once for each look and measures whether their texts are legible.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ServerEntry } from '../../src/page/shell/types.js';
import { browserPath, failing, runAct, type Bench, type Scripted } from './bench.js';
import { heard, live, named, openServersBench, openSrv, serverAnswers, srv, texts, toasts, type ServersPage } from './servers-bench.js';
import { inTheme, legibleIn, LOOKS, wear } from './servers-looks.js';

// A server's console and team tabs on the bench: console events pushed on the `srv` channel, the
// browser's clock for the echo of an own command, and a fake main process holding the team.

const world = { servers: [] as ServerEntry[] };
/**
 * A function rather than the list itself, because opening a server puts a new array in its place
 * and the fake service has to see the current one.
 */
const servers = () => world.servers;

/** The team the fake service holds, and answers held back until a test lets them go. */
const team = {
  members: {} as Record<string, unknown[]>,
  /** A server whose members answer waits. */
  held: null as { ident: string; until: Promise<void> } | null,
  invite: null as Promise<unknown> | null,
  perms: true as Scripted,
};

/** Shows the server's page on the given tab, with nothing left of what came before. */
async function showTab(b: Bench, e: ServerEntry, tab: 'console' | 'team'): Promise<void> {
  // The list has to be in place before the page loads its servers, because the server is then
  // opened by its identifier from that fresh list.
  world.servers = [e];
  await b.probe(async () => {
    const p = globalThis as unknown as ServersPage;
    p.__servers.closeServer();
    p.__views.closeModal();
    document.getElementById('toasts')!.replaceChildren();
    await p.__servers.loadServers({ fresh: true });
    await p.__views.go('servers');
  });
  // Emptied in place and before the server opens, so requests made by the reload are forgotten
  // while those of the opened page, such as the first reading of the team, are counted.
  b.calls.length = 0;
  await openSrv(b, e.identifier);
  await runAct(b, 'srv-tab', { tab });
  // Waiting for the tab's own element means a test can read it at once. Events that replace the
  // tabs, such as an installation, must therefore come after this.
  await b.page.waitForSelector(tab === 'console' ? '#srv-console' : '#srv-team');
}

/** The console's lines as type, time and text. */
const lines = (b: Bench): Promise<string[][]> =>
  b.page.$$eval('#srv-console .cl', (els) => els.map((e) => [e.className.replace(/^cl /, ''), e.querySelector('.ts')?.textContent ?? '', e.querySelector('.tx')?.textContent ?? '']));

/** Pushes lines through the page's own channel handler, many at once. */
const burst = (b: Bench, ident: string, list: string[]) =>
  b.probe((_p, a) => a.list.forEach((text) => (globalThis as unknown as ServersPage).__servers.srvEvent({ ident: a.ident, event: 'line', args: [text] })), { ident, list });

/**
 * The hint stays in the page and is switched by its `hidden` property, so this reads the property
 * rather than looking for the element.
 */
const hintShown = (b: Bench): Promise<boolean> => b.page.$eval('#con-new', (e) => !(e as HTMLElement).hidden);
const scroll = (b: Bench, to: 'top' | 'end' | number) =>
  b.page.$eval(
    '#srv-console',
    (box, t) => {
      // The browser limits the value to the range it can scroll, so asking for the full height
      // lands at the end. The position read back is the one really taken, which may be smaller
      // than the one asked for.
      box.scrollTop = t === 'top' ? 0 : t === 'end' ? box.scrollHeight : t;
      return box.scrollTop;
    },
    to,
  );

/**
 * Two different lines of a server's log that each have to bring up the EULA dialog; the tests send
 * them singly and together.
 */
const EULA_LINE = '[12:00:03] [main/WARN]: Failed to load eula.txt';
const EULA_ASK = '[12:00:03] [main/INFO]: You need to agree to the EULA in order to run the server. Go to eula.txt for more info.';

describe.skipIf(!browserPath)('the console of a server', () => {
  let b: Bench;
  beforeAll(async () => {
    // The clock is replaced before the page loads, so that the page's own code runs on it and a
    // test can move seconds ahead without waiting.
    b = await openServersBench(serverAnswers({ servers, links: () => ({}) }, { srvCommand: null, srvEula: true }), { before: (page) => page.clock.install() });
  }, 30_000);

  it('shows the history with times and types, the state of the connection, and a line from outside as text', async () => {
    await showTab(b, srv('s1'), 'console');
    expect(await lines(b)).toEqual([['sys', '', 'Connecting to the console …']]);
    live(b, 's1', 'connected');
    // The second and third lines carry no time or level of their own and take 12:00:01 from the
    // line before. The last one takes 12:00:02 in the same way, but its prefix makes it a system
    // line instead of a warning.
    for (const text of ['[12:00:01] [Server thread/INFO]: Done (3.2s)!', 'Loading plugins', '<img src=x onerror=alert(1)>', '[12:00:02] [Server thread/WARN]: Can\'t keep up!', '[kelvanta] invalid or expired token']) live(b, 's1', 'line', [text]);
    await heard(b);
    expect(await lines(b)).toEqual([
      ['log', '12:00:01', 'Done (3.2s)!'],
      ['log', '12:00:01', 'Loading plugins'],
      ['log', '12:00:01', '<img src=x onerror=alert(1)>'],
      ['warn', '12:00:02', 'Can\'t keep up!'],
      ['sys', '12:00:02', '[kelvanta] invalid or expired token'],
    ]);
    // The text alone would not prove it: the tag must also not have become an element.
    expect(await b.page.$$('#srv-console img')).toHaveLength(0);
    live(b, 's1', 'disconnected');
    await heard(b);
    expect((await lines(b)).at(-1)).toEqual(['sys', '', 'Connection lost, retrying …']);
    live(b, 's1', 'error', ['NO_CONSOLE']);
    await heard(b);
    expect((await lines(b)).at(-1)).toEqual(['sys', '', 'You lack the “Console” permission for this server.']);
    // A connection again brings the history again: the old lines go.
    live(b, 's1', 'connected');
    await heard(b);
    expect(await lines(b)).toEqual([]);
    expect(b.errors).toEqual([]);
  });

  it('shows an own command once when its echo comes within 3 s, and a later echo as the server\'s line', async () => {
    await showTab(b, srv('s1'), 'console');
    live(b, 's1', 'connected');
    await heard(b);
    // Waits until the command stands in the console exactly once before the clock is moved, so the
    // echo that follows meets a line already drawn.
    const send = async (cmd: string) => {
      await b.page.fill('#srv-cmd', cmd);
      await b.page.press('#srv-cmd', 'Enter');
      await expect.poll(() => lines(b).then((l) => l.filter((x) => x[2] === cmd).length)).toBe(1);
    };
    await send('say hi');
    // One second is within the limit, so the echo is taken for the command's own line and "say hi"
    // stays a single entry.
    await b.page.clock.fastForward(1000);
    live(b, 's1', 'line', ['say hi']);
    await heard(b);
    expect((await lines(b)).map((l) => [l[0], l[2]])).toEqual([['cmd', 'say hi']]);
    expect(await b.page.inputValue('#srv-cmd')).toBe('');

    await send('list');
    // Four seconds are past the limit, so the same text now counts as output of the server: "list"
    // stands there once as a command and once as a log line.
    await b.page.clock.fastForward(4000);
    live(b, 's1', 'line', ['list']);
    await heard(b);
    expect((await lines(b)).map((l) => [l[0], l[2]])).toEqual([
      ['cmd', 'say hi'],
      ['cmd', 'list'],
      ['log', 'list'],
    ]);
    expect(named(b, 'srvCommand')).toEqual([
      ['s1', 'say hi'],
      ['s1', 'list'],
    ]);
  });

  it('keeps 400 lines, empties on "Clear", and tells a reader further up of new lines until they reach the end', async () => {
    await showTab(b, srv('s1'), 'console');
    live(b, 's1', 'connected');
    await heard(b);
    await burst(b, 's1', Array.from({ length: 401 }, (_, i) => `line ${i + 1}`));
    const kept = await lines(b);
    expect([kept.length, kept[0][2], kept[399][2]]).toEqual([400, 'line 2', 'line 401']);
    // The page's state has to be cut like the drawn lines, or drawing the console again from it
    // would bring back what was dropped.
    expect(await b.probe((p) => (p.S.srvState as { lines: { text: string }[] }).lines.map((l) => l.text).filter((t, i) => i === 0 || i === 399))).toEqual(['line 2', 'line 401']);
    expect(await hintShown(b)).toBe(false);

    await runAct(b, 'con-clear');
    expect(await lines(b)).toEqual([]);
    // Clearing left nothing to scroll; 80 lines make the box tall enough to stand 100 pixels below
    // its top with new lines arriving out of sight.
    await burst(b, 's1', Array.from({ length: 80 }, (_, i) => `again ${i + 1}`));
    const at = await scroll(b, 100);
    await burst(b, 's1', ['new one']);
    expect(await scroll(b, at)).toBe(at);
    expect(await b.page.$eval('#srv-console', (e) => e.scrollTop)).toBe(at);
    expect(await hintShown(b)).toBe(true);
    await b.page.click('#con-new');
    expect(await hintShown(b)).toBe(false);
    // Clicking the hint also has to bring the reader down; less than 40 pixels from the end counts
    // as arrived here.
    expect(await b.page.$eval('#srv-console', (e) => e.scrollHeight - e.scrollTop - e.clientHeight)).toBeLessThan(40);

    await scroll(b, 'top');
    await burst(b, 's1', ['one more']);
    expect(await hintShown(b)).toBe(true);
    await scroll(b, 'end');
    // The browser reports scrolling a moment later, so the hint is polled instead of read once.
    await expect.poll(() => hintShown(b)).toBe(false);
  });

  it('stays on the console when installer output comes while the server runs, and leaves the installing view once it runs', async () => {
    await showTab(b, srv('s1'), 'console');
    live(b, 's1', 'connected');
    live(b, 's1', 'status', ['running']);
    // The server was just reported as running, so this event must change neither the view nor the
    // `installing` flag in the state.
    live(b, 's1', 'installing', [true]);
    await heard(b);
    expect(await b.page.$$('#srv-console')).toHaveLength(1);
    expect(await b.page.$$('.srv-wait, .con-wait')).toHaveLength(0);
    expect(await b.probe((p) => (p.S.srvState as { installing: boolean }).installing)).toBe(false);

    // The same event for a server that is offline does take over: the waiting view replaces the
    // tabs and the power buttons.
    await showTab(b, srv('s2', { status: 'offline' }), 'console');
    live(b, 's2', 'connected');
    live(b, 's2', 'installing', [true]);
    await heard(b);
    expect(await texts(b, '.srv-wait b')).toEqual(['Installing']);
    expect(await b.page.$$('.srvtabs, #srv-power')).toHaveLength(0);
    // The installation never said it ended: a server that runs has ended it.
    live(b, 's2', 'stats', [{ state: 'running' }]);
    await heard(b);
    expect(await b.page.$$('.srv-wait')).toHaveLength(0);
    expect(await texts(b, '#srv-pill')).toEqual(['Online']);
    expect(await b.page.$$('.srvtabs')).toHaveLength(1);
  });

  it('asks for the EULA once per opening and never over another dialog, and accepts it for the dialog\'s server', async () => {
    await showTab(b, srv('s1'), 'console');
    live(b, 's1', 'connected');
    // The EULA line that comes while this dialog is open must not replace it, and must not use up
    // the one question of this opening either: the same line asks again once the dialog is closed.
    await b.probe(() => (globalThis as unknown as ServersPage).__views.openDialog({ kind: 'list', name: 'x', key: '', ident: 's1' }));
    live(b, 's1', 'line', [EULA_ASK]);
    await heard(b);
    expect(await b.probe((p) => p.M()?.kind)).toBe('list');
    await b.probe(() => (globalThis as unknown as ServersPage).__views.closeModal());
    live(b, 's1', 'line', [EULA_ASK]);
    live(b, 's1', 'line', [EULA_LINE]);
    await heard(b);
    // Two asking lines came in a row, and one dialog stands for both.
    expect(await b.page.$$('.dlg.k-eula')).toHaveLength(1);
    expect(await b.probe((p) => p.M()?.ident)).toBe('s1');
    // The lines that asked stand in the console too.
    expect((await lines(b)).map((l) => l[2])).toEqual([EULA_ASK.replace('[12:00:03] [main/INFO]: ', ''), EULA_ASK.replace('[12:00:03] [main/INFO]: ', ''), 'Failed to load eula.txt']);
    await b.page.click('.dlg [data-act="modal-close"]');
    // The dialog was closed without accepting, and a further line in the same opening does not
    // bring it back.
    live(b, 's1', 'line', [EULA_ASK]);
    await heard(b);
    expect(await b.probe((p) => p.M())).toBeNull();

    // Opening another server starts the count afresh, so here one line is enough for the dialog.
    await showTab(b, srv('s2'), 'console');
    live(b, 's2', 'connected');
    live(b, 's2', 'line', [EULA_LINE]);
    await heard(b);
    await b.page.click('.dlg.k-eula [data-act="eula-accept"]');
    await expect.poll(() => toasts(b)).toEqual(['EULA accepted, the server is starting.']);
    // The request names the server the dialog was opened for, and it goes out once.
    expect(named(b, 'srvEula')).toEqual([['s2']]);
    expect(await b.page.$$('.dlg')).toHaveLength(0);
  });

  it('keeps the command field off without the console right', async () => {
    await showTab(b, srv('ro', { canConsole: false }), 'console');
    // Both the field and its button have to be off, since either could send a command.
    expect(await b.page.$$eval('.con-cmd input, .con-cmd button', (els) => els.map((e) => (e as HTMLInputElement).disabled))).toEqual([true, true]);
  });
});

/**
 * The two members differ where the page has to choose: a number or a string as id, a username or
 * only an email to show, an active or a pending state, some rights or none. The ids pass through
 * attributes of the page, where both are text, and still have to reach the service as 7 and "u-9".
 */
const ANA = { id: 7, username: 'ana', email: 'ana@mail.test', status: 'active', permissions: { console: true, files: true, world: true } };
const BEN = { id: 'u-9', username: '', email: 'ben@mail.test', status: 'pending', permissions: {} };

describe.skipIf(!browserPath)('the team of a server', () => {
  let b: Bench;
  beforeAll(async () => {
    b = await openServersBench(
      serverAnswers(
        { servers, links: () => ({}) },
        {
          // The hold is looked up once when the request comes in, and it delays the named server
          // only. The members are read after the wait, so a held answer carries the team as it is
          // on release. A server without an entry has an empty team.
          srvMembers: async (ident: unknown) => {
            const held = team.held;
            if (held && held.ident === ident) await held.until;
            return { members: team.members[String(ident)] ?? [] };
          },
          // These read the object at each request, so a test can change the answer between two
          // clicks.
          srvInvite: () => team.invite,
          srvMemberPerms: () => team.perms,
          srvMemberRemove: true,
        },
      ),
    );
  }, 30_000);
  // The tests replace parts of the team, so each begins with the same two members, nothing held
  // back and answers that succeed.
  beforeEach(() => {
    team.members = { s1: [ANA, BEN] };
    team.held = null;
    team.invite = Promise.resolve({ member: { id: 12, username: 'cora' } });
    team.perms = true;
  });

  const rows = (bench: Bench) => texts(bench, '.tm-row .tm-text');
  const summary = (bench: Bench) => texts(bench, '.permpick summary');
  const pickOpen = (bench: Bench) => bench.page.$eval('.permpick', (e) => (e as HTMLDetailsElement).open);
  const ticked = (sel: string) => b.page.$$eval(sel, (els) => els.filter((e) => (e as HTMLInputElement).checked).map((e) => (e as HTMLElement).dataset.perm));

  it('lists the members with their rights, and picks the rights of an invitation with the picker kept open', async () => {
    await showTab(b, srv('s1'), 'team');
    // The texts of a row come without gaps: Ben's is his email, then the mark for a pending
    // invitation, then the words for having no rights.
    await expect.poll(() => rows(b)).toEqual(['anaConsole, Files, World', 'ben@mail.testInvitedno permissions']);
    // An invitation starts with all nine rights ticked, which is why the tests below take rights
    // away instead of adding them.
    expect(await summary(b)).toEqual(['Permissions: 9 of 9']);
    await b.page.click('.permpick summary');
    await b.page.click('[data-act="tm-all"][data-on="0"]');
    // The picker is a `details` element, and drawing it anew would fold it up; changing the ticks
    // has to leave it open.
    expect([await pickOpen(b), await summary(b), await ticked('.permpick [data-perm]')]).toEqual([true, ['Permissions: 0 of 9'], []]);
    await b.page.click('.permpick [data-perm="console"]');
    expect(await summary(b)).toEqual(['Permissions: 1 of 9']);
    await b.page.click('[data-act="tm-all"][data-on="1"]');
    expect([await pickOpen(b), await summary(b), (await ticked('.permpick [data-perm]')).length]).toEqual([true, ['Permissions: 9 of 9'], 9]);
  });

  it('keeps the invite button off until the answer came, then reads the team again', async () => {
    await showTab(b, srv('s1'), 'team');
    await b.page.waitForSelector('.tm-row');
    let answer = (): void => undefined;
    // The function given to a promise runs at once, so `answer` is already the real release when
    // the button is clicked.
    team.invite = new Promise((r) => (answer = () => r({ member: { id: 12, username: 'cora' } })));
    await b.page.click('.permpick summary');
    await b.page.click('.permpick [data-perm="software"]');
    // The spaces around the name are there to be trimmed: the request below carries "Cora".
    await b.page.fill('#tm-who', ' Cora ');
    await b.page.click('.tm-invite button[type="submit"]');
    const button = () => b.page.$eval('.tm-invite button', (e) => [(e as HTMLButtonElement).disabled, e.querySelector('.spin') !== null]);
    await expect.poll(button).toEqual([true, true]);
    // The request names all nine rights, with the one unticked as an explicit false rather than
    // left out.
    expect(named(b, 'srvInvite')).toEqual([['s1', 'Cora', { console: true, files: true, mods: true, players: true, backups: true, world: true, settings: true, subdomain: true, software: false }]]);
    // Counted while the answer is still out, so that the reading caused by the answer shows up as
    // one more.
    const reads = named(b, 'srvMembers').length;
    answer();
    await expect.poll(button).toEqual([false, false]);
    // The toast takes "cora" from the service's answer, not the name as it was typed.
    expect(await toasts(b)).toEqual(['cora has been invited. The invitation appears in their notifications.']);
    await expect.poll(() => named(b, 'srvMembers').length).toBe(reads + 1);
    // The quiet reload keeps the rights picked and the picker as it was; the name went in.
    expect([await pickOpen(b), await summary(b), await b.page.inputValue('#tm-who')]).toEqual([true, ['Permissions: 8 of 9'], '']);

    // A name that was refused stays to be mended.
    team.invite = Promise.resolve(failing('KVT', { status: 404 }));
    await b.page.fill('#tm-who', 'nobody');
    await b.page.click('.tm-invite button[type="submit"]');
    await expect.poll(() => toasts(b)).toContain('No Kelvanta account with this name or email found.');
    // A refused invitation reads the team again as well, hence two more than before the first
    // answer.
    await expect.poll(() => named(b, 'srvMembers').length).toBe(reads + 2);
    expect(await b.page.inputValue('#tm-who')).toBe('nobody');
  });

  it('changes a member\'s rights in its dialog with all nine, and reads the team again after a failure', async () => {
    await showTab(b, srv('s1'), 'team');
    await b.page.waitForSelector('.tm-row');
    await b.page.click('[data-act="tm-edit"][data-id="7"]');
    await b.page.waitForSelector('.dlg.k-teamperms');
    expect(await texts(b, '.dlg h2')).toEqual(['Permissions for ana']);
    expect(await ticked('.dlg [data-perm]')).toEqual(['console', 'files', 'world']);
    // One right goes and one comes. The three Ana had become console, world and backups, and the
    // six others are sent as false.
    await b.page.click('.dlg [data-perm="files"]');
    await b.page.click('.dlg [data-perm="backups"]');
    // The dialog's boxes change the dialog's choice, not the invitation's.
    expect(await summary(b)).toEqual(['Permissions: 9 of 9']);
    team.perms = failing('KVT', { status: 500 });
    const reads = named(b, 'srvMembers').length;
    await b.page.click('.dlg [data-act="tm-save"]');
    await expect.poll(() => b.page.$$('#toasts .toast.err').then((l) => l.length)).toBe(1);
    // The dialog closes although saving failed; the error is told by the toast, and the list is
    // put right by reading the team again.
    expect(await b.page.$$('.dlg')).toHaveLength(0);
    expect(named(b, 'srvMemberPerms')).toEqual([['s1', 7, { console: true, files: false, mods: false, players: false, backups: true, world: true, settings: false, subdomain: false, software: false }]]);
    await expect.poll(() => named(b, 'srvMembers').length).toBe(reads + 1);

    team.perms = true;
    await b.page.click('[data-act="tm-edit"][data-id="u-9"]');
    // Without a username the email stands in the title.
    expect(await texts(b, '.dlg h2')).toEqual(['Permissions for ben@mail.test']);
    await b.page.click('.dlg [data-act="tm-save"]');
    await expect.poll(() => toasts(b)).toContain('Permissions saved');
    // Saved without a change, to see that a string id comes through as it was.
    expect(named(b, 'srvMemberPerms').at(-1)?.[1]).toBe('u-9');
  });

  it('removes a member only after yes', async () => {
    await showTab(b, srv('s1'), 'team');
    await b.page.waitForSelector('.tm-row');
    await b.page.click('[data-act="tm-remove"][data-id="7"]');
    expect(await texts(b, '.dlg-body')).toEqual(['ana will no longer have access to the server.']);
    await b.page.click('.dlg [data-act="modal-close"]');
    // Closing the question sends nothing to the service.
    expect(named(b, 'srvMemberRemove')).toEqual([]);
    // The fake service does not remove anybody by itself. The shorter team has to be there before
    // yes is clicked, because the page reads it again right after.
    team.members.s1 = [BEN];
    await b.page.click('[data-act="tm-remove"][data-id="7"]');
    await b.page.click('.dlg [data-act="confirm-yes"]');
    await expect.poll(() => rows(b)).toEqual(['ben@mail.testInvitedno permissions']);
    expect(named(b, 'srvMemberRemove')).toEqual([['s1', 7]]);
  });

  it('drops a members answer that comes for the server shown before', async () => {
    let release = (): void => undefined;
    // The answer for s1 stays out while the page moves on to s2, whose team comes at once.
    team.held = { ident: 's1', until: new Promise((r) => (release = r)) };
    team.members.s2 = [{ ...ANA, id: 3, username: 'dora', permissions: {} }];
    await showTab(b, srv('s1'), 'team');
    expect(await texts(b, '#srv-team .wait-row')).toEqual(['Loading friends …']);
    await showTab(b, srv('s2'), 'team');
    await expect.poll(() => rows(b)).toEqual(['dorano permissions']);
    release();
    // Gives the late answer time to reach the page; without the pause the next check could pass
    // before there was anything to drop.
    await b.page.evaluate(() => new Promise((r) => setTimeout(r, 50)));
    expect(await rows(b)).toEqual(['dorano permissions']);
    // The state is checked beside the rows, since a team of the wrong server kept there would show
    // at the next drawing.
    expect(await b.probe((p) => (p.S.team as { ident: string }).ident)).toBe('s2');
  });
});

describe.skipIf(!browserPath)('what the console and the team look like', () => {
  let b: Bench;
  beforeAll(async () => {
    team.members = { own: [ANA, { ...BEN, username: 'Ben_builds' }] };
    team.held = null;
    // This bench has its own answers: the team is looked up by server, with no hold and no
    // scripted failures.
    b = await openServersBench(serverAnswers({ servers, links: () => ({}) }, { srvCommand: null, srvMembers: (ident: unknown) => ({ members: team.members[String(ident)] ?? [] }) }), { cfg: { lang: 'de' } });
  }, 30_000);

  it('draws the console, the installing wait, the EULA, the team and a member\'s rights in both languages, each text legible in both themes', { timeout: 120_000 }, async () => {
    // Findings are gathered over all looks and states and compared once at the end, so a failure
    // names every text found instead of stopping at the first.
    const bad: string[] = [];
    for (const look of LOOKS) {
      await wear(b, look);
      // The theme is put on before both the picture and the measuring. The areas for toasts and
      // dialogs are measured too, because they lie outside the main one.
      const shot = async (state: string) => {
        await inTheme(b, look.theme);
        await b.shot(`console-${state}-${look.lang}`);
        bad.push(...(await legibleIn(b, `${look.lang} ${state}`, ['#main', '#toasts', '#modal'])));
      };
      const own = srv('own', { name: 'Survival mit Freunden', egg: 9 });
      await showTab(b, own, 'console');
      live(b, 'own', 'connected');
      await heard(b);
      // 34 lines from 0% to 99% fill the console, then a warning, an error and a system line add
      // the other types to the picture.
      await burst(b, 'own', [
        ...Array.from({ length: 34 }, (_, i) => `[18:02:${String(i).padStart(2, '0')}] [Server thread/INFO]: Preparing spawn area: ${i * 3}%`),
        '[18:03:10] [Server thread/INFO]: Done (12.874s)! For help, type "help"',
        '[18:03:41] [Server thread/WARN]: Can\'t keep up! Is the server overloaded? Running 2041ms or 40 ticks behind',
        '[18:04:02] [Server thread/ERROR]: Encountered an unexpected exception',
        '[kelvanta] Der Server wurde neu gestartet.',
      ]);
      await b.page.fill('#srv-cmd', 'say Hallo zusammen');
      await b.page.press('#srv-cmd', 'Enter');
      // The command's own line has to stand before more output is pushed, so the order of the
      // lines in the picture does not vary.
      await expect.poll(() => lines(b).then((l) => l.some((x) => x[0] === 'cmd'))).toBe(true);
      await burst(b, 'own', ['[18:04:30] [Server thread/INFO]: Kim joined the game', '[18:04:31] [Server thread/INFO]: Kim has made the advancement [Stone Age]']);
      // Read from a little further up: the new line below is announced.
      await b.page.$eval('#srv-console', (box) => (box.scrollTop = box.scrollHeight - box.clientHeight - 50));
      await burst(b, 'own', ['[18:04:40] [Server thread/INFO]: <Kim> hallo!']);
      expect(await hintShown(b)).toBe(true);
      await shot('lines');

      await showTab(b, srv('inst', { name: 'Frisch bestellt', status: 'offline', egg: 9 }), 'console');
      live(b, 'inst', 'connected');
      live(b, 'inst', 'installing', [true]);
      await heard(b);
      await b.page.waitForSelector('.srv-wait');
      await shot('installing');

      // Opening the server again ends the installing view of the other one and allows the EULA
      // question anew, also on the next pass with the same server.
      await showTab(b, own, 'console');
      live(b, 'own', 'connected');
      live(b, 'own', 'line', [EULA_ASK]);
      await heard(b);
      await b.page.waitForSelector('.dlg.k-eula');
      await shot('eula');

      await showTab(b, own, 'team');
      await b.page.waitForSelector('.tm-row');
      await b.page.click('.permpick summary');
      // One right is taken away so that the picture shows ticked and unticked boxes side by side.
      await b.page.click('.permpick [data-perm="software"]');
      await shot('team');
      await b.page.click('[data-act="tm-edit"][data-id="7"]');
      await b.page.waitForSelector('.dlg.k-teamperms');
      await shot('teamperms');
    }
    expect(bad).toEqual([]);
    expect(b.errors).toEqual([]);
  });
});
