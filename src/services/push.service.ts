import { Injectable } from '@angular/core';

/**
 * Push registration, the unread badge and the routing of opened notices.
 * Filled in with the notification inbox work; start-up already calls it in its place.
 */
@Injectable({ providedIn: 'root' })
export class PushService {
  initPushNotification(): void {
    // Registration with the push service arrives with the notification work.
  }
}
