/*
 * Keeps a first-in, first-out queue of dialogs outside React and draws the one at its head.
 * showDialog may be called from any code: it appends an entry and notifies the subscribed host,
 * which reads the queue again and renders. A button press, or a press on the backdrop of a
 * cancelable dialog, removes the entry, and the next one waiting takes its place. Dialogs queued
 * before DialogHost is mounted wait until it is.
 */
import { createElement, useSyncExternalStore, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { DialogButton, DialogOptions } from './dialogs';
import { createStyles } from './styles';

export type { DialogButton, DialogOptions } from './dialogs';

// react-native-web's Alert does nothing, so the browser build draws its dialogs in the root.
interface PendingDialog {
  id: number;
  title: string;
  message?: string;
  buttons: DialogButton[];
  options?: DialogOptions;
}

/**
 * Replaced, never mutated: useSyncExternalStore compares snapshots by identity, so a push into the
 * same array would not redraw the host.
 */
let queue: PendingDialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(): void {
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = (): PendingDialog[] => queue;

export function showDialog(title: string, message?: string, buttons?: DialogButton[], options?: DialogOptions): void {
  // A missing or empty list becomes a single OK button without a handler, so a dialog that is not
  // cancelable can still be closed.
  const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  queue = [...queue, { id: nextId++, title, message, buttons: list, options }];
  publish();
}

/**
 * The entry leaves the queue before the callback runs. With A and B queued, closing A shows B, and
 * a dialog opened by A's callback lines up behind B.
 */
function close(id: number, run?: () => void): void {
  queue = queue.filter((d) => d.id !== id);
  publish();
  run?.();
}

export function DialogHost(): ReactElement | null {
  const dialogs = useSyncExternalStore(subscribe, snapshot, snapshot);
  const top = dialogs[0];
  if (!top) return null;
  const dismiss = () => {
    // Only an explicit cancelable: true lets the backdrop close the dialog; otherwise the press is
    // swallowed and onDismiss does not run.
    if (top.options?.cancelable) close(top.id, top.options.onDismiss);
  };
  return createElement(
    View,
    { style: styles.backdrop, testID: 'dialog-backdrop' },
    createElement(Pressable, { style: StyleSheet.absoluteFill, onPress: dismiss, accessible: false }),
    createElement(
      View,
      { style: styles.box, role: 'alertdialog', 'aria-modal': true, 'aria-label': top.title },
      createElement(Text, { style: styles.title, role: 'heading' }, top.title),
      top.message ? createElement(Text, { style: styles.message }, top.message) : null,
      createElement(
        View,
        { style: styles.buttons },
        ...top.buttons.map((b, i) =>
          createElement(
            Pressable,
            {
              key: `${top.id}-${i}`,
              role: 'button',
              accessibilityLabel: b.text,
              style: [styles.button, b.style === 'destructive' ? styles.destructive : null],
              onPress: () => close(top.id, b.onPress),
            },
            createElement(
              Text,
              { style: [styles.buttonText, b.style === 'destructive' ? styles.destructiveText : null] },
              b.text,
            ),
          ),
        ),
      ),
    ),
  );
}

const styles = createStyles({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  box: { backgroundColor: '#FFFFFF', borderRadius: 20, padding: 24, width: '90%', maxWidth: 480 },
  title: { fontSize: 24, fontWeight: '700', color: '#101828', marginBottom: 12 },
  message: { fontSize: 20, color: '#344054', marginBottom: 20, lineHeight: 28 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 12 },
  button: {
    minHeight: 56,
    minWidth: 96,
    paddingHorizontal: 18,
    borderRadius: 14,
    backgroundColor: '#1D4ED8',
    alignItems: 'center',
    justifyContent: 'center',
  },
  destructive: { backgroundColor: '#B42318' },
  buttonText: { color: '#FFFFFF', fontSize: 20, fontWeight: '700' },
  destructiveText: { color: '#FFFFFF' },
});
