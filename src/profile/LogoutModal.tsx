import { useStore } from 'react-redux';

import { useTranslation } from '@/i18n';
import { AppButton } from '@/kit/AppButton';
import { endSessionApi } from '@/service/account';
import { navigationRef, resetTo } from '@/app/navigation/navigate';
import { clearFirm, logout, toggleLogoutModal, useAppDispatch, useAppSelector, type RootState } from '@/store';
import { DialogCard } from './DialogCard';

/**
 * The logout confirmation, drawn over every screen while the store's
 * `showLogoutModal` is true. "Yes" ends the session on the service, forgets
 * the user here and on the device and starts the app over.
 */
export function LogoutModal() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const { t } = useTranslation();
  const visible = useAppSelector((state) => state.app.showLogoutModal);
  const close = () => dispatch(toggleLogoutModal(false));

  const confirm = () => {
    // Sent, and not waited for: the logout goes on at once, whatever the answer, online or not.
    void endSessionApi(store.getState().profile.authToken);
    close();
    dispatch(clearFirm());
    // Also starts removing every key of the device storage.
    dispatch(logout());
    if (navigationRef.isReady()) resetTo(navigationRef, 'AppLoading');
  };

  return (
    <DialogCard
      visible={visible}
      onClose={close}
      onDismiss={close}
      title={t('logout.title')}
      message={t('logout.message')}
    >
      <AppButton onPress={confirm}>{t('logout.yes')}</AppButton>
      <AppButton variant="subtle" onPress={close}>
        {t('logout.cancel')}
      </AppButton>
    </DialogCard>
  );
}
