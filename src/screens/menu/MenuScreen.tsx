/*
 * Draws the main menu from the app store's entries and carries out what a press on one means. The
 * store's menu object holds the rules: it says whether an entry is enabled and, through choose,
 * what should happen. This screen turns that answer into navigation, a question before signing
 * out, or nothing. The offline entry takes another path, drawn as a switch that calls the menu
 * directly. Observable values are read during render, so changes in language, session or network
 * redraw the rows.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useStores } from '../../app/StoresProvider';
import { useAlert } from '../../components/Alert';
import { AppButton } from '../../components/AppButton';
import { MenuItem } from '../../components/MenuItem';
import { PageContainer } from '../../components/PageContainer';
import { useSpaceUnderHeader } from '../../components/PageContainer/useSpaceUnderHeader';
import { phrase } from '../../i18n/phrase';
import { ROUTES } from '../../navigation/routes';
import type { MainMenuItem, MainMenuType } from '../../stores/AppStore';
import { SMALL_SCREEN_LIMIT, SPACING_L, SPACING_M, SPACING_XL, useFrame } from '../../theme';
import { labelOfMenuItem } from './menuLabels';
import { OfflineMenuItem } from './OfflineMenuItem';

/**
 * Logout and offline are excluded because they open no route. The Record type makes the compiler
 * demand a route here for every other entry type that is added.
 */
const ROUTE_OF_ENTRY: Record<Exclude<MainMenuType, 'logout' | 'offline'>, string> = {
  language: ROUTES.Language,
  profile: ROUTES.MyProfile,
  'intro-video': ROUTES.IntroVideo,
  statistics: ROUTES.Statistics,
};

export const MenuScreen = observer(function MenuScreen() {
  const { rootStore, appStore, authStore, languageStore } = useStores();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { alert } = useAlert();
  const { height } = useFrame();
  const underHeader = useSpaceUnderHeader();
  const locale = languageStore.locale;
  const { isDiscoverMode } = authStore;
  const { menu } = appStore;
  const isOffline = appStore.isInOfflineMode;
  // Redraws the rows when an entry's state changes: the rules read these.
  const canReachServices = appStore.canReachServices;

  const onPressEntry = useCallback(
    (type: Exclude<MainMenuType, 'offline'>) => {
      // The rules are asked again at the moment of the press, not taken from the last drawing. A
      // press on statistics that is allowed gives kind 'open' with that entry, and the table above
      // turns it into ROUTES.Statistics.
      const result = menu.choose(type);
      switch (result.kind) {
        case 'open':
          navigation.navigate(ROUTE_OF_ENTRY[result.entry]);
          return;
        case 'confirmSignOut':
          // The phrases are read from the store when the question opens, so it appears in the
          // current language without locale being a dependency of this callback.
          alert({
            message: phrase(languageStore.locale, 'Logout_Verification'),
            buttons: [
              {
                title: phrase(languageStore.locale, 'Yes'),
                // Signing out hangs on this button alone; No has no handler, so choosing it leaves
                // the session as it is. The void marks the result as deliberately not awaited.
                onPress: () => void rootStore.logout(),
              },
              { title: phrase(languageStore.locale, 'No') },
            ],
          });
          return;
        case 'signingOut':
          // The root navigator follows the logout to the welcome screen.
          return;
        case 'offline':
        case 'needsAccount':
          // The entry is drawn disabled in these states; a press that gets through does nothing.
          return;
      }
    },
    [alert, languageStore, menu, navigation, rootStore],
  );

  const onBack = useCallback(() => {
    // History comes first, so Back pops the menu when something lies under it. routeNames lists
    // the routes the navigator knows, not the ones visited, so it tells whether home exists here
    // at all.
    if (navigation.canGoBack()) navigation.goBack();
    // The offline navigator has no home tab: its first screen is the offline library.
    else if (navigation.getState()?.routeNames.includes(ROUTES.HomeTab))
      navigation.navigate(ROUTES.HomeTab);
    else navigation.navigate(ROUTES.Library);
  }, [navigation]);

  const renderItem = ({ item, index }: { item: MainMenuItem; index: number }) => {
    const { type } = item;
    // Kept in a constant so that the offline check narrows its type: after the early return it can
    // be passed to onPressEntry, which does not accept 'offline'.
    if (type === 'offline') {
      return (
        <OfflineMenuItem
          isOffline={isOffline}
          onSwitchOffline={() => menu.switchOffline()}
          onlineLabel={phrase(locale, 'Online')}
          offlineLabel={phrase(locale, 'Offline')}
        />
      );
    }
    // In discover mode there is no account to leave, so the logout entry is worded as signing in;
    // its type, and so its path through choose, stays the same.
    const text =
      type === 'logout' && isDiscoverMode
        ? phrase(locale, 'Login_Existing_Login')
        : labelOfMenuItem(locale, type);
    return (
      <MenuItem
        text={text}
        rightIcon="chevron-right"
        isTopBorder={index === 0}
        disabled={!menu.isEnabled(type)}
        onPress={() => onPressEntry(type)}
      />
    );
  };

  const back = (
    <View style={styles.back}>
      <AppButton type="outlined" size="s" title={phrase(locale, 'Back')} onPress={onBack} />
    </View>
  );
  // On a frame lower than the limit, Back becomes the list's footer and scrolls with the entries;
  // otherwise it stays fixed below the list. Exactly at the limit it is fixed.
  const backInList = height < SMALL_SCREEN_LIMIT;

  return (
    <PageContainer style={styles.page}>
      <FlatList
        data={appStore.mainMenu}
        keyExtractor={(item) => item.type}
        renderItem={renderItem}
        showsVerticalScrollIndicator={false}
        bounces={false}
        overScrollMode="never"
        contentContainerStyle={[styles.list, { marginTop: underHeader }]}
        ListFooterComponent={backInList ? back : undefined}
        // Redrawn rows follow the language, the network and the offline state.
        extraData={[locale, isDiscoverMode, canReachServices, isOffline]}
      />
      {backInList ? null : back}
    </PageContainer>
  );
});

const styles = StyleSheet.create({
  page: { paddingHorizontal: SPACING_M },
  list: { paddingTop: SPACING_XL },
  back: { alignItems: 'center', paddingVertical: SPACING_L },
});
