import { useCallback } from 'react';
import { useService } from '../../navigation/service-context';
import { AuthProvider } from '../../providers/auth-provider';
import { useAppToast } from '../../widgets/app-toast';
import type { ProfileData } from './use-profile-data';

/**
 * Pull-to-refresh of a profile: everything is loaded again, and a fresh own profile is
 * handed to the session so that every screen shows it. Resolves when it is done, also after
 * a failure, which is told in a toast.
 */
export function useProfileRefresh(data: ProfileData): () => Promise<void> {
  const auth = useService(AuthProvider);
  const toast = useAppToast();
  const { recreate, whileMounted } = data;
  return useCallback(async () => {
    try {
      const [profile] = await whileMounted(recreate());
      if (profile !== null && profile.id === auth.user?.uid) auth.applyProfileUpdate(profile);
    } catch {
      toast.show('Не удалось обновить профиль. Попробуйте ещё раз.');
    }
  }, [auth, toast, recreate, whileMounted]);
}
