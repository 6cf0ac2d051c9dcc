import { useIonActionSheet, type ActionSheetButton } from '@ionic/react';
import { cameraOutline, imagesOutline, trashOutline } from 'ionicons/icons';
import { useCallback, useState } from 'react';
import type { ImagePicker, ImageSource } from '../../platform/image-picker';
import type { AuthProvider } from '../../providers/auth-provider';
import type { UserService } from '../../services/user-service';
import type { AppToast } from '../../widgets/app-toast';
import { errorText } from '../../utils/error-text';
import { useMountedRef } from '../../hooks/use-mounted-ref';

export interface AvatarChange {
  /** An upload or removal runs. */
  readonly isBusy: boolean;
  /** Opens the avatar menu (not while an upload or removal runs). */
  openMenu(): void;
}

/**
 * The avatar menu and what its entries do: a picture from the gallery or the camera, shrunk
 * before it is uploaded, or the removal of the current one. Each result goes to the session.
 */
export function useAvatarChange(
  auth: AuthProvider,
  users: UserService,
  picker: ImagePicker,
  toast: AppToast,
): AvatarChange {
  const mounted = useMountedRef();
  const [isBusy, setBusy] = useState(false);
  const [presentMenu] = useIonActionSheet();

  const upload = useCallback(
    async (source: ImageSource) => {
      // Straight from the tap: the browser opens its chooser only during a user action.
      const file = await picker.pick(source);
      if (file === null || !mounted.current) return;
      setBusy(true);
      try {
        const prepared = await picker.prepareForUpload(file);
        const profile = await users.uploadAvatar(prepared);
        auth.applyProfileUpdate(profile);
        if (mounted.current) toast.show('Аватарка обновлена');
      } catch (error) {
        if (mounted.current) toast.show(`Ошибка: ${errorText(error)}`);
      } finally {
        if (mounted.current) setBusy(false);
      }
    },
    [auth, users, picker, toast, mounted],
  );

  const remove = useCallback(async () => {
    setBusy(true);
    try {
      const profile = await users.deleteAvatar();
      auth.applyProfileUpdate(profile);
      if (mounted.current) toast.show('Аватарка удалена');
    } catch {
      if (mounted.current) toast.show('Не удалось удалить аватарку. Попробуйте ещё раз.');
    } finally {
      if (mounted.current) setBusy(false);
    }
  }, [auth, users, toast, mounted]);

  const openMenu = useCallback(() => {
    if (isBusy) return;
    const buttons: ActionSheetButton[] = [
      { text: 'Галерея', icon: imagesOutline, handler: () => void upload('gallery') },
      { text: 'Камера', icon: cameraOutline, handler: () => void upload('camera') },
    ];
    if ((auth.profile?.photoUrl ?? '') !== '') {
      buttons.push({ text: 'Удалить аватарку', icon: trashOutline, handler: () => void remove() });
    }
    void presentMenu({
      cssClass: 'avatar-menu',
      buttons,
      // The menu has no heading to be named by: screen readers hear what it is about.
      htmlAttributes: { 'aria-label': 'Аватарка' },
    });
  }, [isBusy, auth, upload, remove, presentMenu]);

  return { isBusy, openMenu };
}
