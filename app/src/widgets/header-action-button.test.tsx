// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { shareSocialOutline } from 'ionicons/icons';
import { describe, expect, it, vi } from 'vitest';
import { HeaderActionButton } from './header-action-button';

describe('HeaderActionButton', () => {
  // Columns are the case name, whether a handler is passed, busy, and the expected disabled state.
  it.each([
    ['with an action', true, false, false],
    ['without an action', false, false, true],
    ['while busy', true, true, true],
  ])('%s is disabled: %s/%s → %s', (_name, withAction, busy, disabled) => {
    const onPressed = vi.fn();
    const { container } = render(
      <HeaderActionButton
        icon={shareSocialOutline}
        tooltip="Поделиться"
        onPressed={withAction ? onPressed : undefined}
        busy={busy}
      />,
    );
    const button = screen.getByRole('button', { name: 'Поделиться' });
    // The click is sent even to a disabled button, to show that the handler stays silent: with an
    // action and busy both true, the expected call count is 0.
    fireEvent.click(button);
    expect((button as HTMLButtonElement).disabled).toBe(disabled);
    expect(onPressed).toHaveBeenCalledTimes(withAction && !busy ? 1 : 0);
    // The spinner must appear exactly when busy, not whenever the button is disabled.
    expect(container.querySelector('ion-spinner') !== null).toBe(busy);
  });
});
