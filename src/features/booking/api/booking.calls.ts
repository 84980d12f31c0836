import { ApiCall, asIs, noReply } from '../../../core/transport/api-call';
import { requestError } from '../../../core/transport/request-error';
import { readIdList, readMembershipCheck } from './booking-replies';
import type {
  AddUserBody,
  BlockElementsBody,
  BookingEvent,
  BookingRow,
  BookingSpotsBody,
  DeleteUsersBody,
  EventBookingIdBody,
  InscriptionBody,
  InscriptionDetail,
  InscriptionDetailBody,
  MembershipCheckBody,
  MembershipCheckResult,
  ObservationsBody,
} from './booking.types';

/** Every booking request is private and carries the language. */
function booking<T>(
  path: string,
  lang: string,
  read: (reply: unknown) => T,
  body?: unknown,
): ApiCall<T> {
  return {
    access: 'private',
    method: body === undefined ? 'GET' : 'POST',
    path: `/api/private/eventbooking/${path}?lang=${lang}`,
    body,
    read,
  };
}

/** The screen reads the members and observations: a reply without them is a failure. */
function readInscriptionDetail(reply: unknown): InscriptionDetail {
  const detail = reply as InscriptionDetail | null;
  if (!detail || typeof detail !== 'object' || !Array.isArray(detail.inscription?.users)) {
    throw requestError(undefined, reply);
  }
  return detail;
}

/** The booking operations, in the order a booking goes. */
export const bookingCalls = {
  /** The events open for booking; a reply that is not a list is a failure. */
  events: (lang: string): ApiCall<BookingEvent[]> =>
    booking('events', lang, readIdList<BookingEvent>),
  /** The rows of a block that can take `spots` members. */
  blockElements: (lang: string, body: BlockElementsBody): ApiCall<BookingRow[]> =>
    booking('get/elements', lang, readIdList<BookingRow>, body),
  /** Holds the spots in the row for a limited time; 409 when the row has no room left. */
  spots: (lang: string, body: BookingSpotsBody): ApiCall<void> =>
    booking('booking/spots', lang, noReply, body),
  /** The booking help texts (public). */
  help: (lang: string): ApiCall<unknown> => ({
    access: 'public',
    method: 'GET',
    path: `/api/public/customApp/help?lang=${lang}`,
    read: asIs,
  }),
  /** The server's verdict on a number; a reply without one fails. */
  membershipCheck: (lang: string, body: MembershipCheckBody): ApiCall<MembershipCheckResult> =>
    booking('validate/membershipnumber', lang, readMembershipCheck, body),
  /** 409: a member already has an inscription (named in `user`); 410: the hold has lapsed. */
  inscription: (lang: string, body: InscriptionBody): ApiCall<void> =>
    booking('post/inscription', lang, noReply, body),
  inscriptionDetail: (lang: string, eventBookingId: number | string): ApiCall<InscriptionDetail> =>
    booking('get/inscription', lang, readInscriptionDetail, {
      eventBookingId,
      eventInfo: false,
    } satisfies InscriptionDetailBody),
  observations: (lang: string, body: ObservationsBody): ApiCall<void> =>
    booking('update/inscription/observations', lang, noReply, body),
  /** 409: the assigned row has no free spot. */
  addUser: (lang: string, body: AddUserBody): ApiCall<void> =>
    booking('add/inscription/user', lang, noReply, body),
  /** 409: the group would fall below its minimum size. */
  deleteUsers: (lang: string, body: DeleteUsersBody): ApiCall<void> =>
    booking('delete/inscription/users', lang, noReply, body),
  deleteInscription: (lang: string, eventBookingId: number | string): ApiCall<void> =>
    booking('delete/inscription', lang, noReply, {
      eventBookingId,
    } satisfies EventBookingIdBody),
};
