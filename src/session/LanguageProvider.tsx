import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useAlive } from '../hooks/useServerData';
import {
  changeLanguage,
  currentLanguage,
  initI18n,
  isRtlLanguage,
  loadSavedLanguage,
  prepareEnglishNow,
  saveLanguage,
  t,
  type TranslateFn,
} from '../strings/i18n';
import { plainStoredNow } from '../platform/storedNow';
import { DEFAULT_LANGUAGE, LANGUAGE_STORAGE_KEY, normalizeLanguage, SUPPORTED_LANGUAGES, type LanguageCode, type LanguageOption } from '../strings/languages';

export interface LanguageContext {
  language: LanguageCode;
  languages: readonly LanguageOption[];
  /** False until the first preparation has finished (or fell back to English). */
  isReady: boolean;
  isRtl: boolean;
  /** The same function for the whole run, whatever the language. */
  t: TranslateFn;
  /** Saves and switches; gives the normalised code. */
  setLanguage: (code: string) => Promise<LanguageCode>;
  /** Switches without saving; gives the normalised code. */
  previewLanguage: (code: string) => Promise<LanguageCode>;
}

// Outside the provider (a component drawn on its own) readers get the layer as it stands, never ready.
const DETACHED: LanguageContext = {
  language: DEFAULT_LANGUAGE,
  languages: SUPPORTED_LANGUAGES,
  isReady: false,
  isRtl: false,
  t,
  setLanguage: saveLanguage,
  previewLanguage: changeLanguage,
};

const Context = createContext<LanguageContext>(DETACHED);

/** Ready from the first drawing when the store tells at once that English is the language to show. */
function englishKnownNow(): boolean {
  const saved = plainStoredNow(LANGUAGE_STORAGE_KEY);
  if (saved === undefined) return false;
  return normalizeLanguage(saved || DEFAULT_LANGUAGE) === DEFAULT_LANGUAGE && prepareEnglishNow();
}

export function LanguageProvider({ children }: { children?: ReactNode }) {
  const [language, setCurrent] = useState<LanguageCode>(DEFAULT_LANGUAGE);
  const [isReady, setReady] = useState(englishKnownNow);
  const alive = useAlive();

  useEffect(() => {
    (async () => {
      let chosen: LanguageCode = DEFAULT_LANGUAGE;
      try {
        await initI18n(await loadSavedLanguage());
        // English when the saved language's table could not be loaded.
        chosen = currentLanguage();
      } catch {
        chosen = DEFAULT_LANGUAGE;
        try {
          await initI18n(DEFAULT_LANGUAGE);
        } catch {
          // Nothing left to try: `t` gives empty texts and callers use their own English.
        }
      }
      if (!alive()) return;
      setCurrent(chosen);
      setReady(true);
    })();
  }, [alive]);

  const setLanguage = useCallback(
    async (code: string) => {
      const next = await saveLanguage(code);
      if (alive()) setCurrent(next);
      return next;
    },
    [alive],
  );

  const previewLanguage = useCallback(
    async (code: string) => {
      const next = await changeLanguage(code);
      if (alive()) setCurrent(next);
      return next;
    },
    [alive],
  );

  const value = useMemo<LanguageContext>(
    () => ({
      language,
      languages: SUPPORTED_LANGUAGES,
      isReady,
      isRtl: isRtlLanguage(language),
      t,
      setLanguage,
      previewLanguage,
    }),
    [language, isReady, setLanguage, previewLanguage],
  );

  return <Context.Provider value={value}>{children}</Context.Provider>;
}

export function useLanguage(): LanguageContext {
  return useContext(Context);
}
