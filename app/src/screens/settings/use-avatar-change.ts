import { useIonActionSheet, type ActionSheetButton } from '@ionic/react';
import { cameraOutline, imagesOutline, trashOutline } from 'ionicons/icons';
import { useCallback, useState } from 'react';
import type { ImagePicker, ImageSource } from '../../platform/image-picker';
import type { AuthProvider } from '../../providers/auth-provider';
import type { UserService } from '../../services/user-service';
import type { AppToast } from '../../widgets/app-toast';
import { errorText } from '../../utils/error-text';
import { useWhileMounted } from '../../hooks/use-mounted-ref';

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
  const whileMounted = useWhileMounted();
  const [isBusy, setBusy] = useState(false);
  const [presentMenu] = useIonActionSheet();

  const upload = useCallback(
    async (source: ImageSource) => {
      // Straight from the tap: the browser opens its chooser only during a user action.
      const file = await whileMounted(picker.pick(source));
      if (file === null) return;
      setBusy(true);
      // The new picture reaches the session even when the settings have been left meanwhile.
      const uploaded = picker
        .prepareForUpload(file)
        .then((prepared) => users.uploadAvatar(prepared))
        .then((profile) => auth.applyProfileUpdate(profile));
      try {
        await whileMounted(uploaded);
        toast.show('Аватарка обновлена');
      } catch (error) {
        toast.show(`Ошибка: ${errorText(error)}`);
      } finally {
        setBusy(false);
      }
    },
    [auth, users, picker, toast, whileMounted],
  );

  const remove = useCallback(async () => {
    setBusy(true);
    const removed = users.deleteAvatar().then((profile) => auth.applyProfileUpdate(profile));
    try {
      await whileMounted(removed);
      toast.show('Аватарка удалена');
    } catch {
      toast.show('Не удалось удалить аватарку. Попробуйте ещё раз.');
    } finally {
      setBusy(false);
    }
  }, [auth, users, toast, whileMounted]);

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
