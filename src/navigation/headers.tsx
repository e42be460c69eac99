import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { useStores } from '../app/StoresProvider';
import { AppText } from '../components/AppText';
import { HeaderButton } from '../components/HeaderButton';
import { DEFAULT_ICON_SIZE, Icon, OPTION_ICON_SIZE } from '../components/Icon';
import { labelFor, type LabelKey } from '../i18n/label';
import { colors, SPACING_S, SPACING_XS } from '../theme';

/** The phrase keys of the header buttons' names. */
export const HEADER_LABELS = {
  menu: 'Open_Menu',
  close: 'Close',
  messenger: 'Open_Support_Chat',
  newMessage: 'Unread_Support_Message',
} as const satisfies Record<string, LabelKey>;

function HeaderTitle({ children }: { children: string }) {
  // A header without a title (the home tabs, the playlist, the menu) has no heading: an empty
  // one would still be announced.
  if (!children) return null;
  return (
    <AppText type="header" color="light" size="xl" accessibilityRole="header" numberOfLines={1}>
      {children}
    </AppText>
  );
}

/** Shared by the signed-in and the offline navigator. */
export const STACK_SCREEN_OPTIONS: NativeStackNavigationOptions = {
  animation: 'none',
  headerStyle: { backgroundColor: colors.colorBackground },
  headerShadowVisible: false,
  headerTintColor: colors.colorWhite,
  headerTitleAlign: 'center',
  headerBackVisible: false,
  // The browser's stack header draws a back arrow whenever it can go back, whatever
  // `headerBackVisible` says; screens that want a left button set their own.
  headerLeft: () => null,
  headerTitle: ({ children }) => <HeaderTitle>{children}</HeaderTitle>,
};

/** A header button named in the listener's language. */
export const LabelledHeaderButton = observer(function LabelledHeaderButton({
  type,
  label,
  onPress,
}: {
  type: 'cogwheel' | 'close';
  label: keyof typeof HEADER_LABELS;
  onPress: () => void;
}) {
  const { languageStore } = useStores();
  return (
    <HeaderButton
      type={type}
      size={OPTION_ICON_SIZE}
      accessibilityLabel={labelFor(languageStore.locale, HEADER_LABELS[label])}
      onPress={onPress}
      style={styles.button}
    />
  );
});

/** The support messenger's button, with a mark before it while a message is unread. */
export const SupportMessengerButton = observer(function SupportMessengerButton() {
  const { authStore, userStore, languageStore } = useStores();
  const locale = languageStore.locale;
  const unread = userStore.getNewMessage;
  const name = labelFor(locale, HEADER_LABELS.messenger);
  return (
    <View style={styles.row}>
      {unread ? <Icon type="email" size={DEFAULT_ICON_SIZE} color={colors.colorWhite} /> : null}
      <HeaderButton
        type="intercomMenuButton"
        size={OPTION_ICON_SIZE}
        accessibilityLabel={
          unread ? `${name}, ${labelFor(locale, HEADER_LABELS.newMessage)}` : name
        }
        onPress={() => void authStore.showSupportMessenger()}
        style={styles.button}
      />
    </View>
  );
});

/** The transparent header of the menu and its entries, with a close button on the right. */
export function groupHeader(title: string, onClose: () => void): NativeStackNavigationOptions {
  return {
    headerTransparent: true,
    headerStyle: { backgroundColor: colors.transparent },
    title,
    headerRight: () => <LabelledHeaderButton type="close" label="close" onPress={onClose} />,
  };
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: SPACING_XS },
  button: { paddingHorizontal: SPACING_S },
});
