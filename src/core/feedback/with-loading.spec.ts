/*
 * Drives withLoading with a fake indicator and alert that append each call to a shared log, so a
 * test can compare the whole sequence at once. Exact comparison matters: an extra, absent or
 * misplaced step fails as surely as a wrong outcome. The fakes can also be told to fail one by
 * one, which covers the promise that withLoading resolves with an outcome whatever its
 * collaborators do. The last tests cover the two options that change the start: work begun before
 * the spinner is up, and no spinner at all.
 */
import type { FailureOrigin } from '../util.service';
import { FailureAnswer, IndicatorFeedback, withLoading, WithLoadingOptions } from './with-loading';

/** An indicator and alert that write down what happens to them, in order. */
function fakeFeedback(fail: { show?: boolean; hide?: boolean; alert?: boolean } = {}) {
  const log: string[] = [];
  // Tracks whether the spinner is up, so that log entries can tell when something ran over it.
  let up = false;
  const feedback: IndicatorFeedback = {
    showLoading: async (message = '') => {
      log.push(message ? `show:${message}` : 'show');
      // Throws before `up` is set: a spinner that failed to show never counts as being on screen.
      if (fail.show) throw new Error('no spinner');
      up = true;
    },
    hideLoading: async () => {
      log.push('hide');
      up = false;
      // Throws only after the call is logged and `up` cleared, so a refused dismissal still leaves
      // a trace in the log.
      if (fail.hide) throw new Error('dismiss refused');
    },
    showErrorIntentAlert: async (origin: FailureOrigin | 'default' = 'default') => {
      // The suffix makes a wrong order visible: an alert opened before the hide would read
      // "alert:asked (over the spinner)" and break the exact log comparison.
      log.push(`alert:${origin}${up ? ' (over the spinner)' : ''}`);
      if (fail.alert) throw new Error('no alert');
    },
  };
  return { feedback, log, isUp: () => up };
}

const serverFailure = { status: 502 };

function failing(log: string[], failure: unknown = serverFailure) {
  return async () => {
    log.push('work');
    throw failure;
  };
}

describe('withLoading', () => {
  it('shows the indicator with its message, runs the work, hides it and gives the value', async () => {
    const { feedback, log, isUp } = fakeFeedback();
    const outcome = await withLoading(
      feedback,
      async () => {
        log.push(`work${isUp() ? ' under the spinner' : ''}`);
        return 42;
      },
      { message: 'Comprobando' },
    );
    expect(outcome).toEqual({ ok: true, value: 42 });
    expect(log).toEqual(['show:Comprobando', 'work under the spinner', 'hide']);
    expect(isUp()).toBe(false);
  });

  // With no origin the alert is called without an argument, so the fake's own default parameter
  // yields "alert:default".
  it.each<[string, WithLoadingOptions, string]>([
    ["with the alert's own default", {}, 'alert:default'],
    ['with the origin of the call', { origin: 'asked' }, 'alert:asked'],
    ['for a failure on the phone', { origin: 'local' }, 'alert:local'],
  ])('on a failure hides the indicator, then alerts %s', async (_case, options, alert) => {
    const { feedback, log, isUp } = fakeFeedback();
    const outcome = await withLoading(feedback, failing(log), options);
    expect(outcome).toEqual({ ok: false, failure: serverFailure });
    // withLoading does not wait for the alert, yet its entry is already here: the fake logs
    // synchronously when called, before the outcome resolves.
    expect(log).toEqual(['show', 'work', 'hide', alert]);
    expect(isUp()).toBe(false);
  });

  // Every row is called with origin 'asked'. A returned origin wins over it, so 'local' gives
  // "alert:local"; undefined falls back to "alert:asked"; 'answered' stops before any alert.
  it.each<[string, FailureAnswer, string[]]>([
    ['answered: no generic alert', 'answered', []],
    ['nothing: the generic alert with the call origin', undefined, ['alert:asked']],
    ['another origin: the generic alert with it', 'local', ['alert:local']],
  ])(
    'hands the failure to onError once the indicator is gone; %s',
    async (_case, answer, after) => {
      const { feedback, log, isUp } = fakeFeedback();
      const onError = vi.fn(async (failure: unknown) => {
        log.push(`onError:${JSON.stringify(failure)}${isUp() ? ' (over the spinner)' : ''}`);
        return answer;
      });
      await withLoading(feedback, failing(log), { origin: 'asked', onError });
      expect(log).toEqual(['show', 'work', 'hide', 'onError:{"status":502}', ...after]);
    },
  );

  it('a throwing onError still leaves the indicator down and the failure told', async () => {
    const { feedback, log, isUp } = fakeFeedback();
    const outcome = await withLoading(feedback, failing(log), {
      origin: 'asked',
      // Throws synchronously rather than rejecting; the handler is called inside the try block, so
      // both end as an undefined answer and the call's origin is used.
      onError: () => {
        throw new Error('handler fault');
      },
    });
    expect(outcome.ok).toBe(false);
    expect(log).toEqual(['show', 'work', 'hide', 'alert:asked']);
    expect(isUp()).toBe(false);
  });

  // These work functions do not write to the log, hence no 'work' entry in the expected sequences.
  it.each([
    ['after a success', async () => 'done', ['show', 'hide'], true],
    [
      'after a failure',
      async () => Promise.reject(serverFailure),
      ['show', 'hide', 'alert:default'],
      false,
    ],
  ])('a hide that fails %s neither rejects nor keeps the alert back', async (_c, work, log, ok) => {
    const fake = fakeFeedback({ hide: true });
    const outcome = await withLoading(fake.feedback, work);
    expect(outcome.ok).toBe(ok);
    expect(fake.log).toEqual(log);
  });

  it('an indicator that cannot be shown runs no work, and the failure is told', async () => {
    const { feedback, log } = fakeFeedback({ show: true });
    const work = vi.fn(async () => 'never');
    const outcome = await withLoading(feedback, work, { origin: 'asked' });
    expect(work).not.toHaveBeenCalled();
    expect(outcome.ok).toBe(false);
    // The hide is still asked for after a failed show, because it sits in the finally block and
    // depends only on the `indicator` option.
    expect(log).toEqual(['show', 'hide', 'alert:asked']);
  });

  it('an alert that cannot open does not make the outcome reject', async () => {
    const { feedback, log } = fakeFeedback({ alert: true });
    const outcome = await withLoading(feedback, failing(log));
    // The failure reported is the one from the work; the alert's own rejection is swallowed and
    // does not replace it.
    expect(outcome).toEqual({ ok: false, failure: serverFailure });
  });

  it('with startAtOnce the work starts before the spinner is on screen', async () => {
    const log: string[] = [];
    // Replaced when showLoading runs, giving the test control over the moment the spinner finishes
    // appearing.
    let present = () => undefined as void;
    const feedback: IndicatorFeedback = {
      showLoading: () =>
        new Promise<void>((resolve) => {
          log.push('show asked');
          present = () => {
            log.push('shown');
            resolve();
          };
        }),
      hideLoading: async () => void log.push('hide'),
      showErrorIntentAlert: async () => void log.push('alert'),
    };
    const outcome = withLoading(feedback, async () => void log.push('work'), { startAtOnce: true });
    // Checked with no await in between: withLoading runs synchronously up to its first await,
    // which with startAtOnce is the one on the work itself.
    expect(log).toEqual(['show asked', 'work']);
    // The outcome settles while the show promise is still pending, so 'hide' comes before 'shown'
    // in the final log.
    await outcome;
    present();
    expect(log).toEqual(['show asked', 'work', 'hide', 'shown']);
  });

  it('without the indicator runs the work and tells a failure all the same', async () => {
    const { feedback, log } = fakeFeedback();
    expect(await withLoading(feedback, async () => 'ok', { indicator: false })).toEqual({
      ok: true,
      value: 'ok',
    });
    await withLoading(feedback, failing(log), { indicator: false, origin: 'asked' });
    // Both calls share this log; the first work writes nothing, so the two entries come from the
    // failing call, and neither call shows or hides anything.
    expect(log).toEqual(['work', 'alert:asked']);
  });
});
