// The pill test: a reminder that asks for a photo, or whose label names a medicine in one of the app's languages.
const PILL_WORDS = [
  'pill', 'med', 'tablet', 'capsul', 'vitamin', 'médic', 'medic', 'comprim', 'pastill', 'pílula', 'remédio',
  '药', '藥', 'دواء', 'حبوب', 'दवा', 'गोली', 'ਦਵਾਈ', 'ਗੋਲੀ', 'gamot', 'tableta',
];

export function isPillReminder(reminder: { photoConfirm?: unknown; label?: unknown } | null | undefined): boolean {
  if (!reminder) return false;
  if (reminder.photoConfirm) return true;
  const label = reminder.label === undefined || reminder.label === null ? '' : String(reminder.label).toLowerCase();
  return PILL_WORDS.some((word) => label.includes(word));
}
