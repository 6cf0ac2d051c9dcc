import { localDateText } from '../utils/numeric-dates';

/**
 * How long the pro status lasts: "ПРО · бессрочно" for a lifetime status, "ПРО до 05.03.2026"
 * for one that ends (the local calendar day), and "" when the end is unknown.
 */
export function proValidityText(lifetime: boolean, validUntil: Date | null): string {
  if (lifetime) return 'ПРО · бессрочно';
  if (validUntil === null) return '';
  return `ПРО до ${localDateText(validUntil)}`;
}
