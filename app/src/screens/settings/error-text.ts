/** The text of a failure as toasts show it after their prefix: the message alone. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
