/**
 * The text of a failure as the app shows it, alone or after a toast's prefix ("Не удалось
 * сохранить: …"): an error's own message (`ApiException` messages are Russian sentences ready
 * to show), or the text form of anything else that was thrown.
 */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
