/** Where a debug log line goes on the phone: the console, which React Native sends to logcat. */
export function writeDebugLine(line: string): void {
  console.log(line);
}
