import { unprocessable } from '../http-errors';
import { isBlank } from '../text/blank-text';

/** The longest review or reply, in characters (code points, as the database counts them). */
export const MAX_TEXT_LENGTH = 5000;

export interface TextRules {
  /** The detail for a text that is empty once trimmed. */
  empty: string;
  /** The detail for a text over MAX_TEXT_LENGTH characters. */
  tooLong: string;
}

/**
 * The text of a review or reply as it is stored: trimmed, not empty (nor only
 * invisible characters) and not too long. The app sends it as "body"; "text" is taken as well.
 */
export function writtenText(body: { body?: string; text?: string }, rules: TextRules): string {
  const text = (body.body ?? body.text ?? '').trim();
  if (isBlank(text)) throw unprocessable(rules.empty);
  if ([...text].length > MAX_TEXT_LENGTH) throw unprocessable(rules.tooLong);
  return text;
}
