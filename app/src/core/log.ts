/** Plain text lines on the debug console, without levels. */
export function log(line: string): void {
  console.log(line);
}
