// The suite's other Android apps: opened by their link scheme, with a word
// when the phone is too old for them and a download offer when they are missing.
import { text } from '../core/fieldGuards';
import { dialog } from '../platform/dialog';
import { linking } from '../platform/linking';
import { system } from '../platform/system';
import type { Case } from '../records/types';

export interface CompanionApp {
  /** The app's key and its link scheme. */
  id: string;
  name: string;
  description: string;
  /** Latest-release Android package. */
  downloadUrl: string;
  minSdk: number;
  /** The same limit as the Android version users know. */
  minAndroid: string;
}

// Download links are build settings; Metro inlines only literal reads.
const ZOBEK_DOWNLOAD_URL = process.env.EXPO_PUBLIC_ZOBEK_DOWNLOAD_URL ?? '';
const BROVINASK_DOWNLOAD_URL = process.env.EXPO_PUBLIC_BROVINASK_DOWNLOAD_URL ?? '';

export const COMPANION_APPS: readonly CompanionApp[] = Object.freeze([
  {
    id: 'zobek',
    name: 'زوبك',
    description: 'حساب المدد والمواعيد القانونية، مع مساعد بيشتغل بدون إنترنت.',
    downloadUrl: ZOBEK_DOWNLOAD_URL,
    minSdk: 26,
    minAndroid: '8',
  },
  {
    id: 'brovinask',
    name: 'بروفنسك',
    description: 'طلبات تنفيذية وقانونية جاهزة: اختار النموذج، عبّيه واطبعه PDF.',
    downloadUrl: BROVINASK_DOWNLOAD_URL,
    minSdk: 24,
    minAndroid: '7',
  },
]);

export function companionApp(id: string): CompanionApp | undefined {
  return COMPANION_APPS.find((a) => a.id === id);
}

/** The case data handed to brovinask, keys in this order. */
export interface CaseHandoff {
  clientName?: string;
  caseNo: string;
  lawsuitNo: string;
  executionNo: string;
  court: string;
  opponent: string;
  capacity: string;
}

type HandoffCase = Pick<Case, 'clientName' | 'lawsuitNo' | 'executionNo' | 'court' | 'opponent' | 'clientCapacity'>;

export function caseHandoff(c: Partial<HandoffCase>): CaseHandoff {
  const handoff: CaseHandoff = {
    caseNo: text(c.executionNo) || text(c.lawsuitNo),
    lawsuitNo: text(c.lawsuitNo),
    executionNo: text(c.executionNo),
    court: text(c.court),
    opponent: text(c.opponent),
    capacity: text(c.clientCapacity),
  };
  return text(c.clientName) ? { clientName: text(c.clientName), ...handoff } : handoff;
}

export function brovinaskCaseLink(c: Partial<HandoffCase>): string {
  return `brovinask://open?case=${encodeURIComponent(JSON.stringify(caseHandoff(c)))}`;
}

function offerDownload(app: CompanionApp): void {
  dialog.alert(
    `${app.name} مش مثبّت أو نسخته قديمة`,
    'نزّل آخر نسخة وثبّتها (إذا عندك نسخة قديمة بتتحدّث فوقها وبياناتك بتضل)، وبعدها ارجع افتحه من هون.',
    [
      { text: 'إلغاء', style: 'cancel' },
      {
        text: 'تنزيل',
        onPress: () => {
          Promise.resolve()
            .then(() => linking.openURL(app.downloadUrl))
            .catch(() => {});
        },
      },
    ],
  );
}

/** Opens the app, or tells the user why not. Never fails. */
export async function openCompanionApp(app: CompanionApp): Promise<void> {
  try {
    const level = system.androidApiLevel();
    if (typeof level === 'number' && level < app.minSdk) {
      dialog.alert('جهازك ما بيدعم التطبيق', `${app.name} بيحتاج أندرويد ${app.minAndroid} أو أحدث.`);
      return;
    }
    try {
      await linking.openURL(`${app.id}://open`);
    } catch {
      offerDownload(app);
    }
  } catch (e) {
    console.warn('تعذّر فتح التطبيق المرافق:', e);
  }
}

/** Opens brovinask on this case's data, falling back to the plain opener. Never fails. */
export async function openBrovinaskWithCase(c: Partial<HandoffCase>): Promise<void> {
  const app = companionApp('brovinask');
  if (!app) return;
  try {
    await linking.openURL(brovinaskCaseLink(c));
  } catch {
    await openCompanionApp(app);
  }
}
