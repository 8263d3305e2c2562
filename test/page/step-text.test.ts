/*
 * Checks how a progress record becomes the one line of text shown for a step: which placeholders
 * are filled, when a percentage or sizes are added, and what happens without a record, step, total
 * or known text. `stepText` takes no language argument but follows the one last set with
 * `takeLang`, so the tests set it first and put it back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { takeLang } from '../../src/page/shell/i18n.js';
import { stepText } from '../../src/page/shell/progress.js';
import type { ProgressRecord } from '../../src/page/shell/types.js';

/**
 * Sizes are shown in units of this, so 60 * MB of 150 * MB reads as 60 / 150 MB.
 */
const MB = 1048576;

// The language outlives a test. The German test below sets none itself and relies on this reset.
afterEach(() => takeLang('de'));

describe('stepText', () => {
  // Each row is a name, a record and the expected line. The share is done / total, held at 100: 60
  // of 150 gives 40 %, 300 of 100 gives 100 %. Sizes need both a byte step and a total above 1
  // MiB, which is why exactly 1 MiB gains none.
  it.each<[string, ProgressRecord | null, string]>([
    ['no record', null, 'One moment …'],
    ['no step', { step: '' }, 'One moment …'],
    ['a step with {pct} fills it and gains no second percentage', { step: 'libraries', done: 40, total: 100 }, 'Libraries: 40 %'],
    ['{pct} without a total is 0', { step: 'assets' }, 'Game data: 0 %'],
    ['a step with {done} keeps its own counts', { step: 'packfiles', done: 4, total: 10 }, 'Downloading mods: 4 of 10'],
    ['a step without either drops its "…" and gains the percentage', { step: 'import', done: 40, total: 100 }, 'Unpacking modpack · 40 %'],
    ['without a total it stays as written', { step: 'import', done: 40 }, 'Unpacking modpack …'],
    ['a share above the total is 100', { step: 'import', done: 300, total: 100 }, 'Unpacking modpack · 100 %'],
    ['a byte step above 1 MiB gains its sizes', { step: 'download', file: 'sodium.jar', done: 60 * MB, total: 150 * MB }, 'Downloading sodium.jar · 40 % (60 / 150 MB)'],
    ['a byte step of 1 MiB does not', { step: 'packdl', done: MB / 2, total: MB }, 'Downloading modpack · 50 %'],
    ['a step that is not counted in bytes never does', { step: 'import', done: 60 * MB, total: 150 * MB }, 'Unpacking modpack · 40 %'],
    ['a byte step with {pct}', { step: 'update', done: 3 * MB, total: 12 * MB }, 'Downloading update: 25 % (3 / 12 MB)'],
    ['a loader by its display name', { step: 'loader', loader: 'neoforge' }, 'Setting up NeoForge …'],
    ['an unknown loader as sent', { step: 'installer', loader: 'liteloader' }, 'The liteloader installer is running, this takes a minute or two …'],
    ['a step without text shows its key', { step: 'mystery' }, 'step.mystery'],
  ])('%s', (_name, rec, text) => {
    takeLang('en');
    expect(stepText(rec)).toBe(text);
  });

  it('reads the text of the page language', () => {
    // 1 of 4 is 25 %, and the text loses its "…" as it does in English.
    expect(stepText({ step: 'import', done: 1, total: 4 })).toBe('Modpack wird entpackt · 25 %');
  });

  it('keeps a file name as plain text, placeholders and markup alike', () => {
    takeLang('en');
    // A `{pct}` inside the file name is not filled in, and markup comes back unescaped: the result
    // is text, not HTML. The "…" stays because there is no total.
    expect(stepText({ step: 'download', file: '<b>{pct}</b>.jar' })).toBe('Downloading <b>{pct}</b>.jar …');
  });
});
