/**
 * The text a screen shows for a caught failure. The failures of the service
 * (its message for a refusal, or "Error {status}" without one), of the
 * connection (offline, time-out) and of the client's own checks all carry the
 * Spanish sentence to show as their message; anything else thrown shows its
 * text form.
 */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
