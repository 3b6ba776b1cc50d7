import { useCallback, useState } from 'react';
import { useAction } from '../../hooks/useServerData';
import { showDialog } from '../../platform/dialogs';
import { registerAccount, type RegistrationRequest } from '../../services/server/auth';
import { friendlyError } from '../../services/server/errors';
import type { AccountType } from '../../services/auth/authSession';
import { PHONE_PREFILL, normalizePhone } from '../../services/elder/phone';
import { deviceTimeZone } from '../../services/app/timeZone';
import { useLanguage, type TextKey } from '../../strings';

export const REGISTER_STEPS = 4;
export const MIN_PASSWORD_LENGTH = 8;
export const DEFAULT_CHECK_IN_HOUR = 9;
/** What the server takes: a longer text cannot be typed, so no step passes what the last one refuses. */
export const FIRST_NAME_MAX = 80;
export const EMAIL_MAX = 320;
// "+" and 15 digits, with room for the spaces and dashes a person types between them.
export const PHONE_MAX = 24;

/** The fields the server may name in a refusal: the step each is typed on and the text it then shows. */
const FIELD_PLACE = {
  firstName: { step: 2, text: 'register.missingNameEmail' },
  email: { step: 2, text: 'register.missingNameEmail' },
  phone: { step: 2, text: 'profile.phoneFormat' },
  password: { step: 3, text: 'register.passwordTooShort' },
} as const satisfies Record<string, { step: RegisterStep; text: TextKey }>;
export type RegisterField = keyof typeof FIELD_PLACE;

/** The field a 400 reply names, by its `field` or by its own code. */
export function refusedField(e: unknown): RegisterField | null {
  const { status, body } = (e ?? {}) as { status?: unknown; body?: unknown };
  if (status !== 400 || typeof body !== 'object' || body === null) return null;
  const { error, field } = body as { error?: unknown; field?: unknown };
  if (error === 'invalid_field' && typeof field === 'string' && Object.hasOwn(FIELD_PLACE, field)) return field as RegisterField;
  if (error === 'invalid_email') return 'email';
  if (error === 'invalid_phone') return 'phone';
  if (error === 'password_too_short') return 'password';
  return null;
}

export type { AccountType, RegistrationRequest };
export type RegisterStep = 1 | 2 | 3 | 4;
export type AccountRole = 'ELDER' | 'FAMILY';

export interface RegisterForm {
  role: AccountRole | null;
  accountType: AccountType;
  firstName: string;
  email: string;
  phone: string;
  checkInHour: number;
  password: string;
  terms: boolean;
  privacy: boolean;
  age: boolean;
  elderConsent: boolean;
}

export const EMPTY_REGISTER_FORM: RegisterForm = {
  role: null,
  accountType: 'ELDER_CARE',
  firstName: '',
  email: '',
  phone: PHONE_PREFILL,
  checkInHour: DEFAULT_CHECK_IN_HOUR,
  password: '',
  terms: false,
  privacy: false,
  age: false,
  elderConsent: false,
};

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const emailValid = (email: string): boolean => EMAIL_PATTERN.test(email.trim());
export const phoneValid = (phone: string): boolean => normalizePhone(phone) !== null;

/** The required ticks, the elder's consent only for a family account; the social sign-up step reads it too. */
export const agreementsComplete = (
  form: Pick<RegisterForm, 'role' | 'terms' | 'privacy' | 'age' | 'elderConsent'>,
): boolean =>
  form.terms && form.privacy && form.age && (form.role !== 'FAMILY' || form.elderConsent);

export function stepComplete(step: RegisterStep, form: RegisterForm): boolean {
  switch (step) {
    case 1:
      return form.role !== null;
    case 2:
      return form.firstName.trim() !== '' && emailValid(form.email) && phoneValid(form.phone);
    case 3:
      // Counted as typed: blanks count and nothing is trimmed.
      return form.password.length >= MIN_PASSWORD_LENGTH;
    default:
      return agreementsComplete(form);
  }
}

/** The title and text keys of the dialog that explains what a step still needs. */
export function missingForStep(step: RegisterStep, form: RegisterForm): { title: TextKey; text: TextKey } {
  switch (step) {
    case 1:
      return { title: 'register.missingFieldsTitle', text: 'register.chooseWho' };
    case 2:
      // An invalid phone number is named first, even when the name or e-mail is missing too.
      return phoneValid(form.phone)
        ? { title: 'register.missingFieldsTitle', text: 'register.missingNameEmail' }
        : { title: 'register.missingFieldsTitle', text: 'profile.phoneFormat' };
    case 3:
      return { title: 'register.missingFieldsTitle', text: 'register.passwordTooShort' };
    default:
      return { title: 'register.missingConsentsTitle', text: 'register.missingConsentsText' };
  }
}

export function registrationRequest(form: RegisterForm & { role: AccountRole }, language: string, timezone: string): RegistrationRequest {
  const elder = form.role === 'ELDER';
  const phone = normalizePhone(form.phone);
  return {
    email: form.email.trim().toLowerCase(),
    password: form.password,
    firstName: form.firstName.trim(),
    role: form.role,
    accountType: elder ? form.accountType : 'ELDER_CARE',
    language,
    timezone,
    ...(elder ? { checkInHour: form.checkInHour } : {}),
    ...(phone ? { phone } : {}),
    acceptedTermsOfService: true,
    acceptedPrivacyPolicy: true,
    ...(form.role === 'FAMILY' ? { confirmedElderConsent: true as const } : {}),
  };
}

export const earlierHour = (hour: number): number => (hour + 23) % 24;
export const laterHour = (hour: number): number => (hour + 1) % 24;

const ALL_STEPS: RegisterStep[] = [1, 2, 3, 4];

export function useRegister() {
  const { t, language } = useLanguage();
  const [step, setStep] = useState<RegisterStep>(1);
  const [form, setForm] = useState<RegisterForm>(EMPTY_REGISTER_FORM);
  const [passwordShown, setPasswordShown] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [created, setCreated] = useState(false);
  const [badField, setBadField] = useState<RegisterField | null>(null);

  const submission = useAction(registerAccount, {
    onSuccess: () => setCreated(true),
    onError: (e) => {
      const field = refusedField(e);
      if (!field) {
        setError(friendlyError(e, t));
        return;
      }
      // Back to where it was typed, the sentence under that field.
      setError(null);
      setBadField(field);
      setStep(FIELD_PLACE[field].step);
    },
  });
  const submitting = submission.busy;

  const update = useCallback(<K extends keyof RegisterForm>(name: K, value: RegisterForm[K]) => {
    setForm((current) => ({ ...current, [name]: value }));
    setBadField((bad) => (bad === name ? null : bad));
  }, []);

  const toggle = useCallback((name: 'terms' | 'privacy' | 'age' | 'elderConsent') => {
    setForm((current) => ({ ...current, [name]: !current[name] }));
  }, []);

  const explainStep = (which: RegisterStep) => {
    const missing = missingForStep(which, form);
    showDialog(t(missing.title), t(missing.text));
  };

  const submit = async () => {
    if (submitting) return;
    const incomplete = ALL_STEPS.find((s) => !stepComplete(s, form));
    if (incomplete !== undefined || form.role === null) {
      explainStep(incomplete ?? 1);
      return;
    }
    setError(null);
    setBadField(null);
    // A second tap before the busy flag is drawn is dropped by the action itself.
    await submission.run(registrationRequest({ ...form, role: form.role }, language, deviceTimeZone()));
  };

  const next = () => {
    if (submitting) return;
    if (!stepComplete(step, form)) {
      explainStep(step);
      return;
    }
    if (step < REGISTER_STEPS) setStep((step + 1) as RegisterStep);
    else void submit();
  };

  const previous = () => {
    if (step > 1) setStep((step - 1) as RegisterStep);
  };

  return {
    step,
    form,
    update,
    toggle,
    passwordShown,
    togglePasswordShown: () => setPasswordShown((shown) => !shown),
    submitting,
    error,
    created,
    currentStepComplete: stepComplete(step, form),
    /** The server's refusal of this field, in words, until it is typed again. */
    errorFor: (field: RegisterField): string | undefined => (badField === field ? t(FIELD_PLACE[field].text) : undefined),
    next,
    previous,
    earlier: () => setForm((current) => ({ ...current, checkInHour: earlierHour(current.checkInHour) })),
    later: () => setForm((current) => ({ ...current, checkInHour: laterHour(current.checkInHour) })),
  };
}

export type RegisterModel = ReturnType<typeof useRegister>;
