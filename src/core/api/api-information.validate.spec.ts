/*
 * Exercises the registration check and the avatar change through the real ApiInformation and its
 * real collaborators, with transport, indicator and alerts replaced by stubs. Tests set the
 * server's answer in a shared variable and then compare the result, plus a shared log that shows
 * the order of indicator, request and alert. Both are reset before each test, so no case depends
 * on another.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';

import { AppLocale } from '../formats/app-locale';
import { FEEDBACK_CATALOGUE, FeedbackId } from '../feedback/feedback-catalogue';
import { Feedback } from '../feedback/feedback.service';
import { LoadingIndicator } from '../feedback/loading-indicator';
import { ApiInformation, ValidateUserBody } from './api-information.service';
import { ApiRestService } from '../transport/api-rest.service';
import { HTTP_TRANSPORT } from '../transport/http';
import { requestError } from '../transport/request-error';

/**
 * The leading space in the surname and the inner space in the password matter: trimming or
 * normalising either would break the comparison with the posted body.
 */
const form: ValidateUserBody = {
  membership_number: '40001',
  surname: ' Soler Brotons',
  password: 'Elena 2026',
  password_repeat: 'Elena 2026',
  terms_condition: true,
};

describe('ApiInformation member requests', () => {
  // The stubs call this when a request is made, not when they are set up, so a test may reassign
  // it any time before calling the api.
  let reply: () => Promise<unknown>;
  let calls: string[];
  let rest: {
    doPublicRequest: ReturnType<typeof vi.fn>;
    doPrivateRequest: ReturnType<typeof vi.fn>;
  };
  let api: ApiInformation;

  beforeEach(() => {
    reply = async () => ({ STATUS: 'OK' });
    calls = [];
    // Only the public stub writes to the log; private requests are checked by their arguments
    // instead.
    rest = {
      doPublicRequest: vi.fn(() => {
        calls.push('request');
        return reply();
      }),
      doPrivateRequest: vi.fn(() => reply()),
    };
    // Builds a stub that logs its name when invoked; void discards the number push returns, so the
    // promise resolves with undefined.
    const record = (name: string) => async () => void calls.push(name);
    const loading = { show: record('showLoading'), hide: record('hideLoading') };
    // Each alert is noted by its catalogue key, without the group.
    const feedback = {
      alert: async (id: FeedbackId) =>
        void calls.push(FEEDBACK_CATALOGUE[id].key.replace('alerts.', '')),
      showErrorIntentAlert: record('error_intent_alert'),
    };
    // The empty transport object is there because CatalogueSync, created along with
    // ApiInformation, injects that token; these tests send nothing through it.
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiRestService, useValue: rest },
        { provide: LoadingIndicator, useValue: loading },
        { provide: Feedback, useValue: feedback },
        { provide: AppLocale, useValue: { language: () => 'es' } },
        { provide: HTTP_TRANSPORT, useValue: {} },
      ],
    });
    api = TestBed.inject(ApiInformation);
  });

  it('posts the form value unchanged as a public request', async () => {
    await api.checkUser(form);
    expect(rest.doPublicRequest).toHaveBeenCalledWith('POST', '/api/public/user/validate/', form);
  });

  it.each([
    ['OK', true, 'valid_user_register'],
    ['NOT_FOUND', false, 'no_exist_user_register'],
    ['ALREADY', false, 'exist_user_register'],
  ])(
    '"%s" resolves %s and shows %s after the indicator is hidden',
    async (status, result, alert) => {
      reply = async () => ({ STATUS: status });
      await expect(api.checkUser(form)).resolves.toBe(result);
      expect(calls).toEqual(['showLoading', 'request', 'hideLoading', alert]);
    },
  );

  // Statuses match exactly, so lower-case 'ok' counts as unknown. The result must be undefined,
  // not false, and the indicator must still be hidden.
  it.each([
    ['another status', { STATUS: 'ok' }],
    ['no status', {}],
    ['an empty reply', null],
  ])('%s resolves no result and shows nothing', async (_, body) => {
    reply = async () => body;
    await expect(api.checkUser(form)).resolves.toBeUndefined();
    expect(calls).toEqual(['showLoading', 'request', 'hideLoading']);
  });

  it('passes a failure on after the generic alert', async () => {
    const failure = requestError(500);
    reply = async () => {
      throw failure;
    };
    // toBe checks identity: the caller must receive the very error that was thrown, not a wrapped
    // copy.
    await expect(api.checkUser(form)).rejects.toBe(failure);
    expect(calls).toEqual(['showLoading', 'request', 'hideLoading', 'error_intent_alert']);
  });

  describe('changeUserAvatar', () => {
    it('posts the picture privately and resolves with the new path', async () => {
      reply = async () => ({ avatarUrl: 'avatars/7.jpg' });
      await expect(api.changeUserAvatar('data:image/jpeg;base64,AAA')).resolves.toBe(
        'avatars/7.jpg',
      );
      expect(rest.doPrivateRequest).toHaveBeenCalledWith(
        'POST',
        '/api/private/user/change/avatar/',
        { avatar: 'data:image/jpeg;base64,AAA' },
      );
    });

    // An empty path is treated like a missing one, and a null reply must reject too instead of
    // resolving with undefined.
    it.each([[{}], [{ avatarUrl: '' }], [null]])(
      'a reply %j without a path fails',
      async (body) => {
        reply = async () => body;
        await expect(api.changeUserAvatar('data:image/jpeg;base64,AAA')).rejects.toBeDefined();
      },
    );
  });
});
