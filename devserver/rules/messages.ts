// The e-mails and text messages a real server would send. The stand-in sends nothing: each message is
// kept (see the test controls) and, in development mode, printed to the console, as development mail
// back-ends do.
import { isWatcherRole } from './access';
import type { Store } from '../stores/store';
import type { OutgoingMessage, User } from '../stores/types';

export const EMAIL_CONFIRMATION_PATH = '/auth/verify-email';

// An address typed into the app could carry terminal control sequences: they are printed escaped.
const visible = (text: string) =>
  text.replace(/[\u0000-\u001f\u007f]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);

/** The console form of a message: who it goes to, then its text indented. */
export function printableMessage(message: OutgoingMessage): string {
  const head =
    message.channel === 'email'
      ? `devserver: e-mail to ${message.to}: "${message.subject ?? ''}"`
      : `devserver: text message to ${message.to}:`;
  return [head, ...message.text.split('\n').map((line) => `  ${line}`)].map(visible).join('\n');
}

export function printMessage(message: OutgoingMessage): void {
  console.log(printableMessage(message));
}

/** The confirmation e-mail of a new address, with a link that confirms it when opened. */
export function sendEmailConfirmation(store: Store, origin: string, user: User): void {
  const token = store.newEmailConfirmation(user.id);
  const link = `${origin}${EMAIL_CONFIRMATION_PATH}?token=${token}`;
  store.sendMessage({
    channel: 'email',
    to: user.email,
    subject: 'Confirm your e-mail address for OrKal Pelmora',
    text: [
      `Hello ${user.firstName},`,
      'Open this link to confirm your e-mail address (it works for 24 hours):',
      link,
    ].join('\n'),
  });
}

/** The help alert as a text message to every relative with a phone number. */
export function sendHelpTexts(store: Store, elder: User): void {
  const name = [elder.firstName, elder.lastName].filter(Boolean).join(' ');
  const callBack = elder.phone ? ` Call ${elder.firstName} now: ${elder.phone}.` : '';
  for (const { watcherId } of store.watchersOf(elder.id)) {
    const watcher = store.getUser(watcherId);
    if (!watcher || !isWatcherRole(watcher) || !watcher.phone) continue;
    store.sendMessage({
      channel: 'sms',
      to: watcher.phone,
      text: `OrKal Pelmora: ${name} asked for help.${callBack} Open the app to tell the family you are on it.`,
    });
  }
}
