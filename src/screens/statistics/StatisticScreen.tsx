/*
 * Shows how many tracks and minutes the user has listened to, how many listens still wait to be
 * counted, and which achievements are reached. The figures come from userStore and playListsStore
 * on each render, and the observer wrapper redraws the screen when they change. Raw seconds become
 * minutes once, and that same rounded number is both displayed and compared with the thresholds.
 * Achievement then turns each result into stars and a spoken label.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useStores } from '../../app/StoresProvider';
import { AppText } from '../../components/AppText';
import { HorizontalLine } from '../../components/HorizontalLine';
import { PageContainer } from '../../components/PageContainer';
import { useSpaceUnderHeader } from '../../components/PageContainer/useSpaceUnderHeader';
import type { PhraseCatalogue } from '../../i18n/catalogue';
import { labelFor } from '../../i18n/label';
import { phrase } from '../../i18n/phrase';
import { t } from '../../i18n/t';
import { SPACING_L, SPACING_M, SPACING_S, SPACING_XL } from '../../theme';
import { AchievementView } from './AchievementView';
import { isReached, minutesListened, withCount } from './statisticsFigures';
import { BackButton } from '../../components/BackButton';

/**
 * The catalogue may lack this phrase; the screen then uses a built-in text instead.
 */
const PENDING_LISTENS_PHRASE = 'Listens_Counted_When_Online';

/**
 * Passes one reached flag on in two forms, as the filled or outlined stars and as the spoken
 * label, so that eye and screen reader get the same answer.
 */
function Achievement({
  title,
  reached,
  locale,
}: {
  title: string;
  reached: boolean;
  locale: PhraseCatalogue;
}) {
  return (
    <AchievementView
      title={title}
      isDisabled={!reached}
      accessibilityLabel={labelFor(
        locale,
        reached ? 'Achievement_Reached' : 'Achievement_Not_Reached',
        // The title's double blank is for the eye only.
        { title: title.replace(/\s+/g, ' ') },
      )}
    />
  );
}

export const StatisticScreen = observer(function StatisticScreen() {
  const { userStore, playListsStore, languageStore } = useStores();
  const locale = languageStore.locale;
  const underHeader = useSpaceUnderHeader();

  // Used three ways below: as the displayed figure, as the value for track thresholds, and as the
  // gate that keeps minute achievements open until one track is finished.
  const tracks = userStore.tracksListened;
  const seconds = userStore.profile?.secondsListened;
  // Anything but a number counts as zero seconds. Since thresholds are compared with the rounded
  // result, 599.8 seconds show as 10 and also reach a threshold of 10, so figure and stars never
  // contradict each other.
  const minutes = minutesListened(typeof seconds === 'number' ? seconds : 0);
  // Either list may be missing or not an array; the rendering checks each before mapping and then
  // draws no rows for it.
  const { Tracks, Minutes } = userStore.statistics;
  const pending = playListsStore.pendingListeningReports;
  // With nothing pending the text is empty and its row is left out. The || also replaces an empty
  // phrase, not just a missing one. Two waiting listens turn 'Waiting for the network: {count}'
  // into 'Waiting for the network: 2'.
  const pendingText =
    pending > 0
      ? withCount(phrase(locale, PENDING_LISTENS_PHRASE) || t('statistics.pendingListens'), pending)
      : '';

  // Thresholds carry no id of their own, so row keys are built from the list's name and the index.
  // The prefix tells a track row from a minute row at the same position.
  return (
    <PageContainer>
      <ScrollView contentContainerStyle={[styles.column, { marginTop: underHeader }]}>
        <HorizontalLine />
        <AppText type="regular" size="m" color="light" style={styles.figure}>
          {`${phrase(locale, 'Audio_Tracks_Listened_To')}: ${tracks}`}
        </AppText>
        <AppText type="regular" size="m" color="light" style={styles.figure}>
          {`${phrase(locale, 'Minutes_Listened')}: ${minutes}`}
        </AppText>
        {pendingText ? (
          <AppText type="regular" size="s" color="light" style={styles.pending}>
            {pendingText}
          </AppText>
        ) : null}
        <AppText
          type="header"
          size="xl"
          color="light"
          accessibilityRole="header"
          style={styles.heading}
        >
          {phrase(locale, 'Achievements').toUpperCase()}
        </AppText>
        {(Array.isArray(Tracks) ? Tracks : []).map((item, index) => (
          <Achievement
            key={`tracks-${index}`}
            title={`${phrase(locale, 'Listen_To')}  ${item.Number_Of_Soundtracks} ${phrase(locale, 'Soundtrack')}`}
            reached={isReached(item.Number_Of_Soundtracks, tracks, tracks)}
            locale={locale}
          />
        ))}
        <View style={styles.gap} />
        {(Array.isArray(Minutes) ? Minutes : []).map((item, index) => (
          <Achievement
            key={`minutes-${index}`}
            title={`${phrase(locale, 'Listen_For')}  ${item.Minutes_Listened} ${phrase(locale, 'Minutes')}`}
            reached={isReached(item.Minutes_Listened, minutes, tracks)}
            locale={locale}
          />
        ))}
        <View style={styles.back}>
          <BackButton />
        </View>
      </ScrollView>
    </PageContainer>
  );
});

const styles = StyleSheet.create({
  column: { paddingTop: SPACING_XL, paddingHorizontal: SPACING_M, alignItems: 'center' },
  figure: { marginTop: SPACING_M, textAlign: 'center' },
  pending: { marginTop: SPACING_S, textAlign: 'center', opacity: 0.8 },
  heading: { marginTop: SPACING_L, marginBottom: SPACING_M, textAlign: 'center' },
  gap: { height: SPACING_M },
  back: { marginVertical: SPACING_L },
});
