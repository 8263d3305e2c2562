import { APP_VERSION } from '../../core/version.js';

const MASK = '***';

/**
 * The first line of the launch log: the app, the Java program and the arguments. The
 * Minecraft token never stands in it, neither as an argument of its own nor inside one.
 */
export function launchLine(java: string, args: readonly string[], token: string): string {
  const line = `[lumora ${APP_VERSION}] ${java} ${args.join(' ')}`;
  return token ? line.split(token).join(MASK) : line;
}
