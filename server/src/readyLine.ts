/** The line that tells scripts and people where the server answers. */
export const READY_LINE_PREFIX = 'Orvalen Natural shop server ready at ';

/** The origin named by a ready line, or undefined for any other line. */
export function originOfReadyLine(line: string): string | undefined {
  return line.startsWith(READY_LINE_PREFIX)
    ? line.slice(READY_LINE_PREFIX.length).split(' ')[0]
    : undefined;
}
