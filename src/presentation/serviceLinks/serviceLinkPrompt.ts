import { useSyncExternalStore } from 'react';

/** A question about a handed-over service, with what each answer does. */
export interface ServiceLinkPrompt {
  message: string;
  confirmLabel: string;
  onConfirm: () => void;
  /** Runs on Cancel, and also when the question is dismissed. */
  onCancel: () => void;
}

let current: ServiceLinkPrompt | undefined;
const listeners = new Set<() => void>();

function publish(prompt: ServiceLinkPrompt | undefined): void {
  current = prompt;
  listeners.forEach((listener) => listener());
}

/**
 * Shows the question. A question still open gives way to the new one; what its Cancel would have
 * done (such as the splash screen's own routing) is done on the new one's Cancel too.
 */
export function showServiceLinkPrompt(prompt: ServiceLinkPrompt): void {
  const replaced = current;
  publish(
    replaced === undefined
      ? prompt
      : {
          ...prompt,
          onCancel: () => {
            replaced.onCancel();
            prompt.onCancel();
          },
        },
  );
}

/** Closes the question and runs the chosen answer. */
export function answerServiceLinkPrompt(confirmed: boolean): void {
  const prompt = current;
  if (prompt === undefined) return;
  publish(undefined);
  if (confirmed) prompt.onConfirm();
  else prompt.onCancel();
}

/** Takes the question off the screen without answering it: whoever asked is gone. */
export function dropServiceLinkPrompt(): void {
  publish(undefined);
}

/** The question on show, redrawing the caller when it changes. */
export function useServiceLinkPrompt(): ServiceLinkPrompt | undefined {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => current,
  );
}
