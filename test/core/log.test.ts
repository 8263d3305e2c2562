/*
 * Checks what the logging helpers print by replacing the console functions and collecting their
 * output as text. The logger cases fix the format of a line and of an error below it. The others
 * go through wrappers that run a body, catch its failure and log it. Those failures may arrive
 * asynchronously, so such tests wait for the expected number of lines before comparing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fail } from '../../src/core/fail.js';
import { logger, quietly, quietPoll } from '../../src/core/log.js';
import { coded } from '../coded.js';

afterEach(() => vi.restoreAllMocks());

/**
 * Silences one console method and returns a live array that fills as calls come in. Arguments are
 * joined with a space, as the console would do. It must be called before the code that logs.
 */
function heard(method: 'log' | 'warn' | 'error'): string[] {
  const out: string[] = [];
  vi.spyOn(console, method).mockImplementation((...a: unknown[]) => void out.push(a.map(String).join(' ')));
  return out;
}

describe('logger', () => {
  it('writes the tagged line alone, each level to its own console function', () => {
    const info = heard('log');
    const warn = heard('warn');
    const error = heard('error');
    logger('start').info('lock');
    logger('quit').info('');
    logger('migrate').warn('A stays in profiles/');
    logger('config').error('config.json does not parse');
    // An empty message gives '[quit]' with no space after the tag.
    expect([info, warn, error]).toEqual([['[start] lock', '[quit]'], ['[migrate] A stays in profiles/'], ['[config] config.json does not parse']]);
  });

  it('keeps the whole error below the line: stack, code, info and the failure it re-codes', () => {
    const error = heard('error');
    const disk = coded('ENOSPC');
    logger('backups').error('not kept', fail('DISK_FULL', { file: 'a.jar' }, disk));
    const [line, ...below] = error[0].split('\n');
    expect(line).toBe('[backups] not kept');
    const text = below.join('\n');
    expect(text).toMatch(/^Error: DISK_FULL\n\s+at /);
    expect(text).toContain("code: 'DISK_FULL'");
    expect(text).toContain("file: 'a.jar'");
    // The original error is printed with its own stack, so the place where the disk failed is not
    // lost when the failure gets a new code.
    expect(text).toMatch(/\[cause\]: Error: ENOSPC\n\s+at /);
  });

  // Code can throw values that are no Error. An object without a prototype has no toString, so
  // joining it to a text would itself throw inside the logger.
  it.each([
    ['a thrown text', 'gone', '[x]\ngone'],
    ['an object without prototype', Object.create(null) as object, '[x]\n[Object: null prototype] {}'],
  ])('writes %s as it is', (_what, thrown, expected) => {
    const error = heard('error');
    logger('x').error('', thrown);
    expect(error).toEqual([expected]);
  });

  it('masks the line and the error with the mask it was given', () => {
    const error = heard('error');
    // Replaces each occurrence. The secret stands in both the message and the error text, and both
    // have to pass through the mask.
    const mask = (t: string): string => t.split('sekrit').join('***');
    logger('skins', { mask }).error('sent sekrit', new Error('echoed sekrit'));
    expect(error[0]).not.toContain('sekrit');
    expect(error[0]).toMatch(/^\[skins\] sent \*\*\*\nError: echoed \*\*\*/);
  });
});

describe('quietly', () => {
  it.each([
    ['throws', (): never => { throw new Error('boom'); }],
    ['rejects', (): Promise<never> => Promise.reject(new Error('boom'))],
  ])('logs a body that %s under its tag, and lets nothing escape', async (_how, body) => {
    const error = heard('error');
    expect(() => quietly('join', body)).not.toThrow();
    expect(() => quietly('setConfig', body, 'theme')).not.toThrow();
    // A rejection is logged only after a later turn, so the test waits for both lines.
    await vi.waitFor(() => expect(error).toHaveLength(2));
    expect(error.map((l) => l.split('\n').slice(0, 2))).toEqual([
      ['[join]', 'Error: boom'],
      ['[setConfig] theme', 'Error: boom'],
    ]);
  });

  it.each([
    ['our code', fail('KVT_LOGIN'), '', '[packPoll] KVT_LOGIN'],
    ['a code of the platform, after the text', coded('ECONNREFUSED'), 'a1: not reported as fetched', '[relay] a1: not reported as fetched: ECONNREFUSED'],
  ])('writes a failure with %s as one line of the tag and the code', async (_what, e, text, want) => {
    const error = heard('error');
    // The tag is cut out of the expected line: '[packPoll] KVT_LOGIN' gives 'packPoll'.
    quietly(want.slice(1, want.indexOf(']')), () => Promise.reject(e), text);
    await vi.waitFor(() => expect(error).toHaveLength(1));
    expect(error).toEqual([want]);
  });

  it('says nothing when the body succeeds', async () => {
    const error = heard('error');
    quietly('join', () => Promise.resolve(1));
    quietly('join', () => 1);
    // Lets pending promise callbacks finish first. Without this turn a late log line would go
    // unnoticed.
    await new Promise((r) => setImmediate(r));
    expect(error).toEqual([]);
  });
});

describe('quietPoll', () => {
  it('writes the stack of a failure without a code once for the poll, and one line at every other failure', async () => {
    const error = heard('error');
    let n = 0;
    // Runs 1, 2 and 4 fail without a code, and run 3 with one. Run 1 prints the stack, run 2 just
    // the first line of its message, and run 4 stays short too, so the coded failure between them
    // does not reset the memory.
    const run = quietPoll('packPoll', () => Promise.reject(++n === 3 ? fail('KVT_LOGIN') : new Error(`boom ${n}\nmore`)));
    for (let i = 0; i < 4; i++) run();
    quietPoll('away', () => Promise.reject(new Error('gone')))();
    await vi.waitFor(() => expect(error).toHaveLength(5));
    const [first, ...rest] = error;
    expect(first).toMatch(/^\[packPoll\]\nError: boom 1\nmore\n\s+at /);
    expect(rest.slice(0, 3)).toEqual(['[packPoll] boom 2', '[packPoll] KVT_LOGIN', '[packPoll] boom 4']);
    // Another poll keeps its own memory.
    expect(rest[3]).toMatch(/^\[away\]\nError: gone\n\s+at /);
  });
});
