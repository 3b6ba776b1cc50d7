/*
 * Tests the language selector inside the real language provider, with fakes for the string tables
 * and the key-value store. `show` stores a language, renders one or more selectors and waits for
 * the provider; the tests then press rows and check the screen, the provider's context and the
 * stored code. The later groups cover layout: the chip on narrow windows and the two functions
 * that compute its minimum width and decide when it stacks.
 */
import { useEffect } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { kvFake } from '../../../test/fakes/keyValueStore';
import { tableFake } from '../../../test/fakes/stringTables';
import { LanguageProvider, useLanguage, type LanguageContext } from '../../strings';
import { FLAG_BY_LANGUAGE } from '../flags';
import {
  LanguageSelector,
  languageChipMinWidth,
  shouldStackLanguageChip,
  type LanguageSelectorProps,
} from '../LanguageSelector';

jest.mock('../../strings/tableLoader', () => require('../../../test/fakes/stringTables').fixtureTableLoader);
jest.mock('../../platform/keyValueStore', () => require('../../../test/fakes/keyValueStore'));

/**
 * The provider's latest context. The probe's effect has no dependency list, so it copies the
 * context after each of its renders.
 */
let seen: LanguageContext;
function Probe() {
  const context = useLanguage();
  useEffect(() => {
    seen = context;
  });
  return null;
}

async function show(stored: string, ...selectors: LanguageSelectorProps[]) {
  // The fake store is shared by the tests, so it is emptied before the starting language is put
  // in, and both happen before the provider reads it.
  kvFake.reset();
  kvFake.values.set('pelmora_language', stored);
  await render(
    <LanguageProvider>
      <Probe />
      {selectors.map((props, i) => (
        <LanguageSelector key={i} {...props} />
      ))}
    </LanguageProvider>,
  );
  // The stored language is loaded asynchronously; checks made before this could see the provider's
  // starting state.
  await waitFor(() => expect(seen.isReady).toBe(true));
}

const row = (code: string) => screen.getByTestId(`language-row-${code}`);
const flatStyle = (code: string) => StyleSheet.flatten(row(code).props.style);

describe('LanguageSelector list', () => {
  it('lists the ten languages in order with their flags and checks the current one', async () => {
    await show('en', {});
    const rows = screen.getAllByRole('radio');
    expect(rows.map((r) => r.props.testID)).toEqual(
      ['en', 'fr', 'ar', 'es', 'it', 'pt', 'zh', 'pa', 'tl', 'hi'].map((c) => `language-row-${c}`),
    );
    expect(screen.getByRole('radio', { name: 'English' })).toBeChecked();
    // The second escape is an invisible variation selector; the text match is exact, so it has to
    // be there.
    expect(within(row('fr')).getByText('\u269C\uFE0F')).toBeOnTheScreen();
    expect(within(row('en')).getByText('✓')).toBeOnTheScreen();
    expect(within(row('fr')).queryByText('✓')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Choose your language' })).toBeOnTheScreen();
  });

  // Native names stay the same in every language while the beta mark is translated: Hindi reads
  // "(Beta)" in English and "(测试版)" in Chinese. The exact match fails if the mark is spoken twice.
  it.each([
    ['en', 'zh', '中文 (Beta)'],
    ['en', 'pa', 'ਪੰਜਾਬੀ (Beta)'],
    ['en', 'tl', 'Tagalog (Beta)'],
    ['en', 'hi', 'हिन्दी (Beta)'],
    ['zh', 'hi', 'हिन्दी (测试版)'],
  ])('in %s, speaks the beta mark of %s once: "%s"', async (code, beta, name) => {
    await show(code, {});
    expect(screen.getByRole('radio', { name })).toBe(row(beta));
  });

  it('marks a chosen beta language in its row, shows the notice, and drops it after French', async () => {
    await show('zh', {});
    const chinese = screen.getByRole('radio', { name: '中文 (测试版)' });
    expect(chinese).toBeChecked();
    // The visible row carries both the fixed "(Beta)" and the translated mark, but its spoken name
    // above has just one of them.
    expect(within(chinese).getByText('中文 (Beta) 测试版')).toBeOnTheScreen();
    expect(within(chinese).getByText('✓')).toBeOnTheScreen();
    expect(screen.getByText('测试版语言。')).toBeOnTheScreen();

    await fireEvent.press(row('fr'));
    await waitFor(() => expect(seen.language).toBe('fr'));
    expect(kvFake.values.get('pelmora_language')).toBe('fr');
    expect(screen.getByRole('radio', { name: 'Français' })).toBeChecked();
    // Both wordings are checked, so the notice must be gone and not merely translated.
    expect(screen.queryByText(/Beta language/)).toBeNull();
    expect(screen.queryByText('测试版语言。')).toBeNull();
  });

  it('stays open after a choice', async () => {
    await show('en', {});
    await fireEvent.press(row('es'));
    await waitFor(() => expect(seen.language).toBe('es'));
    expect(screen.getAllByRole('radio')).toHaveLength(10);
  });

  // Hindi's table is held back while Italian is chosen, then released. Its late arrival must
  // change neither the current language nor the stored one.
  it('applies the row tapped last when an earlier choice is still loading its table', async () => {
    await show('en', {});
    const release = tableFake.hold('hi');
    await fireEvent.press(row('hi'));
    await fireEvent.press(row('it'));
    release();
    await waitFor(() => expect(seen.language).toBe('it'));
    expect(kvFake.values.get('pelmora_language')).toBe('it');
    expect(screen.getByRole('radio', { name: 'Italiano' })).toBeChecked();
  });

  it('mirrors the rows and aligns the names right in Arabic', async () => {
    await show('ar', {});
    // The direction follows the chosen language, so the row turns back as soon as English is
    // picked, without a remount.
    expect(flatStyle('ar').flexDirection).toBe('row-reverse');
    const name = within(row('ar')).getByText('العربية');
    expect(StyleSheet.flatten(name.props.style).textAlign).toBe('right');
    await fireEvent.press(row('en'));
    await waitFor(() => expect(seen.language).toBe('en'));
    expect(flatStyle('ar').flexDirection).toBe('row');
  });
});

describe('LanguageSelector collapsed', () => {
  it('opens the light chip below itself and closes it after a choice', async () => {
    await show('en', { collapsed: true });
    const chip = screen.getByRole('button', { name: 'Choose your language: English' });
    expect(chip).toBeCollapsed();
    expect(within(chip).getByText('🇨🇦 English ⌄')).toBeOnTheScreen();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);

    await fireEvent.press(chip);
    expect(chip).toBeExpanded();
    expect(within(chip).getByText('🇨🇦 English ⌃')).toBeOnTheScreen();
    expect(screen.getAllByRole('radio')).toHaveLength(10);
    // The chip already carries the label, so the list that opens below it has no heading of its
    // own.
    expect(screen.queryByRole('heading')).toBeNull();

    await fireEvent.press(row('pt'));
    await waitFor(() => expect(screen.queryAllByRole('radio')).toHaveLength(0));
    expect(screen.getByRole('button', { name: 'Choose your language: Português' })).toBeOnTheScreen();
  });

  // A choice takes effect only when it can be stored: with the write failing, the language, the
  // check mark and the open list stay as they were, whereas a successful choice closes the list.
  it('stays open and unchanged when the choice cannot be stored', async () => {
    await show('en', { collapsed: true });
    await fireEvent.press(screen.getByTestId('language-chip'));
    kvFake.failNext('kvSet');
    await fireEvent.press(row('fr'));
    await waitFor(() => expect(kvFake.values.get('pelmora_language')).toBe('en'));
    expect(seen.language).toBe('en');
    expect(screen.getAllByRole('radio')).toHaveLength(10);
    expect(screen.getByRole('radio', { name: 'English' })).toBeChecked();
  });

  // `mini` decides the test id even together with `dark`, while `dark` decides whether the text is
  // a code or a flag.
  it.each([
    [{ collapsed: true, mini: true }, 'language-mini', '🇨🇦'],
    [{ collapsed: true, dark: true }, 'language-dark-chip', '◎ EN ⌄'],
    [{ collapsed: true, dark: true, mini: true }, 'language-mini', 'EN ⌄'],
  ])('%p opens a dialog that the backdrop closes', async (props, testID, text) => {
    await show('en', props);
    const opener = screen.getByTestId(testID);
    expect(within(opener).getByText(text)).toBeOnTheScreen();
    // The code it shows is in its name too.
    expect(opener).toHaveAccessibleName('Choose your language: English, EN');

    await fireEvent.press(opener);
    expect(screen.getByRole('heading', { name: 'Choose your language' })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryAllByRole('radio')).toHaveLength(0);

    // Opened a second time because the dialog has two ways to close: the backdrop above, and a
    // choice here.
    await fireEvent.press(opener);
    await fireEvent.press(row('ar'));
    await waitFor(() => expect(screen.queryAllByRole('radio')).toHaveLength(0));
    expect(seen.language).toBe('ar');
  });

  it('shows a change made in one selector in every other one on screen', async () => {
    // The first selector is collapsed, so the rows on screen belong to the second one and each row
    // id is found once. Both read the same provider, which is how the chip changes too.
    await show('en', { collapsed: true, dark: true }, {});
    await fireEvent.press(row('fr'));
    await waitFor(() => expect(seen.language).toBe('fr'));
    expect(within(screen.getByTestId('language-dark-chip')).getByText('◎ FR ⌄')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Choisissez votre langue' })).toBeOnTheScreen();
  });

  it('mirrors the light chip in Arabic', async () => {
    await show('ar', { collapsed: true });
    const chip = screen.getByTestId('language-chip');
    expect(StyleSheet.flatten(chip.props.style).flexDirection).toBe('row-reverse');
    expect(within(chip).getByText('اختر لغتك')).toBeOnTheScreen();
  });
});

describe('the light chip on a narrow window', () => {
  // Dimensions is global, so the window is put back after each test; `act` covers the re-render
  // that a size change causes.
  const original = Dimensions.get('window');
  afterEach(async () => {
    await act(async () => Dimensions.set({ window: original, screen: original }));
  });

  it.each([
    [360, 2, 'en', '🇨🇦 English ⌄'],
    [360, 2, 'pt', `${FLAG_BY_LANGUAGE.pt} Português ⌄`],
    [412, 1, 'en', '🇨🇦 English ⌄'],
    [320, 1, 'fr', `${FLAG_BY_LANGUAGE.fr} Français ⌄`],
  ])('at %d px and font scale %d shows the whole language name (%s)', async (width, fontScale, code, value) => {
    const window = { width, height: 640, scale: 2, fontScale };
    // The size is set before rendering, so the chip is laid out for it from its first render.
    await act(async () => Dimensions.set({ window, screen: window }));
    await show(code, { collapsed: true });
    const shown = within(screen.getByTestId('language-chip')).getByText(value);
    // Never cut to one line: on a narrow row it wraps between words instead.
    expect(shown.props.numberOfLines).toBeUndefined();
    expect(shown.props.maxFontSizeMultiplier).toBe(2);
  });

  it('puts the value under the label on one row too, when the row turns out narrower than the window', async () => {
    await show('en', { collapsed: true });
    expect(StyleSheet.flatten(screen.getByTestId('language-chip-inline').props.style).flexWrap).toBe('wrap');
  });
});

describe('languageChipMinWidth', () => {
  const label = 'Choose your language';

  // "language" has 8 letters against 7 in "English", so it sets the width: 8 × 11.4 + 74 = 165.2,
  // rounded up to 166. At scale 2 it is 182.4 + 74 = 256.4, so 257, and scale 3 is capped there.
  // "Português" has 9 letters: 102.6 + 74 gives 177. A missing scale counts as 1, and with no text
  // the frame alone remains.
  it.each([
    // The chip's frame (74) and the longest of "language" and the name, at 19 x 0.6 per character.
    [{ fontScale: 1, label, name: 'English' }, 166],
    [{ fontScale: 2, label, name: 'English' }, 257],
    [{ fontScale: 3, label, name: 'English' }, 257],
    [{ fontScale: undefined, label, name: 'English' }, 166],
    [{ fontScale: 1, label, name: 'Português' }, 177],
    [{ fontScale: 1, label: '', name: '' }, 74],
  ])('%p -> %p', (input, width) => {
    expect(languageChipMinWidth(input)).toBe(width);
  });
});

describe('shouldStackLanguageChip', () => {
  const label = 'Choose your language';
  const value = `${FLAG_BY_LANGUAGE.en} English ⌄`;

  // With this label and value the change comes between 360 and 370 px at scale 1, and between 590
  // and 600 at scale 2. An unknown or zero width stacks, the layout that needs less room.
  it.each([
    [{ width: 360, fontScale: 1 }, true],
    [{ width: 370, fontScale: 1 }, false],
    [{ width: undefined, fontScale: 1 }, true],
    [{ width: 0, fontScale: 1 }, true],
    [{ width: 370, fontScale: undefined }, false],
    [{ width: 370, fontScale: 0.5 }, false],
    [{ width: 590, fontScale: 2 }, true],
    [{ width: 600, fontScale: 2 }, false],
  ])('%p stacks: %p', (size, stacks) => {
    expect(shouldStackLanguageChip({ ...size, label, value })).toBe(stacks);
  });

  it('counts a font scale of 3 as 2', () => {
    // 590 and 600 lie on either side of the change at scale 2, so a scale of 3 that was not capped
    // could show up here.
    for (const width of [590, 600, 800, 900]) {
      expect(shouldStackLanguageChip({ width, fontScale: 3, label, value })).toBe(
        shouldStackLanguageChip({ width, fontScale: 2, label, value }),
      );
    }
  });

  // Width and value are the same in both lines, so the label decides: a single word of 26 letters
  // cannot wrap, while "Pick one" fits beside the value.
  it('stacks a label of one long word on a narrow window', () => {
    expect(shouldStackLanguageChip({ width: 320, label: 'Sprachauswahlmöglichkeiten', value: 'DE ⌄' })).toBe(true);
    expect(shouldStackLanguageChip({ width: 320, label: 'Pick one', value: 'DE ⌄' })).toBe(false);
  });

  // An empty label must not count as a long word or break the calculation; at 370 px the value
  // still fits on one row.
  it('treats an empty label as no word', () => {
    expect(shouldStackLanguageChip({ width: 370, label: '', value })).toBe(false);
  });
});
