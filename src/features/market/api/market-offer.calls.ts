import type { MessageTexts } from '../../../core/forms/message-texts';
import { ApiCall, noReply, sendKeyHeaders } from '../../../core/transport/api-call';

/**
 * An offer with its photos ("data:image/jpeg;base64,…"), for the association to publish. `key`
 * makes a resend harmless.
 */
export function marketOfferCall(
  body: MessageTexts & { images: string[] },
  key?: string,
): ApiCall<void> {
  const headers = sendKeyHeaders(key);
  return {
    access: 'public',
    method: 'POST',
    path: '/api/public/new/market/offer/',
    body,
    read: noReply,
    ...(headers && { headers }),
  };
}
