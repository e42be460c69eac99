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

const LANGUAGES = [
  language('sv', 'Svenska', 'active'),
  language('en', 'English', 'active'),
  language('de', 'Deutsch', 'soon'),
  language('fi', 'Suomi', 'hidden'),
];

function head() {
  return screen.getAllByRole('button')[0]!;
}

describe('LanguagePicker', () => {
  it('shows sv in its head when given no language', async () => {
    await render(<LanguagePicker value="" languages={LANGUAGES} onChangeLanguage={jest.fn()} />);
    expect(head()).toHaveAccessibleName('Svenska');
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  it('offers only finished languages once open', async () => {
    await render(<LanguagePicker value="en" languages={LANGUAGES} onChangeLanguage={jest.fn()} />);
    await fireEvent.press(head());
    const rows = screen.getAllByRole('button').slice(1);
    expect(rows.map((row) => [row.props.accessibilityLabel, row.props.accessibilityState])).toEqual(
      [
        ['Svenska', expect.objectContaining({ disabled: false, selected: false })],
        ['English', expect.objectContaining({ disabled: false, selected: true })],
        ['Deutsch', expect.objectContaining({ disabled: true })],
        ['Suomi', expect.objectContaining({ disabled: true })],
      ],
    );
  });

  it('closes and shows a choice at once, and the language in use again when the switch fails', async () => {
    let finish: () => void = () => {};
    const onChangeLanguage = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    await render(
      <LanguagePicker value="en" languages={LANGUAGES} onChangeLanguage={onChangeLanguage} />,
    );
    await fireEvent.press(head());
    await fireEvent.press(screen.getAllByRole('button', { name: 'Svenska' }).at(-1)!);
    expect(onChangeLanguage).toHaveBeenCalledWith('sv');
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(head()).toHaveAccessibleName('Svenska');

    // A second choice while the first is running does nothing.
    await fireEvent.press(head());
    await fireEvent.press(screen.getAllByRole('button', { name: 'English' }).at(-1)!);
    expect(onChangeLanguage).toHaveBeenCalledTimes(1);

    // The switch failed: the value given is still English.
    await act(async () => finish());
    expect(head()).toHaveAccessibleName('English');
  });

  it('closes without a change when its head is pressed again', async () => {
    const onChangeLanguage = jest.fn();
    await render(
      <LanguagePicker value="en" languages={LANGUAGES} onChangeLanguage={onChangeLanguage} />,
    );
    await fireEvent.press(head());
    await fireEvent.press(head());
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(onChangeLanguage).not.toHaveBeenCalled();
  });
});
