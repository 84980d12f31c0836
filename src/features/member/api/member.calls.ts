import { ApiCall, asIs, noReply } from '../../../core/transport/api-call';
import { requestError } from '../../../core/transport/request-error';
import type { MemberInfoReply, UserEditBody } from './member.types';

export interface ChangeAvatarBody {
  avatar: string;
}

export interface ChangeAvatarReply {
  avatarUrl: string;
}

/** The validation form value, sent as typed. */
export interface ValidateUserBody {
  membership_number: string;
  surname: string;
  password: string;
  password_repeat: string;
  terms_condition: boolean;
}

export interface ValidateUserReply {
  STATUS: 'OK' | 'NOT_FOUND' | 'ALREADY';
}

/** A 2xx reply without a path would leave the member with no picture at all. */
function readAvatarPath(reply: unknown): string {
  const path = (reply as Partial<ChangeAvatarReply> | null)?.avatarUrl;
  if (typeof path !== 'string' || path === '') throw requestError(undefined, reply);
  return path;
}

export const memberCalls = {
  /** The member's data, own record first, then the family. */
  userInfo: (lang: string): ApiCall<MemberInfoReply> => ({
    access: 'private',
    method: 'GET',
    path: `/api/private/user/info?lang=${lang}`,
    read: asIs<MemberInfoReply>,
  }),
  /** Validates a member who has no password yet; the reply's `STATUS` says how it went. */
  validate: (body: ValidateUserBody): ApiCall<unknown> => ({
    access: 'public',
    method: 'POST',
    path: '/api/public/user/validate/',
    body,
    read: asIs,
  }),
  /** Sends the new picture ("data:image/jpeg;base64,…"); gives its image path. */
  changeAvatar: (picture: string): ApiCall<string> => ({
    access: 'private',
    method: 'POST',
    path: '/api/private/user/change/avatar/',
    body: { avatar: picture } satisfies ChangeAvatarBody,
    read: readAvatarPath,
  }),
  /** A proposed change of one person's data, for the association to review. */
  edit: (body: UserEditBody): ApiCall<void> => ({
    access: 'private',
    method: 'POST',
    path: '/api/private/user/edit/',
    body,
    read: noReply,
  }),
};
