import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useCallback, useEffect, useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useStores } from '../../app/StoresProvider';
import { HeaderButton } from '../../components/HeaderButton';
import { OPTION_ICON_SIZE } from '../../components/Icon';
import { labelFor } from '../../i18n/label';
import { AnalyticsPlatform } from '../../stores/AppStore';
import { SPACING_S } from '../../theme';

// The player (and on phones the web view behind it) loads when the screen is first opened.
const VideoPlayer = lazy(() => import('./VideoPlayer'));

/** The introduction video, full screen, reporting that it was opened and watched to the end. */
export const IntroVideoScreen = observer(function IntroVideoScreen() {
  const { appStore, languageStore } = useStores();
  const navigation = useNavigation();
  const locale = languageStore.locale;
  const closeLabel = labelFor(locale, 'Close');

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <HeaderButton
          type="close"
          size={OPTION_ICON_SIZE}
          style={styles.close}
          accessibilityLabel={closeLabel}
          onPress={() => navigation.goBack()}
        />
      ),
    });
  }, [navigation, closeLabel]);

  useEffect(() => {
    void appStore.trackAppEvent({
      eventName: 'INTRO_PLAYED',
      addOSToEventName: true,
      platform: AnalyticsPlatform.GOOGLE_ANALYTICS,
    });
  }, [appStore]);

  const onFinished = useCallback(() => {
    void appStore.trackAppEvent({
      eventName: 'INTRO_FINISHED',
      platform: AnalyticsPlatform.GOOGLE_ANALYTICS,
    });
  }, [appStore]);

  const uri = appStore.introVideoUrl;
  return (
    <View style={styles.body}>
      {uri ? (
        <Suspense fallback={null}>
          {/* A new address is a new player, which has not reported the end yet. */}
          <VideoPlayer
            key={uri}
            uri={uri}
            thumbnailUri={appStore.videoThumbnailUrl}
            accessibilityLabel={labelFor(locale, 'Introduction_Video')}
            onFinished={onFinished}
          />
        </Suspense>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: 'black', alignItems: 'center', justifyContent: 'center' },
  close: { marginRight: SPACING_S },
});
