function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * How long the pro status lasts: "ПРО · бессрочно" for a lifetime status, "ПРО до 05.03.2026"
 * for one that ends (the local calendar day), and "" when the end is unknown.
 */
export function proValidityText(lifetime: boolean, validUntil: Date | null): string {
  if (lifetime) return 'ПРО · бессрочно';
  if (validUntil === null) return '';
  const day = twoDigits(validUntil.getDate());
  const month = twoDigits(validUntil.getMonth() + 1);
  const year = String(validUntil.getFullYear()).padStart(4, '0');
  return `ПРО до ${day}.${month}.${year}`;
}
