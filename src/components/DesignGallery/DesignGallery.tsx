/*
 * Draws one scrolling page of sample components, grouped under titled sections that run from the
 * palette and text styles to alerts and backgrounds. The colour and icon grids loop over `colors`
 * and `ICON_NAMES`, so they follow those sources, while the text sizes, text types and button
 * types come from lists kept here. Three pieces of local state make some samples live: the tip of
 * the e-mail field, the chosen voice and the progress overlay. The overlay is opened by two
 * buttons and taken away again by a timed effect, and the alerts are opened through the function
 * that `useAlert` returns.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { colors, SPACING_M, SPACING_S, SPACING_XS, type ColorName } from '../../theme';
import { useAlert } from '../Alert';
import { AppBackground } from '../AppBackground';
import { AppButton, type AppButtonType } from '../AppButton';
import { AppText, type AppTextSize, type AppTextType } from '../AppText';
import { AppTextInput } from '../AppTextInput';
import { HeaderButton } from '../HeaderButton';
import { Icon, ICON_NAMES } from '../Icon';
import { Logo } from '../Logo';
import { MenuItem } from '../MenuItem';
import { OptionButton } from '../OptionButton';
import { PageContainer } from '../PageContainer';
import { ProgressIndicator } from '../ProgressIndicator';
import { ProgressModal } from '../ProgressModal';
import { VoiceVariant } from '../VoiceVariant';

/**
 * The annotation checks that each entry is a valid size, not that the list is complete: a size
 * added to `AppTextSize` appears on the page only once it is added here too. Each entry is also
 * its sample's React key, so none may appear twice.
 */
const TEXT_SIZES: AppTextSize[] = ['xs', 's', 'm', 'ml', 'l', 'lxl', 'xl', 'xxl'];
/**
 * All of these are drawn at size `l`, so the samples differ by type alone. As with the sizes, the
 * list has to be extended by hand and must hold no duplicates.
 */
const TEXT_TYPES: AppTextType[] = [
  'title',
  'header',
  'bold',
  'semiBold',
  'medium',
  'regular',
  'optionRegular',
  'optionMedium',
  'optionSemiBold',
  'optionBold',
];
/**
 * Each button carries its own type as its title. The small, disabled and with-icon samples are
 * written out separately in the Buttons section, because they vary other props than the type.
 */
const BUTTON_TYPES: AppButtonType[] = [
  'primary',
  'secondary',
  'outlined',
  'outlined-dark',
  'text-red',
];
/**
 * How long the progress overlay stays up, in milliseconds. The overlay is given no way to report a
 * close, so on this page the timer alone takes it away.
 */
const PROGRESS_MS = 2000;

/**
 * The header role lets a screen reader move from section to section. Children are spaced by the
 * section's `gap`; a child that also has the `spaced` style gets its top margin on top of that
 * gap, since flex layout does not collapse the two.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <AppText type="header" size="xl" color="light" accessibilityRole="header">
        {title}
      </AppText>
      {children}
    </View>
  );
}

/** Every shared element and icon on one page, to look at in test builds. */
export function DesignGallery() {
  // The sample alerts pass buttons with titles and types but no press handlers, so nothing on this
  // page reacts to which one is chosen.
  const { alert } = useAlert();
  // Worked out again on each edit of the e-mail field, looking for nothing but an `@`: typing "ab"
  // sets the message and "ab@" clears it.
  const [tip, setTip] = useState('');
  // The voice switch takes its value from here and hands the new one to `setIsMale`, so the choice
  // lasts only as long as this page is mounted.
  const [isMale, setIsMale] = useState(false);
  // Three states in one value: null means no overlay, false shows it over the screen and true
  // shows it on the background. Test it against null; a plain truth check would lose the `false`
  // overlay.
  const [progress, setProgress] = useState<null | boolean>(null);

  // Closes the overlay a fixed time after `progress` last changed. With null there is nothing to
  // close, so no timer is set. A change from false to true starts the full wait again: opened at 0
  // ms and changed at 1500 ms, the overlay goes at 3500 ms.
  useEffect(() => {
    if (progress === null) return;
    const timer = setTimeout(() => setProgress(null), PROGRESS_MS);
    // Runs before the next pass of the effect and on unmount, so a timer left from an earlier
    // opening cannot cut a later one short.
    return () => clearTimeout(timer);
  }, [progress]);

  // The progress modal is a sibling of the scroll view and is mounted only while `progress` is
  // set, so each opening starts it afresh. Inside the Inputs section, the empty `tipRoom` views
  // keep space free before the e-mail field and after the password field, whose tip sits at the
  // bottom.
  return (
    <PageContainer testID="design-gallery">
      <ScrollView contentContainerStyle={styles.page}>
        <View style={styles.header}>
          <Logo />
          <HeaderButton type="close" accessibilityLabel="Close" />
        </View>

        <Section title="Colours">
          <View style={styles.wrap}>
            {(Object.keys(colors) as ColorName[]).map((name) => (
              <View key={name} style={styles.swatch}>
                <View style={[styles.swatchColour, { backgroundColor: colors[name] }]} />
                <AppText size="xs" color="light" numberOfLines={1}>
                  {name}
                </AppText>
              </View>
            ))}
          </View>
        </Section>

        <Section title="Text">
          {TEXT_SIZES.map((size) => (
            <AppText key={size} size={size} color="light" numberOfLines={1}>
              {size} Calm mind
            </AppText>
          ))}
          {TEXT_TYPES.map((type) => (
            <AppText key={type} type={type} size="l" color="light">
              {type}: Breathe in, breathe out
            </AppText>
          ))}
        </Section>

        <Section title="Buttons">
          {BUTTON_TYPES.map((type) => (
            <AppButton key={type} type={type} title={type} style={styles.spaced} />
          ))}
          <AppButton type="secondary" title="With icon" leftImage="email" style={styles.spaced} />
          <AppButton type="outlined" size="s" title="Small" style={styles.spaced} />
          <AppButton disabled title="Disabled" style={styles.spaced} />
        </Section>

        <Section title="Icons">
          <View style={styles.wrap}>
            {ICON_NAMES.map((name) => (
              <View key={name} style={styles.iconCell}>
                <Icon type={name} size={32} />
                <AppText size="xs" color="light" numberOfLines={1}>
                  {name}
                </AppText>
              </View>
            ))}
          </View>
        </Section>

        <Section title="Inputs">
          <View style={styles.tipRoom} />
          <AppTextInput
            placeholder="E-mail"
            accessibilityLabel="E-mail"
            tip={tip}
            onChangeText={(text) => setTip(text.includes('@') ? '' : 'Enter a valid e-mail')}
          />
          <View style={styles.spaced} />
          <AppTextInput
            placeholder="Password"
            inputType="password"
            tip="At least 8 characters"
            tipPosition="bottom"
          />
          <View style={styles.tipRoom} />
          <AppTextInput placeholder="Your feedback" isMultiline />
          <View style={styles.spaced} />
          <AppTextInput placeholder="Not editable" disabled />
        </Section>

        <Section title="Controls">
          <View style={styles.row}>
            <OptionButton type="heart" accessibilityLabel="Add to favourites" />
            <OptionButton type="actions" accessibilityLabel="Track options" />
            <OptionButton type="download" accessibilityLabel="Download" />
            <HeaderButton type="cogwheel" accessibilityLabel="Open menu" />
            <HeaderButton type="intercomMenuButton" accessibilityLabel="Open support" />
          </View>
          <VoiceVariant
            isMale={isMale}
            onValueChange={setIsMale}
            femaleLabel="Female"
            maleLabel="Male"
          />
          <MenuItem text="Profile" rightIcon="chevron-right" isTopBorder />
          <MenuItem text="Statistics" soonText="(soon)" disabled />
          <MenuItem text="Svenska" rightIcon="check" checked />
        </Section>

        <Section title="Progress">
          <View style={styles.row}>
            <ProgressIndicator />
            <ProgressIndicator size={100} />
            <Logo type="loader" />
            <Logo type="gamification" />
          </View>
          <AppButton
            type="outlined"
            title="Show loading over the screen"
            style={styles.spaced}
            onPress={() => setProgress(false)}
          />
          <AppButton
            type="outlined"
            title="Show loading on the background"
            style={styles.spaced}
            onPress={() => setProgress(true)}
          />
        </Section>

        <Section title="Alerts">
          <AppButton
            type="outlined"
            title="Two buttons"
            style={styles.spaced}
            onPress={() =>
              alert({
                title: 'No connection',
                message: 'Would you like to listen offline?',
                buttons: [{ title: 'Cancel' }, { title: 'Ok', type: 'secondary' }],
              })
            }
          />
          <AppButton
            type="outlined"
            title="Three buttons"
            style={styles.spaced}
            onPress={() =>
              alert({
                message: 'Choose a voice',
                buttons: [
                  { title: 'Female' },
                  { title: 'Male' },
                  { title: 'Cancel', type: 'text-red' },
                ],
              })
            }
          />
        </Section>

        <Section title="Backgrounds">
          <AppBackground type="playlist" style={styles.fullWidth} />
          <AppBackground type="home" style={[styles.fullWidth, styles.spaced]} />
        </Section>
      </ScrollView>
      {progress !== null ? <ProgressModal background={progress} /> : null}
    </PageContainer>
  );
}

/**
 * `fullWidth` has a negative margin that cancels the side padding of `page`, so the backgrounds
 * reach the page's edges; change both together. The swatch's radius is half its 40-unit side,
 * which makes it a circle, and its border keeps a colour close to the backdrop visible.
 */
const styles = StyleSheet.create({
  page: { padding: SPACING_M, paddingBottom: 80 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  section: { marginTop: SPACING_M, gap: SPACING_XS },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING_S },
  swatch: { width: 80, alignItems: 'center' },
  swatchColour: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.textColorPrimary,
  },
  iconCell: { width: 76, alignItems: 'center', gap: SPACING_XS, paddingVertical: SPACING_XS },
  spaced: { marginTop: SPACING_S },
  fullWidth: { marginHorizontal: -SPACING_M },
  tipRoom: { height: 60 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around' },
});
