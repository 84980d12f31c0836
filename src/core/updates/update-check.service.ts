import { inject, Injectable } from '@angular/core';

import { APP_INFO } from '../../platform/app-info';
import { ContentState } from '../catalogue/content-state';
import { settingsOf } from '../catalogue/settings';
import { updateDecision } from '../catalogue/update-check';
import { AppDialogs } from '../feedback/app-dialogs';
import { ExternalPages } from '../sharing/external-pages';

/** Compares the installed version with the one the catalogue publishes for this platform. */
@Injectable({ providedIn: 'root' })
export class UpdateCheck {
  private readonly appInfo = inject(APP_INFO);
  private readonly content = inject(ContentState);
  private readonly dialogs = inject(AppDialogs);
  private readonly pages = inject(ExternalPages);

  /** Asks for an update when the installed version is older than the published one. */
  async checkNeedToUpdate(): Promise<void> {
    const catalogue = this.content.allInfoJSON();
    if (!catalogue) return;
    let installed: string | null;
    try {
      installed = await this.appInfo.version();
    } catch {
      return;
    }
    const decision = updateDecision(settingsOf(catalogue), installed, this.pages.isAndroid());
    if (decision.show) await this.dialogs.showUpdateApp(decision.blocking);
  }
}
