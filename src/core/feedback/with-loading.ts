import type { FailureOrigin } from '../util.service';

/** What running work under the indicator needs: the indicator itself and the generic alert. */
export interface IndicatorFeedback {
  showLoading(message?: string): Promise<void>;
  hideLoading(): Promise<void>;
  showErrorIntentAlert(origin?: FailureOrigin): Promise<unknown>;
}

/**
 * What a screen's own failure handler decided: `'answered'` when it told the member itself (or
 * chose to tell nothing), an origin to show the generic alert with that origin instead of the
 * call's, nothing for the generic alert with the call's origin.
 */
export type FailureAnswer = 'answered' | FailureOrigin | undefined | void;

export interface WithLoadingOptions {
  /** The text under the spinner; none by default. */
  message?: string;
  /** Where a failure comes from, for the generic alert; unless given, the alert's own default. */
  origin?: FailureOrigin;
  /**
   * Runs after the indicator has gone, before any alert: for failures that mean something of
   * their own (a 409, a 410…). A handler that throws leaves the generic alert to tell of it.
   */
  onError?: (failure: unknown) => FailureAnswer | Promise<FailureAnswer>;
  /**
   * Starts the work at once instead of once the spinner is on screen: for work that must not
   * wait for an animation (the first synchronisation of the home).
   */
  startAtOnce?: boolean;
  /** False runs the work with the same failure handling but no spinner. */
  indicator?: boolean;
}

export type LoadingOutcome<T> = { ok: true; value: T } | { ok: false; failure: unknown };

/**
 * Runs `work` under the loading indicator. The indicator is always hidden, before any alert;
 * a failure goes to `onError`, then, unless that answered it, to the generic alert. Never
 * rejects: the outcome says whether the work succeeded.
 */
export async function withLoading<T>(
  feedback: IndicatorFeedback,
  work: () => Promise<T>,
  options: WithLoadingOptions = {},
): Promise<LoadingOutcome<T>> {
  const { indicator = true, startAtOnce = false } = options;
  let outcome: LoadingOutcome<T>;
  try {
    if (indicator) {
      const shown = Promise.resolve(feedback.showLoading(options.message));
      if (startAtOnce) shown.catch(() => undefined);
      else await shown;
    }
    outcome = { ok: true, value: await work() };
  } catch (failure) {
    outcome = { ok: false, failure };
  } finally {
    // A spinner that refuses to go must not keep the failure from being told.
    if (indicator) await hideQuietly(feedback);
  }
  if (!outcome.ok) await answerFailure(feedback, outcome.failure, options);
  return outcome;
}

async function answerFailure(
  feedback: IndicatorFeedback,
  failure: unknown,
  options: WithLoadingOptions,
): Promise<void> {
  let answer: FailureAnswer;
  try {
    answer = await options.onError?.(failure);
  } catch {
    answer = undefined;
  }
  if (answer === 'answered') return;
  const origin = answer ?? options.origin;
  // Not waited for: the screen goes on while the alert opens over it.
  try {
    const alert = origin ? feedback.showErrorIntentAlert(origin) : feedback.showErrorIntentAlert();
    Promise.resolve(alert).catch(() => undefined);
  } catch {
    // An alert that cannot open has nowhere left to report to.
  }
}

async function hideQuietly(feedback: IndicatorFeedback): Promise<void> {
  try {
    await feedback.hideLoading();
  } catch {
    // Nothing more to do: the indicator service forgets its spinner either way.
  }
}
