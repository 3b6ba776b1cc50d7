import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  changeLanguage,
  initI18n,
  isRtlLanguage,
  loadSavedLanguage,
  saveLanguage,
  t,
  type TranslateFn,
} from '../strings/i18n';
import { DEFAULT_LANGUAGE, SUPPORTED_LANGUAGES, type LanguageCode, type LanguageOption } from '../strings/languages';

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

export function LanguageProvider({ children }: { children?: ReactNode }) {
  const [language, setCurrent] = useState<LanguageCode>(DEFAULT_LANGUAGE);
  const [isReady, setReady] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    (async () => {
      let chosen: LanguageCode = DEFAULT_LANGUAGE;
      try {
        chosen = await loadSavedLanguage();
        await initI18n(chosen);
      } catch {
        chosen = DEFAULT_LANGUAGE;
        try {
          await initI18n(DEFAULT_LANGUAGE);
        } catch {
          // Nothing left to try: `t` gives empty texts and callers use their own English.
        }
      }
      if (!mounted.current) return;
      setCurrent(chosen);
      setReady(true);
    })();
    return () => {
      mounted.current = false;
    };
  }, []);

  const setLanguage = useCallback(async (code: string) => {
    const next = await saveLanguage(code);
    if (mounted.current) setCurrent(next);
    return next;
  }, []);

  const previewLanguage = useCallback(async (code: string) => {
    const next = await changeLanguage(code);
    if (mounted.current) setCurrent(next);
    return next;
  }, []);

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
