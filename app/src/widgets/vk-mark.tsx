export interface VkMarkProps {
  /** Width and height in CSS pixels. */
  readonly size?: number;
  /** Any CSS colour; the mark is drawn in it alone. */
  readonly color?: string;
}

/**
 * The VK letter mark in our own drawing: the two letters as rounded strokes, tinted in one
 * colour so it sits on the VK-blue button or on any surface.
 */
export function VkMark({ size = 28, color = 'currentColor' }: VkMarkProps) {
  return (
    <svg
      className="vk-mark"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      <g fill="none" stroke={color} strokeWidth={2.6} strokeLinecap="round" strokeLinejoin="round">
        <path d="M2.8 7.2 L6.9 16.8 L11 7.2" />
        <path d="M14.2 7 V17" />
        <path d="M20.6 7.2 L14.6 12 L20.9 16.8" />
      </g>
    </svg>
  );
}
