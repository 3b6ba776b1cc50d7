/*
 * Shows its children until an update check reports a required update, then puts a blocking page in
 * their place. The hook owns the state: it starts one check on mount and another on each return to
 * the foreground, and these share one session object and one callback. A non-null result reaches
 * the gate as `required`, which passes the download link and version down to the page. The page
 * keeps no state about the update; its button calls back into the hook, which opens the link.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { onForeground } from '../platform/appState';
import {
  newUpdateCheckSession,
  openDownload,
  runUpdateCheck,
  type RequiredUpdate,
} from '../services/app/updateCheck';
import { useLanguage } from '../strings';
import { BrandMark } from './BrandMark';
import { COMPACT_TEXT_CAP, READABLE_COLUMN, SENIOR, SENIOR_TEXT_CAP, UI } from './ui';
import { createStyles } from '../platform/styles';

/** Runs the update check when the gate first shows and on every return to the foreground. */
export function useUpdateCheck(): { required: RequiredUpdate | null; openUpdate: () => void } {
  const [required, setRequired] = useState<RequiredUpdate | null>(null);
  // Each render calls the factory again, but useRef keeps the first session, so the mount check
  // and the later ones work on the same object.
  const session = useRef(newUpdateCheckSession());

  useEffect(() => {
    // A check may finish after unmount; the cleanup clears this flag, so `apply` drops the late
    // result.
    let live = true;
    const apply = (next: RequiredUpdate | null) => {
      if (live) setRequired(next);
    };
    void runUpdateCheck(session.current, apply);
    const remove = onForeground(() => {
      void runUpdateCheck(session.current, apply);
    });
    return () => {
      live = false;
      remove();
    };
  }, []);

  // Rebuilt when `required` changes, so a press opens the link of the latest result.
  const openUpdate = useCallback(() => openDownload(required?.downloadUrl), [required]);
  return { required, openUpdate };
}

export function UpdateGate({ children }: { children?: ReactNode }) {
  const { required, openUpdate } = useUpdateCheck();
  // Returning the page in place of the children unmounts them, so their state is lost; if
  // `required` goes back to null they mount afresh.
  if (required) {
    return (
      <UpdateRequiredScreen
        downloadUrl={required.downloadUrl}
        latestVersion={required.latestVersion}
        onUpdate={openUpdate}
      />
    );
  }
  return <>{children}</>;
}

/**
 * A null link changes the message and removes the button; a null version removes the version line.
 * Both are tested for truthiness, so an empty string counts as null.
 */
export interface UpdateRequiredScreenProps {
  downloadUrl: string | null;
  latestVersion: string | null;
  onUpdate: () => void;
}

/** The blocking page of a build the server no longer allows; nothing leads past it. */
export function UpdateRequiredScreen({ downloadUrl, latestVersion, onUpdate }: UpdateRequiredScreenProps) {
  const { t, isRtl } = useLanguage();
  const align = { textAlign: isRtl ? ('right' as const) : ('center' as const) };
  return (
    <ScrollView role="main" style={styles.page} contentContainerStyle={[styles.content, READABLE_COLUMN]}>
      <View role="alert" style={styles.group}>
        <BrandMark size={96} />
        <Text role="heading" aria-level={1} maxFontSizeMultiplier={COMPACT_TEXT_CAP} style={[styles.title, align]}>
          {t('update.requiredTitle')}
        </Text>
        <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.body, align]}>
          {t(downloadUrl ? 'update.requiredMessage' : 'update.requiredNoLink')}
        </Text>
        {latestVersion ? (
          <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.version, align]}>
            {t('update.latestVersion', { version: latestVersion })}
          </Text>
        ) : null}
        {downloadUrl ? (
          <Pressable role="button" aria-label={t('update.update')} onPress={onUpdate} style={styles.button}>
            <Text maxFontSizeMultiplier={COMPACT_TEXT_CAP} style={styles.buttonText}>
              {t('update.update')}
            </Text>
          </Pressable>
        ) : null}
      </View>
    </ScrollView>
  );
}

/**
 * The texts stretch to full width because `group` centres its items; without that a right-aligned
 * line would sit mid-page at its own width.
 */
const styles = createStyles({
  page: { flex: 1, backgroundColor: UI.background },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  group: { alignItems: 'center', gap: 18, width: '100%' },
  title: { color: UI.navy, fontSize: SENIOR.titleFont, fontWeight: '900', alignSelf: 'stretch' },
  body: { color: UI.text, fontSize: SENIOR.bodyFont, lineHeight: 30, alignSelf: 'stretch' },
  version: { color: UI.muted, fontSize: SENIOR.hintFont, alignSelf: 'stretch' },
  button: {
    alignSelf: 'stretch',
    minHeight: SENIOR.minTap,
    borderRadius: SENIOR.radius,
    backgroundColor: UI.greenBright,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
    marginTop: 8,
  },
  buttonText: { color: '#FFFFFF', fontSize: SENIOR.buttonFont, fontWeight: '800' },
});
