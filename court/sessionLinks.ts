// Opening a WhatsApp chat about a session.
import { dialog } from '../platform/dialog';
import { linking } from '../platform/linking';

/** Hands the link to the phone; when no app takes it, says so. */
export async function openWhatsApp(url: string): Promise<void> {
  try {
    await linking.openURL(url);
  } catch {
    dialog.alert('واتساب', 'ما قدرنا نفتح واتساب على هالجهاز.');
  }
}
