/** The tagged line of a console call, without the error the logger writes on the lines below it. */
export function lineOf(call: readonly unknown[]): string {
  return String(call[0]).split('\n')[0];
}
