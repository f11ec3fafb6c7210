export type Log = (line: string) => void;

export function consoleLog(quiet: boolean): Log {
  return quiet ? () => undefined : (line) => console.log(line);
}
