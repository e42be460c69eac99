/*
 * Presses the picker's head and rows and reads the result back through accessibility roles, names
 * and states. The head is the button and the listed languages are radios, which is how the queries
 * tell them apart. `value` stays what a test passed in, since the callback does not feed a new one
 * back, so a choice shows in the head only while its switch is running.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { LanguageRecord } from '../../stores/LanguageStore';
import { LanguagePicker } from './LanguagePicker';

const language = (code: string, name: string, status: string): LanguageRecord => ({
  __DocumentID: `lang-${code}`,
  LanguageCode: code,
  Language: name,
  Icon: `https://cdn.test/flags/${code}.svg`,
  Status: status,
  Soon_Available_Text: status === 'soon' ? '(soon)' : '',
});

/**
 * The picker draws all four but enables only the two `active` ones, so `soon` and `hidden` cover
 * both refused states.
 */
const LANGUAGES = [
  language('sv', 'Svenska', 'active'),
  language('en', 'English', 'active'),
  language('de', 'Deutsch', 'soon'),
  language('fi', 'Suomi', 'hidden'),
];

/**
 * `getByRole` throws unless exactly one button matches; this holds with the list open because its
 * rows carry `checked` and so take the radio role.
 */
function head() {
  return screen.getByRole('button');
}

function renderPicker(value: string, onChangeLanguage: (code: string) => unknown = jest.fn()) {
  return render(
    <LanguagePicker
      value={value}
      languages={LANGUAGES}
      onChangeLanguage={onChangeLanguage}
      headLabel={(name) => `Language: ${name}`}
      listLabel="Language"
    />,
  );
}

describe('LanguagePicker', () => {
  it('shows sv in its head when given no language', async () => {
    await renderPicker('');
    expect(head()).toHaveAccessibleName('Language: Svenska');
    expect(head()).not.toBeExpanded();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
  });

  it('offers only finished languages once open', async () => {
    await renderPicker('en');
    await fireEvent.press(head());
    expect(head()).toBeExpanded();
    // An empty state matches every row, and a given one narrows the rows without changing their
    // order.
    const names = (state: { checked?: boolean; disabled?: boolean }) =>
      screen.queryAllByRole('radio', state).map((row) => row.props.accessibilityLabel);
    expect(names({})).toEqual(['Svenska', 'English', 'Deutsch', 'Suomi']);
    expect(names({ checked: true })).toEqual(['English']);
    expect(names({ disabled: false })).toEqual(['Svenska', 'English']);
  });

  it('closes and shows a choice at once, and the language in use again when the switch fails', async () => {
    // The real resolver replaces this once the picker calls `onChangeLanguage`, so `finish` must
    // not be called before the choice has been pressed.
    let finish: () => void = () => {};
    const onChangeLanguage = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    await renderPicker('en', onChangeLanguage);
    await fireEvent.press(head());
    await fireEvent.press(screen.getByRole('radio', { name: 'Svenska' }));
    expect(onChangeLanguage).toHaveBeenCalledWith('sv');
    expect(head()).not.toBeExpanded();
    expect(head()).toHaveAccessibleName('Language: Svenska');

    // A second choice while the first is running does nothing.
    await fireEvent.press(head());
    // English differs from the pending `sv`, so only the picker's busy check keeps this press from
    // making a second call.
    await fireEvent.press(screen.getByRole('radio', { name: 'English' }));
    expect(onChangeLanguage).toHaveBeenCalledTimes(1);

    // The switch failed: the value given is still English.
    await act(async () => finish());
    // The promise has settled and the pending code is cleared, so the head falls back to `value`,
    // here `en`.
    expect(head()).toHaveAccessibleName('Language: English');
  });

  it('closes without a change when its head is pressed again', async () => {
    const onChangeLanguage = jest.fn();
    await renderPicker('en', onChangeLanguage);
    await fireEvent.press(head());
    await fireEvent.press(head());
    expect(head()).not.toBeExpanded();
    expect(onChangeLanguage).not.toHaveBeenCalled();
  });
});
