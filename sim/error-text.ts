// The text of a failure for a diagnostic line: an Error's message, anything else as text.
export function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
