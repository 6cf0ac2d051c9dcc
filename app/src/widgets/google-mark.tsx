export interface GoogleMarkProps {
  /** Width and height in CSS pixels. */
  readonly size?: number;
}

/**
 * A four-colour "G" in our own drawing: a ring open at the upper right, split into the four
 * brand colours, with the bar reaching in from the right.
 */
export function GoogleMark({ size = 24 }: GoogleMarkProps) {
  return (
    <svg
      className="google-mark"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      <g fill="none" strokeWidth={4}>
        <path d="M20 12 A8 8 0 0 1 17.14 18.13" stroke="#4285F4" />
        <path d="M17.14 18.13 A8 8 0 0 1 5.07 16" stroke="#34A853" />
        <path d="M5.07 16 A8 8 0 0 1 5.45 7.41" stroke="#FBBC05" />
        <path d="M5.45 7.41 A8 8 0 0 1 17.66 6.34" stroke="#EA4335" />
      </g>
      <rect x="12" y="10" width="10" height="4" fill="#4285F4" />
    </svg>
  );
}
