// A feedback control that records what the user would have seen, for tests of the operations.
import type { Feedback } from '../platform/ui/feedback';

export type FeedbackEvent = ['toast', string, number | undefined] | ['showLoading'] | ['hideLoading'];

export function recordingFeedback(): Feedback & { events: FeedbackEvent[] } {
  const events: FeedbackEvent[] = [];
  return {
    events,
    toast: (text, options = {}) => {
      events.push(['toast', text, options.seconds]);
      options.onClose?.();
    },
    showLoading: () => void events.push(['showLoading']),
    hideLoading: () => void events.push(['hideLoading']),
  };
}
