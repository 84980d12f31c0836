import { Injectable, signal } from '@angular/core';

/** The member's data as the server last sent it; cleared at logout. */
@Injectable({ providedIn: 'root' })
export class MemberData {
  readonly userInfoJSON = signal<unknown | null>(null);
}
