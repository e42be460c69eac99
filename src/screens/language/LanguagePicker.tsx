import { useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { FadeIn, FadeOut, LinearTransition } from 'react-native-reanimated';

import type { LanguageRecord } from '../../stores/LanguageStore';
import { LanguageItem } from './LanguageItem';
import { isChoosableInPicker } from './languageRules';

const FADE_MS = 200;
const fadeIn = FadeIn.duration(FADE_MS);
const fadeOut = FadeOut.duration(FADE_MS);
const move = LinearTransition.duration(FADE_MS);

/** The language the picker shows when it is given none. */
export const DEFAULT_PICKER_LANGUAGE = 'sv';

export interface LanguagePickerProps {
  /** The language in use. */
  value: string | undefined;
  languages: readonly LanguageRecord[];
  /** Switches to a language; the picker waits for it before taking another choice. */
  onChangeLanguage: (code: string) => unknown;
  /** A switch is running elsewhere; rows take no press meanwhile. */
  switching?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * A head showing the language in use that opens into a list of every language. The head
 * shows a choice at once, and the language in use again once the switch has ended, so a
 * switch that failed does not leave the pressed language on show.
 */
export function LanguagePicker({
  value,
  languages,
  onChangeLanguage,
  switching = false,
  style,
}: LanguagePickerProps) {
  const [open, setOpen] = useState(false);
  const [pending, setPending] = useState<string | undefined>(undefined);
  const chosen = pending ?? (value || DEFAULT_PICKER_LANGUAGE);
  const head = languages.find((language) => language.LanguageCode === chosen);
  const busy = switching || pending !== undefined;

  const choose = (code: string) => {
    if (busy) return;
    setOpen(false);
    if (code === chosen) return;
    setPending(code);
    void Promise.resolve()
      .then(() => onChangeLanguage(code))
      .catch(() => undefined)
      .finally(() => setPending(undefined));
  };

  return (
    <View style={[{ alignItems: 'center' }, style]}>
      <Animated.View layout={move}>
        <LanguageItem
          label={head?.Language ?? ''}
          flag={head?.Icon ?? ''}
          type={open ? 'main_expanded' : 'main'}
          expanded={open}
          onPress={() => setOpen((wasOpen) => !wasOpen)}
        />
      </Animated.View>
      {open
        ? languages.map((language) => (
            <Animated.View
              key={language.__DocumentID}
              entering={fadeIn}
              exiting={fadeOut}
              layout={move}
            >
              <LanguageItem
                label={language.Language}
                flag={language.Icon}
                type={language.LanguageCode === chosen ? 'selected' : 'default'}
                disabled={!isChoosableInPicker(language)}
                onPress={() => choose(language.LanguageCode)}
              />
            </Animated.View>
          ))
        : null}
    </View>
  );
}
