import { ObservableValue } from '../utils/observableValue';

/** How long one toast stays on screen. */
export const TOAST_DURATION_MS = 2_000;

/** A toast shows a few lines; longer texts (a server may send pages of them) are cut to this many characters. */
export const MAX_TOAST_TEXT_LENGTH = 120;

export interface AppFeedbackMessage {
  /** Unique per shown message, so the same text shown twice counts as a new message. */
  readonly id: number;
  readonly text: string;
}

/** The toast on screen, or null; read by the toast layer. */
export const feedbackNotifier = new ObservableValue<AppFeedbackMessage | null>(null);

let lastId = 0;
let hideTimer: ReturnType<typeof setTimeout> | undefined;

/** The app's one toast: callable from anywhere, with or without a page at hand. */
export const AppFeedback = {
  /** Shows `text` for 2 s; a newer text replaces the older at once. Blank texts are ignored. */
  show(text: string): void {
    const trimmed = text.trim();
    if (!trimmed) return;
    lastId += 1;
    const message: AppFeedbackMessage = { id: lastId, text: bounded(trimmed) };
    if (hideTimer !== undefined) clearTimeout(hideTimer);
    feedbackNotifier.value = message;
    hideTimer = setTimeout(() => {
      hideTimer = undefined;
      if (feedbackNotifier.value?.id === message.id) feedbackNotifier.value = null;
    }, TOAST_DURATION_MS);
  },
};

/** `text` cut to the toast's length, by characters (never inside a surrogate pair), with an ellipsis. */
function bounded(text: string): string {
  const characters = Array.from(text);
  if (characters.length <= MAX_TOAST_TEXT_LENGTH) return text;
  const kept = characters.slice(0, MAX_TOAST_TEXT_LENGTH - 1).join('');
  return `${kept.trimEnd()}…`;
}
