/*
 * Stacks the avatar, name, stars and status over a background picture in a square block. The
 * values come from the user store during an observer render, so a new picture or rating appears
 * once the store changes. The avatar's tap is passed on to the parent, which owns the picture
 * change.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { useStores } from '../../app/StoresProvider';
import { AppBackground } from '../../components/AppBackground';
import { AppText } from '../../components/AppText';
import { labelFor } from '../../i18n/label';
import { phrase } from '../../i18n/phrase';
import { SPACING_S, SPACING_XS, useFrame } from '../../theme';
import { Rating, STAR_COUNT } from './Rating';
import { UserAvatar } from './UserAvatar';

/** Who the listener is and how far they have come, over the home background. */
export const UserProfileHeader = observer(function UserProfileHeader({
  onChangePicture,
}: {
  onChangePicture: () => void;
}) {
  const { userStore, languageStore } = useStores();
  const locale = languageStore.locale;
  // The frame width serves as both width and height, so a frame 390 wide gives a block of 390 by
  // 390.
  const { width } = useFrame();
  // Without a profile the avatar shows its placeholder and the name is empty, while the stars and
  // status are still drawn from the store's own values.
  const profile = userStore.profile;
  return (
    <View style={[styles.header, { width, height: width }]}>
      <AppBackground type="home" style={styles.background} />
      <UserAvatar
        image={profile?.image}
        label={labelFor(locale, 'Change_Profile_Picture')}
        onPress={onChangePicture}
      />
      <AppText type="title" size="xl" color="light" style={styles.name}>
        {profile?.name ?? ''}
      </AppText>
      <Rating
        rating={userStore.starRating}
        label={labelFor(locale, 'Star_Level', { rating: userStore.starRating, count: STAR_COUNT })}
      />
      <AppText size="m" color="light">
        {phrase(locale, 'Status')}
        {' : '}
        <AppText size="m" color="light" type="semiBold">
          {userStore.userStatus}
        </AppText>
      </AppText>
    </View>
  );
});

/**
 * The background is positioned absolutely, so it takes no part in the centring or the gaps, and
 * being the first child it lies behind the rest.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'center', justifyContent: 'center', gap: SPACING_XS },
  background: { position: 'absolute', top: 0, left: 0 },
  name: { marginTop: SPACING_S, textAlign: 'center' },
});
