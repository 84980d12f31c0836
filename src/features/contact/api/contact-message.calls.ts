import type { MessageTexts } from '../../../core/forms/message-texts';
import { ApiCall, noReply, sendKeyHeaders } from '../../../core/transport/api-call';

/** A message to the association; any 2xx reply is success. `key` makes a resend harmless. */
export function contactMessageCall(body: MessageTexts, key?: string): ApiCall<void> {
  const headers = sendKeyHeaders(key);
  return {
    access: 'public',
    method: 'POST',
    path: '/api/public/contact/',
    body,
    read: noReply,
    ...(headers && { headers }),
  };
}
