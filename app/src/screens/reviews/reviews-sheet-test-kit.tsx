/*
 * Sets up the reviews sheet for component tests and gives them ways to find and fill its controls.
 * `sheetOperations` supplies the caller's side as mocks, which `openSheet` passes through the real
 * `useReviewsSheet` hook inside a small host page. The field and button helpers work on the whole
 * document, so they expect one sheet to be open at a time.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { expect, vi } from 'vitest';
import { renderScreen, type AppTestServices } from '../../app/app-test-kit';
import { Review } from '../../models/review';
import { ReviewAuthor } from '../../models/review-author';
import { ReviewReply } from '../../models/review-reply';
import { ReviewTargetKind } from '../../models/review-target-kind';
import type { ReviewsSheetOptions } from './reviews-sheet-options';
import { useReviewsSheet } from './use-reviews-sheet';

/** Operations for the sheet that succeed with empty answers unless a test says otherwise. */
export function sheetOperations(overrides: Partial<ReviewsSheetOptions> = {}) {
  // Overrides are spread last and replace the mocks. A plain function passed in records no calls,
  // so a test that counts calls must pass its own `vi.fn`.
  return {
    deleteReply: vi.fn<ReviewsSheetOptions['deleteReply']>(() => Promise.resolve()),
    deleteReview: vi.fn<ReviewsSheetOptions['deleteReview']>(() => Promise.resolve()),
    loadReplies: vi.fn<ReviewsSheetOptions['loadReplies']>(() => Promise.resolve([])),
    loadReviews: vi.fn<ReviewsSheetOptions['loadReviews']>(() => Promise.resolve([])),
    saveReply: vi.fn<ReviewsSheetOptions['saveReply']>(() => Promise.resolve()),
    saveReview: vi.fn<ReviewsSheetOptions['saveReview']>(() => Promise.resolve()),
    showId: 'pub5',
    targetKind: ReviewTargetKind.show,
    ...overrides,
  } satisfies ReviewsSheetOptions;
}

/**
 * Months count from zero, so the default date is 5 May 2026 at noon local time.
 */
export function someReview(fields: ConstructorParameters<typeof Review>[0] = {}): Review {
  return new Review({
    id: 1,
    body: 'Сильный финал',
    author: new ReviewAuthor({ name: 'Анна', nickname: 'anna' }),
    createdAt: new Date(2026, 4, 5, 12),
    ...fields,
  });
}

/**
 * The default id 100 differs from the review's 1; tests that need several replies pass their own
 * ids.
 */
export function someReply(fields: ConstructorParameters<typeof ReviewReply>[0] = {}): ReviewReply {
  return new ReviewReply({
    id: 100,
    body: 'Согласен',
    author: new ReviewAuthor({ name: 'Борис', nickname: 'boris' }),
    createdAt: new Date(2026, 4, 6, 12),
    ...fields,
  });
}

function OpensSheet({ options, onClosed }: { options: ReviewsSheetOptions; onClosed: () => void }) {
  const { sheet, showReviewsSheet } = useReviewsSheet();
  // The effect runs again when `options` or `onClosed` changes identity, so the host must be given
  // stable objects.
  useEffect(() => {
    void showReviewsSheet(options).then(onClosed);
  }, [showReviewsSheet, options, onClosed]);
  return <>{sheet}</>;
}

/** Renders a page that opens the sheet at once; resolves when the sheet is on screen. */
export async function openSheet(options: ReviewsSheetOptions, services: AppTestServices) {
  const onClosed = vi.fn();
  const result = await renderScreen(<OpensSheet options={options} onClosed={onClosed} />, services);
  // A missing modal gives `undefined`, which is not false, so the wait continues until the element
  // exists and is no longer hidden.
  const modal = await waitFor(() => {
    const found = document.querySelector('ion-modal.reviews-sheet');
    expect(found?.classList.contains('overlay-hidden')).toBe(false);
    return found as HTMLIonModalElement;
  });
  return { ...result, modal, onClosed };
}

/** The native field inside an `ion-textarea`, found by its name. */
export function textField(name: 'review-body' | 'reply-body'): HTMLTextAreaElement {
  const field = document.querySelector<HTMLTextAreaElement>(`textarea[name="${name}"]`);
  if (field === null) throw new Error(`No field ${name}`);
  return field;
}

/** Types into a field once it is on screen (an `ion-textarea` draws its field a moment later). */
export async function typeInto(name: 'review-body' | 'reply-body', text: string) {
  const field = await waitFor(() => textField(name));
  // The value is set on the native field first, because the input event is what makes the
  // component read it.
  field.value = text;
  fireEvent.input(field);
}

/** The `ion-button` whose text is exactly `name`. */
export function ionButton(name: string): HTMLIonButtonElement {
  // Text outside a button is skipped, and the first match inside an `ion-button` wins.
  // `getAllByText` throws by itself when the text is nowhere on screen.
  const found = screen
    .getAllByText(name, { exact: true })
    .map((element) => element.closest('ion-button'))
    .find((element): element is HTMLIonButtonElement => element !== null);
  if (found === undefined) throw new Error(`No button ${name}`);
  return found;
}
