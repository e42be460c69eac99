import { useEffect, useState } from 'react';
import {
  Animated,
  LayoutAnimation,
  Platform,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { hiddenFromScreenReaders } from '../../components/Icon';
import type { LanguageRecord } from '../../stores/LanguageStore';
import { LanguageItem } from './LanguageItem';
import { isChoosableInPicker } from './languageRules';

const FADE_MS = 200;
// The browser has no native animation driver.
const useNativeDriver = Platform.OS !== 'web';

/**
 * The rows fade in and out with the built-in animation engine, which also runs in the browser
 * (a layout-animation library would have been most of the web build's first screen); on phones
 * the picker's growth and shrinking is animated as a layout change too.
 */
function animateNextLayout() {
  LayoutAnimation.configureNext(LayoutAnimation.create(FADE_MS, 'easeInEaseOut', 'opacity'));
}

/** The language the picker shows when it is given none. */
const DEFAULT_PICKER_LANGUAGE = 'sv';

interface LanguagePickerProps {
  /** The language in use. */
  value: string | undefined;
  languages: readonly LanguageRecord[];
  /** Switches to a language; the picker waits for it before taking another choice. */
  onChangeLanguage: (code: string) => unknown;
  /** A switch is running elsewhere; rows take no press meanwhile. */
  switching?: boolean;
  /** The head's name for screen readers, given the name of the language it shows. */
  headLabel: (language: string) => string;
  /** The name of the open list for screen readers. */
  listLabel: string;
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
  headLabel,
  listLabel,
  style,
}: LanguagePickerProps) {
  const [open, setOpenNow] = useState(false);
  // The rows stay drawn while they fade out; they leave the screen reader and take no press at once.
  const [rowsDrawn, setRowsDrawn] = useState(false);
  const [opacity] = useState(() => new Animated.Value(0));
  const [pending, setPending] = useState<string | undefined>(undefined);
  const setOpen = (next: boolean) => {
    animateNextLayout();
    if (next) setRowsDrawn(true);
    setOpenNow(next);
  };

  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: open ? 1 : 0,
      duration: FADE_MS,
      useNativeDriver,
    });
    fade.start(({ finished }) => {
      if (finished && !open) setRowsDrawn(false);
    });
    return () => fade.stop();
  }, [open, opacity]);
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
      <LanguageItem
        label={head?.Language ?? ''}
        accessibilityLabel={headLabel(head?.Language ?? '')}
        flag={head?.Icon ?? ''}
        type={open ? 'main_expanded' : 'main'}
        expanded={open}
        onPress={() => setOpen(!open)}
      />
      {open || rowsDrawn ? (
        <Animated.View
          role="radiogroup"
          accessibilityLabel={listLabel}
          style={{ opacity }}
          pointerEvents={open ? 'auto' : 'none'}
          {...(open ? {} : hiddenFromScreenReaders)}
        >
          {languages.map((language) => (
            <LanguageItem
              key={language.__DocumentID}
              label={language.Language}
              flag={language.Icon}
              type={language.LanguageCode === chosen ? 'selected' : 'default'}
              checked={language.LanguageCode === chosen}
              disabled={!open || !isChoosableInPicker(language)}
              onPress={() => choose(language.LanguageCode)}
            />
          ))}
        </Animated.View>
      ) : null}
    </View>
  );
}
