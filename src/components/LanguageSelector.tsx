import { useState, type ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useAlive } from '../hooks/useServerData';
import { useLanguage, type LanguageOption, type TranslateFn } from '../strings';
import { flagOf } from './flags';
import { Icon } from './Icon';
import { Notice } from './Notice';
import { COMPACT_TEXT_CAP, SENIOR, SENIOR_TEXT_CAP, UI, readingSide, rowDirection, seniorShadow } from './ui';
import { createStyles } from '../platform/styles';

export interface LanguageSelectorProps {
  /** Starts closed behind a chip or button. */
  collapsed?: boolean;
  /** The open list raised by a shadow. */
  sheet?: boolean;
  /** With `collapsed`: the chip for the dark picture header, opening a dialog. */
  dark?: boolean;
  /** With `collapsed`: the small square button, opening a dialog. */
  mini?: boolean;
  /** Accepted for callers' symmetry; changes nothing. */
  compact?: boolean;
}

const GLOBE = '🌐';
const CHIP_HINT_FONT = SENIOR.hintFont;

const codePoints = (text: string) => Array.from(text).length;

/** Whether the light chip puts its label above its value, judged from the window and the two texts. */
export function shouldStackLanguageChip({
  width,
  fontScale,
  label,
  value,
}: {
  width?: number;
  fontScale?: number;
  label?: string;
  value?: string;
}): boolean {
  const scale = Math.min(2, Math.max(1, typeof fontScale === 'number' && Number.isFinite(fontScale) ? fontScale : 1));
  const charWidth = CHIP_HINT_FONT * 0.6 * scale;
  const valueWidth = codePoints(value ?? '') * charWidth;
  const words = (label ?? '').split(/\s+/).filter(Boolean);
  const longestWord = words.reduce((max, word) => Math.max(max, codePoints(word)), 0) * charWidth;
  const room = (width || 360) - 116 - (valueWidth + 16);
  return room < longestWord + 8;
}

const CHIP_CHROME = 16 * 2 + SENIOR.cardBorder * 2 + 26 + 12;

/**
 * The narrowest the light chip can be and still show its label's longest word and the whole language
 * name on one line (estimated as `shouldStackLanguageChip` does); a row that holds it beside other
 * controls gives it at least this much before it moves the others to a line of their own.
 */
export function languageChipMinWidth({ fontScale, label, name }: { fontScale?: number; label?: string; name?: string }): number {
  const scale = Math.min(2, Math.max(1, typeof fontScale === 'number' && Number.isFinite(fontScale) ? fontScale : 1));
  const charWidth = CHIP_HINT_FONT * 0.6 * scale;
  const longestWord = (label ?? '').split(/\s+/).reduce((max, word) => Math.max(max, codePoints(word)), 0);
  return Math.ceil(CHIP_CHROME + Math.max(longestWord, codePoints(name ?? '')) * charWidth);
}

/** `languageChipMinWidth` for the current language and window. */
export function useLanguageChipMinWidth(): number {
  const { language, languages, t } = useLanguage();
  const { fontScale } = useWindowDimensions();
  const current = languages.find((l) => l.code === language) ?? languages[0];
  return languageChipMinWidth({ fontScale, label: t('language.select'), name: current.name || current.code });
}

const NAME_BETA_MARK = / \(Beta\)$/;

/** A beta language's name already ends in the untranslated mark: the spoken name carries the reader's one instead, once. */
function rowLabel(option: LanguageOption, t: TranslateFn): string {
  return option.beta ? `${option.name.replace(NAME_BETA_MARK, '')} (${t('language.beta')})` : option.name;
}

function LanguageRows({
  current,
  languages,
  isRtl,
  t,
  onChoose,
}: {
  current: LanguageOption;
  languages: readonly LanguageOption[];
  isRtl: boolean;
  t: TranslateFn;
  onChoose: (code: string) => void;
}) {
  const textSide = readingSide(isRtl);
  return (
    <View style={styles.rows} role="radiogroup">
      {languages.map((option) => {
        const selected = option.code === current.code;
        return (
          <Pressable
            key={option.code}
            testID={`language-row-${option.code}`}
            role="radio"
            aria-checked={selected}
            aria-label={rowLabel(option, t)}
            onPress={() => onChoose(option.code)}
            style={({ pressed }) => [
              styles.row,
              { flexDirection: rowDirection(isRtl) },
              selected ? styles.rowSelected : null,
              pressed && !selected ? styles.rowPressed : null,
            ]}
          >
            <Text maxFontSizeMultiplier={COMPACT_TEXT_CAP} style={styles.flag}>
              {flagOf(option.code) ?? GLOBE}
            </Text>
            <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.name, textSide]}>
              {option.name}
              {option.beta ? (
                <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={styles.betaTag}>
                  {` ${t('language.beta')}`}
                </Text>
              ) : null}
            </Text>
            {selected ? (
              <Text maxFontSizeMultiplier={COMPACT_TEXT_CAP} style={styles.check}>
                ✓
              </Text>
            ) : null}
          </Pressable>
        );
      })}
      {current.beta ? <Notice type="info">{t('language.betaNotice')}</Notice> : null}
    </View>
  );
}

function ListCard({ sheet, children, title }: { sheet?: boolean; children: ReactNode; title: string }) {
  return (
    <View style={[styles.card, sheet ? seniorShadow : null]}>
      <View style={styles.titleRow}>
        <Text role="heading" maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={styles.title}>
          {title}
        </Text>
      </View>
      {children}
    </View>
  );
}

/** The one control that changes the app's language; four renderings, all applying a choice at once. */
export function LanguageSelector({ collapsed = false, sheet = false, dark = false, mini = false }: LanguageSelectorProps) {
  const { language, languages, setLanguage, t, isRtl } = useLanguage();
  const { width, fontScale } = useWindowDimensions();
  const [expanded, setExpanded] = useState(!collapsed);
  // Not useAction: a second row tapped while the first choice still loads must win, not be dropped.
  const alive = useAlive();

  const current = languages.find((l) => l.code === language) ?? languages[0];
  const select = t('language.select');
  const chipLabel = `${select}: ${current.name}`;
  // The dark chip and the small button show the code, so their names carry it too.
  const codeChipLabel = `${chipLabel}, ${current.code.toUpperCase()}`;
  const toggle = () => setExpanded((open) => !open);
  const close = () => setExpanded(false);

  const choose = async (code: string) => {
    try {
      await setLanguage(code);
    } catch {
      // The choice could not be stored: the language stays as it was and the list stays open.
      return;
    }
    if (collapsed && alive()) setExpanded(false);
  };

  // A tap starts the choice and returns: nothing waits on it, so a second tap can follow at once.
  const rows = (
    <LanguageRows current={current} languages={languages} isRtl={isRtl} t={t} onChoose={(code) => void choose(code)} />
  );
  const arrow = expanded ? '⌃' : '⌄';
  const code = current.code.toUpperCase();

  // Mounted only while open: a closed dialog would still cost every page that shows the chip.
  const dialog = expanded ? (
    <Modal visible transparent animationType="none" onRequestClose={close} statusBarTranslucent aria-label={select}>
      <View style={styles.dialogFrame}>
        <Pressable
          testID="language-dialog-backdrop"
          role="button"
          aria-label={t('common.close')}
          onPress={close}
          style={[StyleSheet.absoluteFill, styles.backdrop]}
        />
        <ScrollView style={styles.dialogCard} contentContainerStyle={styles.dialogContent}>
          <ListCard title={select}>{rows}</ListCard>
        </ScrollView>
      </View>
    </Modal>
  ) : null;

  if (collapsed && mini) {
    return (
      <>
        <Pressable
          testID="language-mini"
          role="button"
          aria-label={codeChipLabel}
          aria-expanded={expanded}
          onPress={toggle}
          style={[styles.mini, { flexDirection: rowDirection(isRtl) }]}
        >
          <Text maxFontSizeMultiplier={COMPACT_TEXT_CAP} style={styles.miniFlag}>
            {flagOf(current.code) ?? GLOBE}
          </Text>
          <Text maxFontSizeMultiplier={COMPACT_TEXT_CAP} style={styles.miniText}>
            {`${code} ${arrow}`}
          </Text>
        </Pressable>
        {dialog}
      </>
    );
  }

  if (collapsed && dark) {
    return (
      <>
        <Pressable
          testID="language-dark-chip"
          role="button"
          aria-label={codeChipLabel}
          aria-expanded={expanded}
          onPress={toggle}
          style={styles.darkChip}
        >
          <Text maxFontSizeMultiplier={COMPACT_TEXT_CAP} style={styles.darkText}>
            {`◎ ${code} ${arrow}`}
          </Text>
        </Pressable>
        {dialog}
      </>
    );
  }

  if (!collapsed) {
    return (
      <ListCard sheet={sheet} title={select}>
        {rows}
      </ListCard>
    );
  }

  // A no-break space keeps the arrow with the name when the value has to wrap.
  const value = `${flagOf(current.code) ?? ''} ${current.name || code}\u00A0${arrow}`.trim();
  const stacked = shouldStackLanguageChip({ width, fontScale, label: select, value });
  const textSide = readingSide(isRtl);
  return (
    <View>
      <Pressable
        testID="language-chip"
        role="button"
        aria-label={chipLabel}
        aria-expanded={expanded}
        onPress={toggle}
        style={[styles.chip, stacked ? styles.chipNarrow : null, { flexDirection: rowDirection(isRtl) }]}
      >
        <Icon name="globe" size={26} color={UI.blue} />
        <View
          testID={stacked ? 'language-chip-stacked' : 'language-chip-inline'}
          style={
            stacked
              ? [styles.chipTexts, { alignItems: isRtl ? 'flex-end' : 'flex-start' }]
              : [styles.chipTexts, styles.chipInline, { flexDirection: rowDirection(isRtl) }]
          }
        >
          <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.chipLabel, textSide]}>
            {select}
          </Text>
          {/* Never cut: on a narrow row the value moves under the label, and wraps only between words. */}
          <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.chipValue, textSide]}>
            {value}
          </Text>
        </View>
      </Pressable>
      {expanded ? <View style={styles.below}>{rows}</View> : null}
    </View>
  );
}

const styles = createStyles({
  card: {
    backgroundColor: UI.surface,
    borderColor: UI.border,
    borderWidth: SENIOR.cardBorder,
    borderRadius: SENIOR.radius,
    padding: 14,
    gap: 10,
  },
  titleRow: { minHeight: SENIOR.fieldTap, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 24, fontWeight: '900', color: SENIOR.label, textAlign: 'center' },
  rows: { gap: 10 },
  row: {
    minHeight: SENIOR.rowTap,
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 16,
    borderRadius: SENIOR.radius,
    borderWidth: SENIOR.cardBorder,
    borderColor: UI.border,
    backgroundColor: UI.surface,
  },
  rowSelected: { backgroundColor: UI.greenSoft, borderColor: UI.greenBright, borderWidth: SENIOR.strongBorder },
  rowPressed: { backgroundColor: '#F2F4F7' },
  flag: { fontSize: 28 },
  name: { flex: 1, fontSize: SENIOR.bodyFont, fontWeight: '800', color: SENIOR.label },
  betaTag: { fontSize: SENIOR.hintFont, fontWeight: '700', color: SENIOR.hint },
  check: { fontSize: 26, fontWeight: '900', color: UI.green },
  chip: {
    minHeight: SENIOR.backTap,
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: SENIOR.radius,
    borderWidth: SENIOR.cardBorder,
    borderColor: UI.border,
    backgroundColor: UI.surface,
  },
  // Stacked means little room: a narrower frame leaves it to the words.
  chipNarrow: { paddingHorizontal: 12, gap: 10 },
  chipTexts: { flex: 1 },
  chipInline: { alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap', columnGap: 8 },
  chipLabel: { fontSize: CHIP_HINT_FONT, fontWeight: '700', color: SENIOR.hint },
  chipValue: { fontSize: CHIP_HINT_FONT, fontWeight: '900', color: SENIOR.label },
  below: { marginTop: 10 },
  darkChip: {
    minHeight: SENIOR.linkTap,
    minWidth: 88,
    paddingHorizontal: 14,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(16,33,61,0.55)',
  },
  darkText: { color: '#FFFFFF', fontSize: 18, fontWeight: '900' },
  mini: {
    minWidth: 56,
    minHeight: 56,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingHorizontal: 8,
    borderRadius: 16,
    borderWidth: SENIOR.cardBorder,
    borderColor: UI.border,
    backgroundColor: UI.surface,
  },
  miniFlag: { fontSize: 20 },
  miniText: { fontSize: 15, fontWeight: '900', color: SENIOR.label },
  dialogFrame: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  backdrop: { backgroundColor: 'rgba(16,24,40,0.6)' },
  dialogCard: { width: '100%', maxWidth: 520, maxHeight: '90%', flexGrow: 0 },
  dialogContent: { flexGrow: 0 },
});
