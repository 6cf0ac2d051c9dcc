import { useCallback, useState } from 'react';
import type { AuthProvider } from '../../providers/auth-provider';
import type { UserService } from '../../services/user-service';
import type { AppToast } from '../../widgets/app-toast';
import { errorText } from '../../utils/error-text';
import type { ProfileForm } from './use-profile-form';
import { useWhileMounted } from '../../hooks/use-mounted-ref';

export interface ProfileSaveRequest {
  /** From the edit form, which must validate first; the view mode's switch saves as it is. */
  readonly fromForm: boolean;
  /** The switch's new state, when the save comes from flipping it. */
  readonly isPublic?: boolean;
}

export interface ProfileSave {
  readonly isSaving: boolean;
  save(request: ProfileSaveRequest): Promise<void>;
}

/**
 * Saves name, nickname and visibility and hands the backend's answer to the session, so that
 * every screen shows the new profile at once. A nickname the backend said is taken blocks
 * the save. On failure the fields (and the switch) keep what the user set.
 */
export function useProfileSave(
  auth: AuthProvider,
  users: UserService,
  form: ProfileForm,
  toast: AppToast,
  onSaved: () => void,
): ProfileSave {
  const whileMounted = useWhileMounted();
  const [isSaving, setSaving] = useState(false);

  const save = useCallback(
    async (request: ProfileSaveRequest) => {
      if (request.fromForm && !form.validate()) return;
      if (form.nicknameError !== null) return;
      const profile = auth.profile;
      if (profile === null) return;
      setSaving(true);
      const nickname = form.nickname.trim().toLowerCase();
      const wantsPublic = request.isPublic ?? form.isPublic;
      // The saved profile reaches the session even when the settings have been left meanwhile.
      const saved = users
        .updateProfile(
          profile.copyWith({
            isPublic: nickname !== '' && wantsPublic,
            name: form.name.trim(),
            nickname,
          }),
        )
        .then((answer) => auth.applyProfileUpdate(answer));
      try {
        await whileMounted(saved);
        setSaving(false);
        onSaved();
        toast.show('Профиль обновлен');
      } catch (error) {
        setSaving(false);
        toast.show(`Ошибка при сохранении: ${errorText(error)}`);
      }
    },
    [auth, users, form, toast, onSaved, whileMounted],
  );

  return { isSaving, save };
}
