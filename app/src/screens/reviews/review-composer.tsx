/*
 * Draws the user's own review of the sheet's current target: a button while the editor is closed,
 * a text field with its actions while it is open. The controller holds the open flag, the draft
 * and the saving flag, and these components keep no copy. Edits go to it through setReviewText,
 * and saving, deleting and closing are calls on it too.
 */
import { IonButton, IonIcon, IonSpinner, IonTextarea } from '@ionic/react';
import { chevronUp } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { useNotifier } from '../../hooks/use-notifier';
import { contributionLabel } from './review-targets';
import type { ReviewsSheetController } from './reviews-sheet-controller';

/** The user's own review of the target: a button while closed, the editor while open. */
export function ReviewComposer({ controller }: { readonly controller: ReviewsSheetController }) {
  useNotifier(controller);
  const label = contributionLabel(controller.target);
  const saving = controller.savingReview;
  // Trimmed, so a draft of spaces alone counts as no text: the closed button then reads "Оставить
  // отзыв" and the open editor offers no delete button.
  const hasText = controller.reviewText.trim() !== '';

  if (!controller.editorOpen) {
    return (
      <IonButton
        className="review-composer__open"
        expand="block"
        fill="outline"
        data-testid="open-review-editor"
        disabled={saving}
        onClick={() => controller.openEditor()}
      >
        {hasText ? `Изменить отзыв · ${label}` : `Оставить отзыв · ${label}`}
      </IonButton>
    );
  }

  return (
    <section className="review-composer" data-testid="review-editor">
      <header className="review-composer__header">
        <h3 className="review-composer__title">Ваш отзыв · {label}</h3>
        <IonButton
          fill="clear"
          shape="round"
          aria-label="Свернуть"
          title="Свернуть"
          disabled={saving}
          onClick={() => controller.closeEditor()}
        >
          <IonIcon slot="icon-only" icon={chevronUp} aria-hidden="true" />
        </IonButton>
      </header>
      <ReviewTextField controller={controller} />
      <div className="review-composer__actions">
        {hasText && (
          <IonButton
            className="review-composer__delete"
            fill="clear"
            disabled={saving}
            onClick={() => void controller.deleteReview()}
          >
            Удалить
          </IonButton>
        )}
        <IonButton
          className="review-composer__save"
          disabled={saving}
          onClick={() => void controller.saveReview()}
        >
          {saving && <IonSpinner slot="start" name="circular" />}
          Сохранить
        </IonButton>
      </div>
    </section>
  );
}

/**
 * Rendered only in the open branch of ReviewComposer, so each opening mounts it anew and runs the
 * focus effect again.
 */
function ReviewTextField({ controller }: { readonly controller: ReviewsSheetController }) {
  const field = useRef<HTMLIonTextareaElement>(null);
  useEffect(() => {
    // The controller decides whether this mount takes the focus; on false the field appears
    // without moving it.
    if (!controller.takeEditorFocus()) return;
    // The field's own textarea exists only once the element has rendered, which may be after
    // this effect: wait for it, or the focus (and the phone's keyboard) would not come.
    void field.current?.getInputElement().then((input) => {
      // The promise may settle after the editor has closed, and an input that has left the
      // document is not focused.
      if (input.isConnected) input.focus();
    });
  }, [controller]);
  // Controlled by the controller's draft: a null or missing value from the event becomes an empty
  // string.
  return (
    <IonTextarea
      ref={field}
      className="review-composer__field"
      data-testid="review-body-field"
      name="review-body"
      aria-label="Ваш отзыв"
      fill="outline"
      placeholder="Поделитесь впечатлениями"
      rows={3}
      autoGrow
      maxlength={2000}
      counter
      autocapitalize="sentences"
      value={controller.reviewText}
      onIonInput={(event) => controller.setReviewText(event.detail.value ?? '')}
    />
  );
}
