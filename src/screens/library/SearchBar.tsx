import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { hiddenFromScreenReaders, Icon } from '../../components/Icon';
import { NO_OWN_OUTLINE } from './ownOutline';
import { BORDER_RADIUS_MS, colors, FONT_FAMILY_MEDIUM, FONT_SIZE_M, SPACING_S } from '../../theme';

/** The pause after the last keystroke before the search is applied. */
const SEARCH_DELAY_MS = 1000;
const FOCUS_RING_WIDTH = 2;

interface SearchBarProps {
  /** The search that is applied; the clear button shows while it is not empty. */
  value: string;
  onSearch: (text: string) => void;
  placeholder: string;
  clearLabel: string;
  disabled?: boolean;
}

/** A search field that applies what was typed a second after the typing stops. */
export function SearchBar({
  value,
  onSearch,
  placeholder,
  clearLabel,
  disabled = false,
}: SearchBarProps) {
  const [text, setText] = useState(value);
  const [focused, setFocused] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const cancelPending = useCallback(() => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  }, []);

  useEffect(() => cancelPending, [cancelPending]);

  // A search set from elsewhere (the library opening unsearched) shows in the field, unless the
  // listener is typing a change that has yet to be applied.
  useEffect(() => {
    if (timer.current === undefined) setText((shown) => (shown.trim() === value ? shown : value));
  }, [value]);

  const onChangeText = (next: string) => {
    setText(next);
    cancelPending();
    timer.current = setTimeout(() => {
      timer.current = undefined;
      onSearch(next.trim());
    }, SEARCH_DELAY_MS);
  };

  const applyNow = () => {
    cancelPending();
    onSearch(text.trim());
  };

  // A change still waiting for its timer must not bring the old text back after a clear.
  const clear = () => {
    cancelPending();
    setText('');
    onSearch('');
  };

  return (
    <View style={[styles.bar, focused && styles.focused]} testID="search-bar">
      <View {...hiddenFromScreenReaders}>
        <Icon type="search" color={colors.textColorPrimary} />
      </View>
      <TextInput
        style={[styles.input, NO_OWN_OUTLINE]}
        value={text}
        onChangeText={onChangeText}
        onSubmitEditing={applyNow}
        placeholder={placeholder}
        placeholderTextColor={colors.inputPlaceholderColorMultiline}
        accessibilityLabel={placeholder}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        enterKeyHint="search"
        inputMode="search"
        editable={!disabled}
        allowFontScaling={false}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
      {value !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={clearLabel}
          onPress={clear}
          hitSlop={SPACING_S}
        >
          <Icon type="close" color={colors.inputPlaceholderColorMultiline} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING_S,
    paddingHorizontal: SPACING_S * 1.5,
    height: 48,
    borderRadius: BORDER_RADIUS_MS,
    backgroundColor: colors.colorWhite,
  },
  // The ring is the bar's, so it follows the rounded corners; the input draws none of its own.
  focused: {
    outlineStyle: 'solid',
    outlineWidth: FOCUS_RING_WIDTH,
    outlineColor: colors.textColorPrimary,
    outlineOffset: FOCUS_RING_WIDTH,
  },
  input: {
    flex: 1,
    // The browser gives an input a width of its own; without this the clear button is pushed
    // out of a narrow bar.
    minWidth: 0,
    height: '100%',
    fontFamily: FONT_FAMILY_MEDIUM,
    fontSize: FONT_SIZE_M,
    color: colors.textColorPrimary,
  },
});
