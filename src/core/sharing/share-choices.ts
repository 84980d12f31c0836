import type { ShareApp } from '../../platform/share';

export interface ShareChoice {
  app: ShareApp;
  label: string;
}

/** The apps offered by the share sheet, in order; Instagram only when no link is shared. */
export function shareSheetChoices(link: string | null | undefined): ShareChoice[] {
  const choices: ShareChoice[] = [
    { app: 'facebook', label: 'Facebook' },
    { app: 'twitter', label: 'Twitter' },
    { app: 'whatsapp', label: 'WhatsApp' },
  ];
  if (!link) choices.push({ app: 'instagram', label: 'Instagram' });
  return choices;
}
