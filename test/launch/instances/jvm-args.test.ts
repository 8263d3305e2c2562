/*
 * Pins how a line of JVM arguments is split and which arguments are refused. blockedJvmArg answers
 * the offending argument as the split leaves it, without enclosing quotes, or undefined when there
 * is none.
 */
import { describe, expect, it } from 'vitest';
import { blockedJvmArg, splitArgs } from '../../../src/launch/instances/jvm-args.js';

describe('splitArgs', () => {
  // Quotes group only when they enclose a whole argument: -Da="b"c keeps them as characters, and
  // an unclosed quote does not stop the text from breaking at the next blank.
  it.each([
    ['-Xss4M  -Dx=1', ['-Xss4M', '-Dx=1']],
    ['"-Dname=a b" \'-Dq=c d\'', ['-Dname=a b', '-Dq=c d']],
    ['-Da="b"c', ['-Da="b"c']],
    ['"unclosed -Dx', ['"unclosed', '-Dx']],
    ['', []],
  ])('%j', (text, out) => {
    expect(splitArgs(text)).toEqual(out);
  });

  it('keeps at most 100 arguments', () => {
    expect(splitArgs('-Da '.repeat(150))).toHaveLength(100);
  });
});

describe('blockedJvmArg', () => {
  // Names match in any case, but the answer keeps the typed spelling. In the second row the quote
  // opens in the middle of the argument, so the split ends at the blank and the answer stops after
  // "sh.
  it.each([
    ['a command on a crash', '-XX:OnError=calc', '-XX:OnError=calc'],
    ['any case, among others', '-Xmx2G -xx:onoutofmemoryerror="sh -c x"', '-xx:onoutofmemoryerror="sh'],
    ['with a plus', '-XX:+OnError', '-XX:+OnError'],
    ['quoted', '"-XX:OnError=rm -rf ~"', '-XX:OnError=rm -rf ~'],
    ['single quoted', "'-XX:OnOutOfMemoryError=x'", '-XX:OnOutOfMemoryError=x'],
    ['argument file', '@/tmp/args.txt', '@/tmp/args.txt'],
    ['quoted argument file', '"@my args"', '@my args'],
    ['flags file', '-XX:Flags=.hotspotrc', '-XX:Flags=.hotspotrc'],
    ['options file', '-XX:VMOptionsFile=/tmp/o', '-XX:VMOptionsFile=/tmp/o'],
    ['native agent by path', '-agentpath:/tmp/a.so', '-agentpath:/tmp/a.so'],
    ['native agent by name', '-AGENTLIB:jdwp=transport=dt_socket', '-AGENTLIB:jdwp=transport=dt_socket'],
    ['native agent, old spelling', '-Xrunhprof:cpu=samples', '-Xrunhprof:cpu=samples'],
  ])('refuses %s', (_label, text, found) => {
    expect(blockedJvmArg(text)).toBe(found);
  });

  // A blocked name must match whole and at the start: OnErrorX is a different option, -Dmsg=
  // merely carries the text as its value, and the @ in a@b does not come first.
  it.each(['-Xmx4G -XX:+UseG1GC', '-XX:OnErrorX=1', '-Dmsg=-XX:OnError=x', '-javaagent:a.jar', 'a@b', ''])('allows %j', (text) => {
    expect(blockedJvmArg(text)).toBeUndefined();
  });
});
