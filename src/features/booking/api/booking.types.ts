/** Request and reply records of the parade bookings. */

/** One event open for booking, as the events reply lists it. */
export interface BookingEvent {
  id: number | string;
  title: string;
  date: string;
  /** Relative to the image base. */
  img: string;
  hasInscription: boolean;
  minNumGroup: number;
  numPageHelp: number | string;
  /** Absent when the event offers no block choice at all. */
  blocks?: BookingBlock[];
}

export interface BookingBlock {
  id: number | string;
  name: string;
}

/** One row that can take the asked number of members. */
export interface BookingRow {
  id: number | string;
  name: string;
}

export interface HelpText {
  value: string;
}

export interface BlockElementsBody {
  spots: number;
  blockId: number | string;
}

export interface BookingSpotsBody {
  spots: number;
  rowId: number | string;
}

export interface MembershipCheckBody {
  membershipnumber: string;
  eventBookingId: number | string;
}

export interface MembershipCheckResult {
  message: { exist: boolean; noAssignable: boolean; alreadyBooking: boolean };
}

export interface InscriptionBody {
  eventBookingId: number | string;
  /** Membership numbers, the member's own first. */
  users: string[];
  /** Only for a group inscription in the reserved row. */
  rowId?: number | string;
  observations: string;
}

/** The 409 body of an inscription: `user` names the member already signed up. */
export interface InscriptionConflict {
  user?: string;
}

export interface InscriptionMember {
  /** This member's place in the inscription; sent back to remove them. */
  id: number | string;
  name: string;
  /** Membership number. */
  username: string;
}

export interface InscriptionDetail {
  event: BookingEvent | null;
  isUserCreator: boolean;
  inscription: {
    block: string | null;
    row: string | null;
    users: InscriptionMember[];
    observations: string;
  };
}

export interface EventBookingIdBody {
  eventBookingId: number | string;
}

export interface InscriptionDetailBody extends EventBookingIdBody {
  eventInfo: false;
}

export interface ObservationsBody extends EventBookingIdBody {
  observations: string;
}

export interface AddUserBody extends EventBookingIdBody {
  membership_number: string;
}

export interface DeleteUsersBody extends EventBookingIdBody {
  inscriptions: (number | string)[];
}
