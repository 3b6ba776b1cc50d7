// The typed home address with the server's suggestions: a search 700 ms after the last keystroke from 5
// characters on; a reply for an older text is dropped.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { NativeMapView, nativeMapAvailable, type MapCoordinate } from '../../platform/maps';
import { HOME_ADDRESS_MAX, type PickedHome } from '../../services/setup/saveHomeFlow';
import { geocodeSuggest, type GeocodeSuggestion } from '../../services/setup/setup';
import type { TextKey } from '../../strings';
import { readingSide } from '../ui';
import { cutText } from '../../services/cutText';

/**
 * Counted from the last keystroke, because each one clears the timer: keys at 0, 300 and 600 ms
 * send one request, at 1300 ms.
 */
export const SEARCH_DELAY_MS = 700;
/**
 * Measured on the trimmed text: "Elm " counts as 3 and sends nothing.
 */
export const SEARCH_MIN_CHARS = 5;
/**
 * Degrees of latitude and longitude shown around the pin; 0.004 of latitude is about 440 m.
 */
const PIN_SPAN = 0.004;
const PIN_COLOUR = '#1F7A4D';
const noop = () => undefined;
/**
 * Limits for the system's text enlargement: the input's 19 grows to 34.2 at most, a suggestion's
 * 17 with the smaller cap to 27.2.
 */
const TEXT_CAP = 1.8;
const SMALL_CAP = 1.6;

export interface AddressPickerProps {
  elderId: string;
  /**
   * Null means no address; null coordinates mean an address typed but not placed on the map.
   */
  value: PickedHome | null;
  /**
   * Runs on every edit, not only on a final choice, so the caller always holds what the box says.
   */
  onChange: (home: PickedHome | null) => void;
  t: (key: TextKey) => string;
  isRtl: boolean;
}

export function AddressPicker({ elderId, value, onChange, t, isRtl }: AddressPickerProps) {
  // `value` fills the box on the first render only. A later change from outside can move the pin
  // but leaves the text as it is.
  const [text, setText] = useState(() => value?.address ?? '');
  const [suggestions, setSuggestions] = useState<GeocodeSuggestion[]>([]);
  const [searching, setSearching] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Each search gets a number; only the newest one's answer is shown.
  const searchNumber = useRef(0);
  const side = readingSide(isRtl);

  // Stops a search that is still waiting. One already sent can't be stopped here; its answer is
  // refused by `searchNumber`.
  const stopTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(
    () => () => {
      stopTimer();
      // An answer still on its way then fails the number check and sets no state after the picker
      // has gone.
      searchNumber.current += 1;
    },
    [],
  );

  const type = (next: string) => {
    setText(next);
    const trimmed = next.trim();
    // Any edit drops the coordinates, even one letter after a pick: the point belonged to the
    // earlier text, so the map disappears until a new suggestion is picked.
    onChange(trimmed === '' ? null : { address: trimmed, latitude: null, longitude: null });
    stopTimer();
    // Taken before the length check, so that deleting down to "Mai" also outdates the search for
    // "Main St", whose late answer would otherwise refill the list.
    const mine = ++searchNumber.current;
    // An outdated answer returns before it clears this flag, so it has to be cleared here or the
    // searching line would stay.
    setSearching(false);
    if (trimmed.length < SEARCH_MIN_CHARS) {
      // Only a short text empties the list at once; with a longer one the former suggestions stay
      // until the new answer replaces them.
      setSuggestions([]);
      return;
    }
    timer.current = setTimeout(() => {
      timer.current = null;
      setSearching(true);
      void geocodeSuggest(elderId, next).then((found) => {
        // If search 3 is out and another key makes the number 4, answer 3 ends here and touches
        // neither the list nor the flag.
        if (mine !== searchNumber.current) return;
        setSuggestions(found);
        setSearching(false);
      });
    }, SEARCH_DELAY_MS);
  };

  // Ends both the waiting and the sent search first, so no late answer can reopen the list under
  // the picked address.
  const pick = (s: GeocodeSuggestion) => {
    stopTimer();
    searchNumber.current += 1;
    setSuggestions([]);
    setSearching(false);
    // Setting the text from code doesn't go through `type`, so no search starts and the
    // coordinates below survive. The box shows the whole label, while the reported address is cut
    // to the maximum.
    setText(s.label);
    onChange({ address: cutText(s.label, HOME_ADDRESS_MAX), latitude: s.latitude, longitude: s.longitude });
  };

  // A tap on the map or a dropped pin keeps the address and moves the point.
  const movePin = (point: MapCoordinate) => {
    // The map shows only when there is a value, so the typed text stands in just when that value's
    // address is empty.
    const address = value?.address || text.trim();
    onChange({ address: cutText(address, HOME_ADDRESS_MAX), latitude: point.latitude, longitude: point.longitude });
  };
  // Both coordinates must be numbers. Testing the type and not the truth of the value keeps 0, a
  // real latitude or longitude, on the map.
  const pinned =
    nativeMapAvailable() && typeof value?.latitude === 'number' && typeof value?.longitude === 'number'
      ? { latitude: value.latitude, longitude: value.longitude }
      : null;

  // The index is part of each suggestion's key because two suggestions may carry the same label.
  return (
    <View style={styles.box}>
      <TextInput
        testID="address-input"
        value={text}
        onChangeText={type}
        placeholder={t('setup.homePlaceholderFull')}
        aria-label={t('setup.homeType')}
        maxLength={HOME_ADDRESS_MAX}
        autoCorrect={false}
        returnKeyType="search"
        maxFontSizeMultiplier={TEXT_CAP}
        style={[styles.input, side]}
      />
      {searching ? (
        <Text testID="address-searching" maxFontSizeMultiplier={SMALL_CAP} style={[styles.searching, side]}>
          {t('setup.searching')}
        </Text>
      ) : null}
      {suggestions.map((s, i) => (
        <Pressable
          key={`${i}:${s.label}`}
          testID={`address-suggestion-${i}`}
          role="button"
          aria-label={s.label}
          onPress={() => pick(s)}
          style={({ pressed }) => [styles.suggestion, pressed ? styles.pressed : null]}
        >
          <Text numberOfLines={2} maxFontSizeMultiplier={SMALL_CAP} style={[styles.suggestionText, side]}>
            {`📍 ${s.label}`}
          </Text>
        </Pressable>
      ))}
      {pinned ? (
        <>
          <NativeMapView
            region={{ ...pinned, latitudeDelta: PIN_SPAN, longitudeDelta: PIN_SPAN }}
            interactive
            marker={{ point: pinned, colour: PIN_COLOUR }}
            onPick={movePin}
            onReady={noop}
            style={styles.map}
          />
          <Text testID="address-pin-hint" maxFontSizeMultiplier={SMALL_CAP} style={[styles.searching, side]}>
            {t('setup.pinHint')}
          </Text>
        </>
      ) : null}
    </View>
  );
}

/**
 * The map needs its fixed height, having no content of its own to give it one; the input and the
 * suggestions have minimum heights and grow with their text.
 */
const styles = StyleSheet.create({
  box: { gap: 8 },
  input: {
    minHeight: 60, fontSize: 19, borderWidth: 2, borderColor: '#D0D5DD', borderRadius: 16, paddingHorizontal: 14,
    color: '#0B1F3A', backgroundColor: '#FFFFFF',
  },
  searching: { fontSize: 16, color: '#5B6676' },
  suggestion: { minHeight: 48, justifyContent: 'center', borderRadius: 12, paddingHorizontal: 12, backgroundColor: '#F8FAFC' },
  pressed: { backgroundColor: '#E9F8EF' },
  suggestionText: { fontSize: 17, color: '#0B1F3A' },
  map: { height: 230, borderRadius: 16, overflow: 'hidden' },
});
