import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AuthHeader } from '../kit/AuthHeader';
import { commonStyles, theme } from '../shell/theme';

export interface ProfilePageProps {
  /** Opened from the profile tab: under the stack's bar, so no title block and no top inset. */
  isEdit: boolean;
  /** The title block's text in the sign-up. */
  title: string;
  /** Centres a short page's content in the height of the screen. */
  centred?: boolean;
  children?: ReactNode;
}

/** The frame of the profile form and the picture screen: one scrolling page, with the title block in the sign-up. */
export function ProfilePage({ isEdit, title, centred = false, children }: ProfilePageProps) {
  return (
    <SafeAreaView style={commonStyles.safeAreaview} edges={isEdit ? ['left', 'right', 'bottom'] : undefined}>
      <ScrollView
        contentContainerStyle={[styles.scroll, centred ? styles.centred : null]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={commonStyles.pageContainer}>
          {isEdit ? null : <AuthHeader title={title} />}
          {children}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  scroll: {
    flexGrow: 1,
    paddingVertical: theme.spacing.xxl,
  },
  centred: {
    justifyContent: 'center',
  },
});

export default ProfilePage;
