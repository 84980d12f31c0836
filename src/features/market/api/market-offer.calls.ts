import type { MessageTexts } from '../../../core/forms/message-texts';
import { ApiCall, noReply } from '../../../core/transport/api-call';

/** An offer with its photos ("data:image/jpeg;base64,…"), for the association to publish. */
export function marketOfferCall(body: MessageTexts & { images: string[] }): ApiCall<void> {
  return {
    access: 'public',
    method: 'POST',
    path: '/api/public/new/market/offer/',
    body,
    read: noReply,
  };
}
