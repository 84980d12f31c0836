import { Injectable } from '@angular/core';

import { apiBaseUrl, imageBaseUrl } from '../app.settings';

/** The association server's two base addresses. */
@Injectable({ providedIn: 'root' })
export class ServerAddresses {
  /** Scheme and host of the REST API, no trailing slash. */
  apiBase(): string {
    return apiBaseUrl();
  }

  /** Completes a relative picture, audio or avatar path with the image base. */
  imageUrl(path: string | null | undefined): string {
    return imageBaseUrl() + (path ?? '');
  }
}
