import { inject, Injectable } from '@angular/core';

import { SHARE, SystemShareResult } from '../../platform/share';
import { AppLocale } from '../formats/app-locale';
import { Feedback } from '../feedback/feedback.service';
import { Overlays } from '../feedback/overlays';
import { shareSheetChoices } from './share-choices';

/** Handing content to other apps: the app's own share sheet and the system's. */
@Injectable({ providedIn: 'root' })
export class Sharing {
  private readonly share = inject(SHARE);
  private readonly overlays = inject(Overlays);
  private readonly feedback = inject(Feedback);
  private readonly locale = inject(AppLocale);

  /** "Compartir": Facebook, Twitter, WhatsApp and, without a link, Instagram. */
  async openShareSheet(text: string, image?: string | null, link?: string | null): Promise<void> {
    const sheet = await (
      await this.overlays.actionSheet()
    ).create({
      header: this.locale.text('share'),
      buttons: [
        ...shareSheetChoices(link).map((choice) => ({
          text: choice.label,
          handler: () => {
            const content =
              choice.app === 'instagram'
                ? { text, image: image ?? '' }
                : { text, image: image ?? '', link: link ?? null };
            this.share
              .shareToApp(choice.app, content)
              .catch(() => this.feedback.alert('showNoShareAlert'));
          },
        })),
        { text: this.locale.text('cancel'), role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  async openShareAll(
    message?: string | null,
    subject?: string | null,
    file?: string | null,
    link?: string | null,
  ): Promise<void> {
    let result: SystemShareResult;
    try {
      result = await this.share.shareSystem({ message, subject, file, link });
    } catch (error) {
      // Closing the share sheet without choosing is not a failure.
      if ((error as Error)?.name === 'AbortError' || /cancel/i.test(String(error))) return;
      await this.feedback.alert('showNoShareAlert');
      return;
    }
    // Without a share sheet the address went to the clipboard: the member must be told.
    if (result === 'copied') {
      await this.feedback.presentSuccesfulToast(this.locale.text('clipboard.copied'));
    }
  }
}
