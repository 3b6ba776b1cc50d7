// Controls shared by the sign-in, social sign-up and registration screens.
import { forwardRef, type ReactNode } from 'react';
import { Pressable, Text, TextInput, View, type TextInputProps } from 'react-native';
import { SENIOR, SENIOR_TEXT_CAP, UI, readingSide, rowDirection } from '../../components/ui';
import { settings } from '../../config';
import { openUrl } from '../../platform/links';
import { createStyles } from '../../platform/styles';

/**
 * Ceiling on how far the system's font scaling may enlarge text. Each Text and TextInput in these
 * controls passes it as maxFontSizeMultiplier, and the sign-in screen imports it for its own
 * texts, so a change here moves both.
 */
export const AUTH_TEXT_CAP = SENIOR_TEXT_CAP;

/**
 * Members begin with a slash because openLegalPage joins them straight onto an origin whose
 * trailing slashes it has removed; one without it would run into the host name.
 */
export type LegalPage = '/terms.html' | '/privacy.html';

/** A page of the maker's web site; the system decides what happens when it cannot open. */
export function openLegalPage(path: LegalPage): void {
  // An origin ending in "//" and the path "/terms.html" are joined with a single slash between
  // them. `void` drops what openUrl returns, so callers have no outcome to wait for.
  void openUrl(`${settings.webOrigin.replace(/\/+$/, '')}${path}`);
}

/**
 * The alert role and the assertive live region have a screen reader speak the text as soon as the
 * box appears, so mount it only while there is something to say. `accessible` makes the box and
 * its text one stop. Two boxes on one page need different testIDs, since the default is shared.
 */
export function ErrorBox({ text, isRtl, testID = 'error-box' }: { text: string; isRtl: boolean; testID?: string }) {
  return (
    <View testID={testID} role="alert" aria-live="assertive" accessible style={styles.errorBox}>
      <Text maxFontSizeMultiplier={AUTH_TEXT_CAP} style={[styles.errorText, readingSide(isRtl)]}>
        {text}
      </Text>
    </View>
  );
}

/**
 * When both flags are set, `disabled` wins and the press handler is dropped; `greyed` alone keeps
 * it.
 */
export interface BlueButtonProps {
  label: string;
  onPress: () => void;
  /** Truly disabled: presses do nothing. */
  disabled?: boolean;
  /** Drawn and announced as disabled, yet a press still runs (to explain what is missing). */
  greyed?: boolean;
  testID?: string;
}

export function BlueButton({ label, onPress, disabled = false, greyed = false, testID }: BlueButtonProps) {
  // One flag drives the look and the announcement, while `disabled` alone decides whether a press
  // runs. With greyed true and disabled false, `off` is true: the fill fades, aria-disabled is
  // true, the pressed dimming is skipped, and onPress still fires.
  const off = disabled || greyed;
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={label}
      aria-disabled={off}
      accessibilityState={{ disabled: off }}
      // A `false` here would override the greyed state for the screen reader.
      disabled={disabled || undefined}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [styles.blueButton, off ? styles.faded : null, pressed && !off ? styles.pressed : null]}
    >
      <Text maxFontSizeMultiplier={AUTH_TEXT_CAP} style={styles.blueLabel}>
        {label}
      </Text>
    </Pressable>
  );
}

/** A radio card: circle, title and hint; the chosen one is highlighted. */
export function RoleCard({
  title,
  hint,
  selected,
  onPress,
  isRtl,
  small = false,
  testID,
}: {
  title: string;
  /**
   * Drawn under the title and also given as the accessibility hint; the card's spoken name is the
   * title alone.
   */
  hint: string;
  /**
   * The card keeps no state. The parent sets this in answer to onPress and sees to it that one
   * card of a group is on.
   */
  selected: boolean;
  onPress: () => void;
  isRtl: boolean;
  /**
   * Sets the minimum height to 88 instead of SENIOR.rowTap and gives the title the body size; the
   * hint stays as it is.
   */
  small?: boolean;
  testID?: string;
}) {
  // Order in the style array matters: cardOn comes after card, so its border and fill replace the
  // resting ones.
  return (
    <Pressable
      testID={testID}
      role="radio"
      aria-checked={selected}
      aria-label={title}
      accessibilityHint={hint}
      accessibilityState={{ checked: selected, selected }}
      onPress={onPress}
      style={[
        styles.card,
        { minHeight: small ? 88 : SENIOR.rowTap, flexDirection: rowDirection(isRtl) },
        selected ? styles.cardOn : null,
      ]}
    >
      <View style={[styles.radio, selected ? styles.radioOn : null]}>
        {selected ? <View style={styles.radioDot} /> : null}
      </View>
      <View style={styles.cardTexts}>
        <Text maxFontSizeMultiplier={AUTH_TEXT_CAP} style={[small ? styles.cardTitleSmall : styles.cardTitle, readingSide(isRtl)]}>
          {title}
        </Text>
        <Text maxFontSizeMultiplier={AUTH_TEXT_CAP} style={[styles.cardHint, readingSide(isRtl)]}>
          {hint}
        </Text>
      </View>
    </Pressable>
  );
}

/** A tick: a box that shows "✓" when ticked; tapping toggles. */
export function ConsentChip({
  label,
  checked,
  onToggle,
  isRtl,
  testID,
}: {
  label: string;
  checked: boolean;
  /**
   * Receives no value: the parent works out the new state from the `checked` it passed in.
   */
  onToggle: () => void;
  isRtl: boolean;
  testID?: string;
}) {
  // The tick's Text stays mounted and is merely empty when unticked; the box has a fixed 32 by 32
  // size, so the label does not shift on a toggle.
  return (
    <Pressable
      testID={testID}
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      accessibilityState={{ checked }}
      onPress={onToggle}
      style={[styles.chip, { flexDirection: rowDirection(isRtl) }, checked ? styles.chipOn : null]}
    >
      <View style={[styles.box, checked ? styles.boxOn : null]}>
        <Text maxFontSizeMultiplier={AUTH_TEXT_CAP} style={styles.tick}>
          {checked ? '✓' : ''}
        </Text>
      </View>
      <Text maxFontSizeMultiplier={AUTH_TEXT_CAP} style={[styles.chipLabel, readingSide(isRtl)]}>
        {label}
      </Text>
    </Pressable>
  );
}

/** An underlined link-style button of at least the link height. */
export function TextLink({
  label,
  onPress,
  isRtl,
  expanded,
  testID,
  role = 'link',
  minHeight = SENIOR.linkTap,
}: {
  label: string;
  onPress: () => void;
  isRtl: boolean;
  /** Given for a link that opens and closes an area below it. */
  expanded?: boolean;
  testID?: string;
  /**
   * Use "button" when the press acts on the same page, as the forgotten-password link of the
   * sign-in form does.
   */
  role?: 'link' | 'button';
  minHeight?: number;
}) {
  // `expanded` has three cases: undefined announces nothing about opening, while false and true
  // announce a closed or an open area. alignSelf keeps the pressable as narrow as its text instead
  // of stretching it over the column.
  return (
    <Pressable
      testID={testID}
      role={role}
      aria-label={label}
      aria-expanded={expanded}
      accessibilityState={expanded === undefined ? undefined : { expanded }}
      onPress={onPress}
      style={[styles.link, { minHeight, alignSelf: isRtl ? 'flex-end' : 'flex-start' }]}
    >
      <Text maxFontSizeMultiplier={AUTH_TEXT_CAP} style={[styles.linkText, readingSide(isRtl)]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The level is fixed at 1, so a page should hold one of these. `center` replaces the reading side
 * rather than adding to it, which leaves a single alignment in the style.
 */
export function Heading({ children, isRtl, center = false }: { children: ReactNode; isRtl: boolean; center?: boolean }) {
  return (
    <Text
      role="heading"
      aria-level={1}
      maxFontSizeMultiplier={AUTH_TEXT_CAP}
      style={[styles.heading, center ? { textAlign: 'center' } : readingSide(isRtl)]}
    >
      {children}
    </Text>
  );
}

/**
 * `style` is left out because the remaining props are spread after the input's own style: a style
 * passed through would replace the border, size and padding instead of adding to them.
 */
export interface LabeledInputProps extends Omit<TextInputProps, 'style'> {
  label: string;
  help?: string;
  isRtl: boolean;
  /** What is wrong with the text, shown under it. */
  error?: string;
}

/** A label, an optional help line, and an input whose accessibility label is the label. */
export const LabeledInput = forwardRef<TextInput, LabeledInputProps>(function LabeledInput(
  { label, help, isRtl, error, ...input },
  ref,
) {
  // The caller's props are spread last, so they can override the label, the placeholder colour or
  // aria-invalid set here. An empty `error` or `help` counts as none: no line is drawn and the
  // field is not marked invalid. The ref goes through to the TextInput, so a form can focus the
  // field.
  return (
    <View style={styles.labeled}>
      <Text maxFontSizeMultiplier={AUTH_TEXT_CAP} style={[styles.label, readingSide(isRtl)]}>
        {label}
      </Text>
      {help ? (
        <Text maxFontSizeMultiplier={AUTH_TEXT_CAP} style={[styles.help, readingSide(isRtl)]}>
          {help}
        </Text>
      ) : null}
      <AuthTextInput ref={ref} aria-label={label} aria-invalid={error ? true : undefined} placeholderTextColor="#667085" isRtl={isRtl} {...input} />
      {error ? (
        <Text role="alert" maxFontSizeMultiplier={AUTH_TEXT_CAP} style={[styles.errorText, readingSide(isRtl)]}>
          {error}
        </Text>
      ) : null}
    </View>
  );
});

export interface AuthTextInputProps extends Omit<TextInputProps, 'style'> {
  isRtl: boolean;
}

/** The bordered senior-size input every auth form uses. */
export const AuthTextInput = forwardRef<TextInput, AuthTextInputProps>(function AuthTextInput({ isRtl, ...input }, ref) {
  // The spread follows maxFontSizeMultiplier and style, so a caller may change the first, while
  // the props type keeps the second out.
  return <TextInput ref={ref} maxFontSizeMultiplier={AUTH_TEXT_CAP} style={[styles.input, readingSide(isRtl)]} {...input} />;
});

/**
 * The components above read these only when they render, by which time the constant is set. Round
 * shapes use half their width as radius: 30 with 15 for the radio ring, 14 with 7 for its dot. The
 * ring's 3-wide border leaves 24 inside, so the centred dot has 5 free on each side.
 */
const styles = createStyles({
  errorBox: {
    backgroundColor: SENIOR.errorBg,
    borderWidth: 2,
    borderColor: SENIOR.errorText,
    borderRadius: 16,
    padding: 14,
  },
  errorText: { color: SENIOR.errorText, fontSize: SENIOR.errorFont, fontWeight: '800', lineHeight: 26 },
  blueButton: {
    minHeight: SENIOR.minTap,
    borderRadius: 22,
    backgroundColor: UI.blue,
    borderWidth: 2,
    borderColor: '#FFFFFF',
    paddingHorizontal: 18,
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  blueLabel: { color: '#FFFFFF', fontSize: SENIOR.buttonFont, fontWeight: '900', textAlign: 'center' },
  // Still pressable when greyed, so its label must keep 3:1 against the page.
  // Only the fill fades: a greyed button still works, so its white label keeps a readable contrast.
  faded: { backgroundColor: 'rgba(11, 78, 162, 0.65)' },
  pressed: { opacity: 0.85 },
  card: {
    alignItems: 'center',
    gap: 14,
    borderWidth: SENIOR.cardBorder,
    borderColor: '#CBD5E1',
    borderRadius: SENIOR.radius,
    backgroundColor: UI.surface,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  cardOn: { borderColor: UI.blue, borderWidth: SENIOR.strongBorder, backgroundColor: UI.blueSoft },
  radio: {
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 3,
    borderColor: SENIOR.fieldBorder,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
  radioOn: { borderColor: UI.blue },
  radioDot: { width: 14, height: 14, borderRadius: 7, backgroundColor: UI.blue },
  cardTexts: { flex: 1, gap: 4 },
  cardTitle: { color: UI.navy, fontSize: SENIOR.rowTitleFont, fontWeight: '900' },
  cardTitleSmall: { color: UI.navy, fontSize: SENIOR.bodyFont, fontWeight: '800' },
  cardHint: { color: SENIOR.hint, fontSize: SENIOR.hintFont, lineHeight: 25 },
  chip: {
    minHeight: SENIOR.minTap,
    alignItems: 'center',
    gap: 12,
    borderWidth: SENIOR.cardBorder,
    borderColor: '#CBD5E1',
    borderRadius: 18,
    backgroundColor: UI.surface,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  chipOn: { borderColor: UI.green, backgroundColor: UI.greenSoft },
  box: {
    width: 32,
    height: 32,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: SENIOR.fieldBorder,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { borderColor: UI.green, backgroundColor: UI.green },
  tick: { color: '#FFFFFF', fontSize: 20, fontWeight: '900' },
  chipLabel: { flex: 1, color: UI.text, fontSize: SENIOR.bodyFont, fontWeight: '700', lineHeight: 27 },
  link: { justifyContent: 'center', paddingHorizontal: 4 },
  linkText: { color: UI.blue, fontSize: SENIOR.bodyFont, fontWeight: '800', textDecorationLine: 'underline' },
  heading: { color: UI.navy, fontSize: SENIOR.headingFont, fontWeight: '900', lineHeight: 32 },
  labeled: { gap: 6 },
  label: { color: SENIOR.label, fontSize: SENIOR.bodyFont, fontWeight: '800' },
  help: { color: SENIOR.hint, fontSize: SENIOR.hintFont, lineHeight: 25 },
  input: {
    minHeight: SENIOR.fieldTap,
    borderWidth: 2,
    borderColor: SENIOR.fieldBorder,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
    color: '#101828',
    fontSize: SENIOR.inputFont,
    paddingHorizontal: 16,
  },
});
