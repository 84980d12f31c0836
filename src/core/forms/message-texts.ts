/** The texts of a contact message or a market offer, as typed. */
export type MessageTexts = Record<'name' | 'email' | 'phone' | 'subject' | 'message', string>;
