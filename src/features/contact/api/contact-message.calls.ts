import type { MessageTexts } from '../../../core/forms/message-texts';
import { ApiCall, noReply } from '../../../core/transport/api-call';

/** A message to the association; any 2xx reply is success. */
export function contactMessageCall(body: MessageTexts): ApiCall<void> {
  return { access: 'public', method: 'POST', path: '/api/public/contact/', body, read: noReply };
}
