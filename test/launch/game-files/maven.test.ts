import { describe, expect, it } from 'vitest';
import { mavenPath } from '../../../src/launch/game-files/index.js';

describe('mavenPath', () => {
  it.each([
    ['org.ow2.asm:asm:9.6', 'org/ow2/asm/asm/9.6/asm-9.6.jar'],
    ['a.b:c:1.0:linux@zip', 'a/b/c/1.0/c-1.0-linux.zip'],
    ['org.lwjgl:lwjgl:3.3.3:natives-windows', 'org/lwjgl/lwjgl/3.3.3/lwjgl-3.3.3-natives-windows.jar'],
    ['net.minecraftforge:forge:1.20.1-47.3.0:client@txt', 'net/minecraftforge/forge/1.20.1-47.3.0/forge-1.20.1-47.3.0-client.txt'],
  ])('%s', (name, want) => {
    expect(mavenPath(name)).toBe(want);
  });

  it.each(['a:b', 'a::1', ':b:1', 'a:b:1@'])('refuses the incomplete coordinates %s', (name) => {
    expect(() => mavenPath(name)).toThrowError(/^BAD_NAME$/);
  });
});
