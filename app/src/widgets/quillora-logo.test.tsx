// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuilloraLogo } from './quillora-logo';

// Fake timers replace `Date` too, so `advanceTimersByTime` moves the `Date.now()` that the logo
// compares taps by.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('QuilloraLogo', () => {
  it('is one image labelled for screen readers, 72 px by default', () => {
    render(<QuilloraLogo />);
    const logo = screen.getByRole('img', { name: 'Логотип Quillora' });
    expect(logo.style.width).toBe('72px');
    // The empty `alt` keeps the inner picture from being announced as a second image.
    expect(logo.querySelector('img')?.getAttribute('alt')).toBe('');
  });

  // The window includes its limit: a gap of 300 passes the `<=` check, while at 301 the second tap
  // only starts a new pair.
  it.each([
    ['two taps 300 ms apart', 300, 1],
    ['two taps 301 ms apart', 301, 0],
  ])('counts %s as a double tap %d time(s)', (_name, gap, count) => {
    const onDoubleTap = vi.fn();
    render(<QuilloraLogo onDoubleTap={onDoubleTap} />);
    const logo = screen.getByRole('img');
    fireEvent.pointerUp(logo, { pointerType: 'touch' });
    vi.advanceTimersByTime(gap);
    fireEvent.pointerUp(logo, { pointerType: 'touch' });
    // The browser's own dblclick after the taps must not count a second time.
    fireEvent.doubleClick(logo);
    expect(onDoubleTap).toHaveBeenCalledTimes(count);
  });

  it('takes a mouse double click', () => {
    const onDoubleTap = vi.fn();
    render(<QuilloraLogo onDoubleTap={onDoubleTap} />);
    const logo = screen.getByRole('img');
    // Mouse releases return before the tap timing, so only the `dblclick` below calls the handler,
    // once instead of twice.
    fireEvent.pointerUp(logo, { pointerType: 'mouse' });
    fireEvent.pointerUp(logo, { pointerType: 'mouse' });
    fireEvent.doubleClick(logo);
    expect(onDoubleTap).toHaveBeenCalledTimes(1);
  });
});
