/*
 * Collects stars and feedback for a playlist, hands both to the user store and acts on the kind of
 * result it returns. The store owns whether the prompt is open and which request it serves; the
 * stars, the text and the choice between form and store view are local state. That split lets a
 * notice take the prompt's place and its Ok bring the form back as it was, while a new request
 * clears it. Slower steps go through timers that end with the component.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { useStores } from '../../app/StoresProvider';
import { phrase } from '../../i18n/phrase';
import { colors, SPACING_M, useFrame } from '../../theme';
import { ALERT_MAX_WIDTH, useAlert } from '../Alert';
import { AppButton } from '../AppButton';
import { AppText } from '../AppText';
import { AppTextInput } from '../AppTextInput';
import { Icon } from '../Icon';
import { OptionButton } from '../OptionButton';
import { DEVICE_NOT_SUPPORTED, RATING_PROMPT_DELAY_MS, ratingLabels } from './labels';

/**
 * Also passed as the rating in the store view, which fills the whole row.
 */
const STAR_COUNT = 5;
const STAR_SIZE = 50;
const CLOSE_ICON_SIZE = 20;

/**
 * The app-wide rating prompt, drawn by its host from its first opening: opened when a finished track's playlist has not been rated, it
 * takes stars and feedback for that playlist, and after a first five-star rating invites the
 * listener to rate the app in the store.
 */
export const RatingPrompt = observer(function RatingPrompt() {
  const { userStore, languageStore } = useStores();
  const { alert } = useAlert();
  // Read while rendering inside an observer, so a new language redraws the texts. A delayed notice
  // keeps the locale of the render it was started from.
  const locale = languageStore.locale;
  const labels = ratingLabels(locale);
  // The box takes 80 % of this width, up to `ALERT_MAX_WIDTH`: a frame of 300 gives 240 unless the
  // cap is lower.
  const { width } = useFrame();
  // 0 means that no star is chosen yet; pressing a star sets 1 to 5.
  const [rating, setRating] = useState(0);
  const [feedback, setFeedback] = useState('');
  const [storeView, setStoreView] = useState(false);
  const isOpen = userStore.isRatingPromptOpen;
  const request = userStore.ratingRequest;

  // Each opening by a finished track starts with no stars and no text; reopening after a
  // notice keeps what the listener wrote.
  useEffect(() => {
    // Depends on the request and not on `isOpen`: reopening after a notice keeps the same request,
    // so this does not run and the stars and text survive.
    setRating(0);
    setFeedback('');
    setStoreView(false);
  }, [request]);

  // Every closing also leaves the store view, so the prompt opens on the form.
  useEffect(() => {
    // Watching the store's flag covers the close button, the system back action and closings the
    // store makes itself.
    if (!isOpen) setStoreView(false);
  }, [isOpen]);

  // Holds the handles of waiting timers. A ref keeps the same set across renders, and changing it
  // causes no render.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    // The set is changed in place, so the cleanup also sees timers added long after this effect
    // ran.
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
    };
  }, []);
  // Runs `run` once after the delay, unless the component unmounts first. Calls do not replace one
  // another: two within the delay both run.
  const later = (run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, RATING_PROMPT_DELAY_MS);
    timers.current.add(timer);
  };

  const close = () => userStore.closeAppRating();
  const reopen = () => userStore.reopenAppRating();

  const send = () => {
    // The result comes back synchronously. The `noStars` and `offline` cases leave the local state
    // alone because their Ok button reopens the form; the other two clear it because the rating
    // was accepted.
    const result = userStore.sendRating(rating, feedback);
    switch (result.kind) {
      case 'noStars':
        later(() =>
          alert({
            message: phrase(locale, 'In_Order_To_Send_Feedback_You_Have_To_Choose_A_Star_Rating'),
            buttons: [{ title: phrase(locale, 'Ok'), onPress: reopen }],
          }),
        );
        return;
      case 'offline':
        // The form stays as it is for a later try.
        alert({
          message: phrase(locale, 'Functionality_Unavailable_In_Offline_Popup'),
          buttons: [{ title: phrase(locale, 'Ok'), onPress: reopen }],
        });
        return;
      case 'inviteToStore':
        // The prompt stays open here and swaps the form for the store view in place. Clearing now
        // leaves an empty form behind it.
        setFeedback('');
        setRating(0);
        setStoreView(true);
        return;
      case 'thanked':
        // Reopening the same request resets nothing, so the accepted stars and text have to be
        // cleared here.
        setFeedback('');
        setRating(0);
        alert({
          message: phrase(locale, 'Thank_You_For_Your_Feedback'),
          buttons: [{ title: phrase(locale, 'Ok') }],
        });
    }
  };

  const rateInStore = () => {
    // The form is back at once, while the call to the store waits out the delay. Of the outcomes,
    // `unsupported` alone brings a notice.
    setStoreView(false);
    later(() => {
      void userStore.rateAppInStore().then((outcome) => {
        if (outcome === 'unsupported') {
          alert({ message: DEVICE_NOT_SUPPORTED, buttons: [{ title: phrase(locale, 'Ok') }] });
        }
      });
    });
  };

  return (
    <Modal
      transparent
      animationType="fade"
      visible={isOpen}
      onRequestClose={close}
      // Names the browser's dialog element.
      {...{ 'aria-label': labels.dialog }}
    >
      <View style={styles.overlay}>
        <View
          accessibilityViewIsModal
          style={[styles.box, { width: Math.min(width * 0.8, ALERT_MAX_WIDTH) }]}
        >
          <OptionButton
            accessibilityLabel={labels.close}
            type="close"
            size={CLOSE_ICON_SIZE}
            color={colors.colorBlack}
            style={styles.close}
            onPress={close}
          />
          {storeView ? (
            <>
              <AppText type="semiBold" color="primary" size="ml" style={styles.centred}>
                {phrase(locale, 'Thank_You_For_Your_Feedback')}
              </AppText>
              <Stars rating={STAR_COUNT} labels={labels} />
              <AppButton
                testID="rating-store"
                type="secondary"
                size="l"
                title={phrase(
                  locale,
                  Platform.OS === 'ios' ? 'Rate_On_AppStore' : 'Rate_On_GooglePlay',
                )}
                onPress={rateInStore}
              />
            </>
          ) : (
            <>
              <Stars rating={rating} onRate={setRating} labels={labels} />
              <AppTextInput
                accessibilityLabel={labels.feedback}
                isMultiline
                placeholder={phrase(locale, 'Enter_Your_Feedback_Here')}
                returnKeyType="done"
                returnKeyLabel="Go"
                submitBehavior="blurAndSubmit"
                value={feedback}
                onChangeText={setFeedback}
                style={styles.feedback}
              />
              <AppButton
                testID="rating-send"
                type="secondary"
                size="l"
                title={phrase(locale, 'Send_Feedback')}
                onPress={send}
              />
            </>
          )}
        </View>
      </View>
    </Modal>
  );
});

/** Five stars; with `onRate` each is a button that sets that many. */
function Stars({
  rating,
  onRate,
  labels,
}: {
  rating: number;
  /**
   * Left out in the store view, which turns the row from a radio group into a picture with one
   * label.
   */
  onRate?: (count: number) => void;
  labels: ReturnType<typeof ratingLabels>;
}) {
  return (
    <View
      accessibilityRole={onRate ? 'radiogroup' : 'image'}
      accessibilityLabel={onRate ? undefined : labels.star(rating)}
      style={styles.stars}
    >
      {Array.from({ length: STAR_COUNT }, (_, index) => {
        // Counts start at 1. With a rating of 3, indexes 0 to 2 give counts 1 to 3 and are filled,
        // but only count 3 is checked. A rating of 0 fills and checks none.
        const count = index + 1;
        const filled = count <= rating;
        const star = (
          <Icon
            type={filled ? 'star-fill' : 'star'}
            size={STAR_SIZE}
            color={filled ? colors.colorRatingColor : colors.colorRatingBackground}
          />
        );
        // Without a handler the stars are plain views, since the label on the row already tells
        // the number.
        return onRate ? (
          <Pressable
            key={count}
            accessibilityRole="radio"
            accessibilityLabel={labels.star(count)}
            aria-checked={count === rating}
            onPress={() => onRate(count)}
          >
            {star}
          </Pressable>
        ) : (
          <View key={count}>{star}</View>
        );
      })}
    </View>
  );
}

/**
 * The feedback field asks for 280 but gives way to `maxWidth: '100%'` in a narrow box: one 240
 * wide leaves it 240 less the padding on both sides.
 */
const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(25, 18, 84, 0.5)',
  },
  box: {
    maxWidth: ALERT_MAX_WIDTH,
    backgroundColor: colors.colorWhite,
    borderRadius: 10,
    padding: SPACING_M,
    alignItems: 'center',
    gap: SPACING_M,
  },
  close: { alignSelf: 'flex-end' },
  centred: { textAlign: 'center' },
  stars: { flexDirection: 'row', justifyContent: 'center' },
  feedback: {
    width: 280,
    maxWidth: '100%',
    backgroundColor: colors.colorWhite,
    borderWidth: 1,
    borderColor: colors.inputPlaceholderColorMultiline,
  },
});
