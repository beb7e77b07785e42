import { ObservableValue } from '../utils/observableValue';

/** How long one toast stays on screen. */
export const TOAST_DURATION_MS = 2_000;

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
    const message: AppFeedbackMessage = { id: lastId, text: trimmed };
    if (hideTimer !== undefined) clearTimeout(hideTimer);
    feedbackNotifier.value = message;
    hideTimer = setTimeout(() => {
      hideTimer = undefined;
      if (feedbackNotifier.value?.id === message.id) feedbackNotifier.value = null;
    }, TOAST_DURATION_MS);
  },
};
