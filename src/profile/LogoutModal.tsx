import { StyleSheet, View } from 'react-native';

import { AppButton } from '../kit/AppButton';
import { AppText } from '../shell/AppText';
import { navigationRef, resetTo } from '../shell/navigation/navigate';
import { clearData, logout, toggleLogoutModal, useAppDispatch, useAppSelector } from '../shell/store';
import { theme } from '../shell/theme';
import { DialogCard } from './DialogCard';

/**
 * The logout confirmation, drawn over every screen while the store's
 * `showLogoutModal` is true. "Yes" forgets the user here and on the device
 * and starts the app over.
 */
export function LogoutModal() {
  const dispatch = useAppDispatch();
  const visible = useAppSelector((state) => state.app.showLogoutModal);
  const close = () => dispatch(toggleLogoutModal(false));

  const confirm = () => {
    close();
    dispatch(clearData());
    // Also starts removing every key of the device storage.
    dispatch(logout());
    if (navigationRef.isReady()) resetTo(navigationRef, 'AppLoading');
  };

  return (
    <DialogCard visible={visible} onClose={close} onDismiss={close} title="Log Out!">
      <AppText style={styles.message}>You are about to logout. Are you sure this is what you want?</AppText>
      <AppButton onPress={confirm}>Yes</AppButton>
      <View style={styles.gap} />
      <AppButton variant="subtle" onPress={close}>
        Cancel
      </AppButton>
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  message: {
    textAlign: 'justify',
    fontSize: theme.fontSize.large,
    lineHeight: 22,
    marginBottom: 20,
  },
  gap: {
    height: 10,
  },
});

export default LogoutModal;
