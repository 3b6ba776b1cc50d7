import { useState, type ComponentType } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { SimpleScreen } from '../components/SimpleScreen';
import { COMPACT_TEXT_CAP, SENIOR, SENIOR_TEXT_CAP, UI, readingAlign } from '../components/ui';
import { useAuth } from '../services/AuthProvider';
import { useLanguage } from '../strings';

// Stand-ins for screens whose own code has not landed yet: a back button and the screen's title.

export function PlaceholderScreen({ titleKey }: { titleKey: string }) {
  const { t } = useLanguage();
  return <SimpleScreen title={t(titleKey)} />;
}

const cache = new Map<string, ComponentType<object>>();

/** A route component showing the placeholder with the given title key; one per key. */
export function placeholderScreen(titleKey: string): ComponentType<object> {
  const existing = cache.get(titleKey);
  if (existing) return existing;
  const Screen = () => <PlaceholderScreen titleKey={titleKey} />;
  Screen.displayName = `Placeholder(${titleKey})`;
  cache.set(titleKey, Screen);
  return Screen;
}

/** Until the real sign-in screen lands: the app name and an e-mail and password form. */
export function PlaceholderLoginScreen() {
  const { t, isRtl } = useLanguage();
  const auth = useAuth();
  const navigation = useNavigation<{ navigate: (route: 'Register') => void }>();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  const align = { textAlign: readingAlign(isRtl) };

  const submit = async () => {
    if (busy || !auth) return;
    setBusy(true);
    setFailed(false);
    try {
      await auth.signIn(email.trim(), password);
    } catch {
      setFailed(true);
    } finally {
      setBusy(false);
    }
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Text role="heading" maxFontSizeMultiplier={COMPACT_TEXT_CAP} style={[styles.title, align]}>
        {t('app.name')}
      </Text>
      <TextInput
        value={email}
        onChangeText={setEmail}
        placeholder={t('auth.email')}
        aria-label={t('auth.email')}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="email-address"
        autoComplete="email"
        maxFontSizeMultiplier={SENIOR_TEXT_CAP}
        style={[styles.field, align]}
      />
      <TextInput
        value={password}
        onChangeText={setPassword}
        placeholder={t('auth.passwordPlaceholder')}
        aria-label={t('auth.passwordPlaceholder')}
        secureTextEntry
        autoCapitalize="none"
        autoComplete="current-password"
        maxFontSizeMultiplier={SENIOR_TEXT_CAP}
        style={[styles.field, align]}
        onSubmitEditing={submit}
      />
      {failed ? (
        <Text role="alert" maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.error, align]}>
          {t('errors.credentials')}
        </Text>
      ) : null}
      <Pressable
        role="button"
        aria-label={busy ? t('auth.signingIn') : t('auth.signIn')}
        aria-disabled={busy}
        disabled={busy}
        onPress={submit}
        style={[styles.button, styles.primary]}
      >
        {busy ? <ActivityIndicator color="#FFFFFF" /> : null}
        <Text maxFontSizeMultiplier={COMPACT_TEXT_CAP} style={styles.primaryText}>
          {busy ? t('auth.signingIn') : t('auth.signIn')}
        </Text>
      </Pressable>
      <Pressable
        role="button"
        aria-label={t('auth.register')}
        onPress={() => navigation.navigate('Register')}
        style={[styles.button, styles.secondary]}
      >
        <Text maxFontSizeMultiplier={COMPACT_TEXT_CAP} style={styles.secondaryText}>
          {t('auth.register')}
        </Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: UI.background },
  content: { padding: 20, gap: 16 },
  title: { color: UI.navy, fontSize: SENIOR.titleFont, fontWeight: '900' },
  field: {
    minHeight: SENIOR.fieldTap,
    borderWidth: SENIOR.cardBorder,
    borderColor: SENIOR.fieldBorder,
    borderRadius: SENIOR.radius,
    backgroundColor: UI.surface,
    paddingHorizontal: 16,
    fontSize: SENIOR.inputFont,
    color: UI.text,
  },
  error: { color: SENIOR.errorText, fontSize: SENIOR.errorFont },
  button: {
    minHeight: SENIOR.minTap,
    borderRadius: SENIOR.radius,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
    gap: 10,
    paddingHorizontal: 20,
  },
  primary: { backgroundColor: UI.blue },
  primaryText: { color: '#FFFFFF', fontSize: SENIOR.buttonFont, fontWeight: '800' },
  secondary: { backgroundColor: UI.surface, borderWidth: SENIOR.cardBorder, borderColor: UI.blue },
  secondaryText: { color: UI.blue, fontSize: SENIOR.buttonFont, fontWeight: '800' },
});
