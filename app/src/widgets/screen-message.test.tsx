// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ScreenMessage } from './screen-message';

describe('ScreenMessage', () => {
  it('shows only the message without onRetry', () => {
    const { container } = render(<ScreenMessage message="Список пуст" />);
    expect(screen.getByText('Список пуст')).toBeTruthy();
    // Looks for the Ionic element as well as its text, so a button left without a caption would
    // also fail the test.
    expect(container.querySelector('ion-button')).toBeNull();
    expect(screen.queryByText('Повторить')).toBeNull();
  });

  it('offers "Повторить" that calls onRetry', () => {
    const onRetry = vi.fn();
    render(<ScreenMessage message="Не удалось загрузить" onRetry={onRetry} />);
    // The caption is a direct child of the Ionic button, so a click on the element found by text
    // reaches its `onClick`.
    fireEvent.click(screen.getByText('Повторить'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
