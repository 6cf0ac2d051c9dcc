/*
 * Draws two controlled inputs over a form object owned by the caller, which holds the texts and
 * the errors. Name input goes to the form as typed, while nickname input is filtered first, so the
 * form receives characters that the rules allow.
 */
import { IonInput } from '@ionic/react';
import { filterNicknameInput, nameMaxLength, nicknameMaxLength } from './profile-field-rules';
import type { ProfileForm } from './use-profile-form';

/** The name and nickname fields of the editing mode. */
export function ProfileEditForm({ form }: { readonly form: ProfileForm }) {
  // An error already set on the form wins over the format error; when both are null the field is
  // not marked invalid.
  const nicknameError = form.nicknameError ?? form.nicknameValidationError;
  return (
    <div className="profile-edit-form">
      <IonInput
        className={form.nameValidationError === null ? undefined : 'ion-invalid ion-touched'}
        label="Имя"
        labelPlacement="floating"
        fill="outline"
        name="name"
        autocomplete="name"
        maxlength={nameMaxLength}
        value={form.name}
        errorText={form.nameValidationError ?? undefined}
        onIonInput={(event) => form.setName(event.detail.value ?? '')}
      />
      <IonInput
        className={nicknameError === null ? undefined : 'ion-invalid ion-touched'}
        label="Никнейм"
        labelPlacement="floating"
        fill="outline"
        name="nickname"
        placeholder="латиница, цифры, подчёркивание"
        autocapitalize="off"
        autocorrect={false}
        autocomplete="off"
        spellcheck={false}
        maxlength={nicknameMaxLength}
        value={form.nickname}
        errorText={nicknameError ?? undefined}
        onIonInput={(event) => {
          const typed = event.detail.value ?? '';
          const kept = filterNicknameInput(typed);
          // The field must not show what was dropped, even when the kept text is unchanged
          // and nothing re-renders.
          if (kept !== typed) event.target.value = kept;
          // With "anna" in the form, typing "anna!" is filtered back to "anna", so the form is not
          // told of a change.
          if (kept !== form.nickname) form.changeNickname(kept);
        }}
      >
        <span slot="start" className="profile-edit-form__at" aria-hidden="true">
          @
        </span>
      </IonInput>
    </div>
  );
}
