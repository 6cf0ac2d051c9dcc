export interface BrokenImageIconProps {
  readonly className?: string;
  /** The mark's width and height in pixels. */
  readonly size?: number;
  /** Given: the mark is announced with this text; otherwise it is decoration. */
  readonly label?: string;
}

/** The mark of a picture that could not be loaded (a torn picture frame). */
export function BrokenImageIcon({ className, size = 48, label }: BrokenImageIconProps) {
  return (
    <svg
      className={className}
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="currentColor"
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
    >
      <path d="M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2zm-3 6.42 3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4 4-3.99z" />
    </svg>
  );
}
