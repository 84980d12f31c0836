import type { ExportedFile, FileExporter } from '../../platform/file-export';
import type { LocalNotifier } from '../../platform/local-notifications';
import type { Feedback } from './feedback.service';

const R = 'companion.reminders';

/** Whether notices may be shown, asking the member when not asked yet; a refusal is told. */
export async function noticesAllowed(
  notifier: LocalNotifier,
  feedback: Feedback,
): Promise<boolean> {
  let permission = await notifier.permission().catch(() => 'denied' as const);
  if (permission === 'prompt') {
    permission = await notifier.requestPermission().catch(() => 'denied' as const);
  }
  if (permission === 'granted') return true;
  await feedback.showAlert(
    permission === 'unsupported' ? `${R}.unsupported_alert` : `${R}.denied_alert`,
  );
  return false;
}

/** "Añadir al calendario": the file `make` builds, shared natively and downloaded on the web. */
export async function exportCalendar(
  exporter: FileExporter,
  feedback: Feedback,
  make: () => Promise<ExportedFile>,
): Promise<void> {
  try {
    await exporter.export(await make());
  } catch (error) {
    // Closing the share sheet without choosing is not a failure.
    if ((error as Error)?.name === 'AbortError' || /cancel/i.test(String(error))) return;
    await feedback.showAlert(`${R}.calendar_error_alert`);
  }
}
