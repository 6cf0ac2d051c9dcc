import { useCallback } from 'react';
import { useAppNavigator } from '../../navigation/app-navigator-context';
import { useService } from '../../navigation/service-context';
import { AuthProvider } from '../../providers/auth-provider';
import { NotificationService } from '../../services/notification-service';
import { useAppToast } from '../../widgets/app-toast';
import { errorText } from '../../utils/error-text';
import { useMountedRef } from '../../hooks/use-mounted-ref';

/**
 * Signs out without asking. The device's push registration goes first, while the backend
 * still accepts the user's token, so that the next person on this phone does not get the
 * previous one's notifications; then the session ends and every page above the first one
 * goes, which leaves the login screen.
 */
export function useSignOut(): () => Promise<void> {
  const auth = useService(AuthProvider);
  const notifications = useService(NotificationService);
  const navigator = useAppNavigator();
  const toast = useAppToast();
  const mounted = useMountedRef();

  return useCallback(async () => {
    try {
      await notifications.unregisterCurrentDevice();
      await auth.logout();
      if (mounted.current) await navigator.popToRoot();
    } catch (error) {
      toast.show(`Ошибка при выходе: ${errorText(error)}`);
    }
  }, [auth, notifications, navigator, toast, mounted]);
}
