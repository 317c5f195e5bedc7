/*
 * Strips of text that tell the user about the connection, about stored pages filling up and about
 * a refused write. The first two draw only what their props say, while the refusal line takes its
 * sentence and its dismissal from the session. Each draws nothing when it has nothing to report,
 * so a caller can mount them without a condition of its own.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { authFields, useAuth } from '../core/session/AuthProvider';
import { archivable, PAGE_LABELS, REFUSE_FROM_BYTES } from '../core/session/pageArchive';
import type { FullPage } from '../core/session/usePages';
import { MAX_DOCUMENT_BYTES } from '../platform/db';
import { theme } from '../core/theme';
import type { OnlineStatus } from '../core/useOnlineStatus';

export const OFFLINE_BANNER = '📴 مش متصل — التعديلات بتنحفظ على التلفون وبتنرفع أول ما يرجع النت';
export const UPLOAD_BANNER = '⏳ جاري رفع التعديلات…';

/** Offline wins over pending uploads; nothing while neither holds. */
export function OnlineBanner({ status }: { status: OnlineStatus }) {
  // Tested before pending, since edits made offline may also be waiting to upload; the two strips
  // are not shown together.
  if (status.offline) {
    return (
      <View testID="shell.banner.offline" style={[styles.strip, styles.offline]}>
        <Text style={[styles.text, { color: theme.danger }]}>{OFFLINE_BANNER}</Text>
      </View>
    );
  }
  if (status.pending) {
    return (
      <View testID="shell.banner.pending" style={[styles.strip, styles.pending]}>
        <Text style={[styles.text, { color: theme.accent }]}>{UPLOAD_BANNER}</Text>
      </View>
    );
  }
  return null;
}

/**
 * The refusal limit as a whole percentage of the largest document; a limit of 900 bytes in 1000
 * would read as 90.
 */
const REFUSED_AT = Math.round((REFUSE_FROM_BYTES / MAX_DOCUMENT_BYTES) * 100);

/** What a manager reads about a Page that is filling up. */
export function fullPageNotice(page: FullPage): string {
  // The share used is a fraction and is rounded down, so the notice does not claim a percentage
  // before it is reached: 0.876 reads as 87%.
  const head = `⚠️ ${PAGE_LABELS[page.category]} وصلت ${Math.floor(page.used * 100)}% من الحجم اللي بتتحمله قاعدة البيانات`;
  const stop = `قبل ما توقف الإضافة عليها عند ${REFUSED_AT}%`;
  // Both endings name the same stopping point but give different advice: a category with an
  // archive is relieved by recording results and marking work done, one without it only by
  // deleting.
  return archivable(page.category)
    ? `${head}، مع إن المنتهي منها من أكثر من شهر بينتقل للأرشيف لحاله. سجّلوا نتائج الجلسات وعلّموا المنجز، أو احذفوا اللي ما عاد إله لزوم، ${stop}.`
    : `${head}، وهاي الصفحة ما إلها أرشيف. احذفوا منها اللي ما عاد إله لزوم ${stop}.`;
}

/** For managers: one line per Page in use that is filling up. */
export function FullPagesBanner({ pages }: { pages: readonly FullPage[] }) {
  // Without this an empty list would still draw the strip's padding and border.
  if (pages.length === 0) return null;
  return (
    <View testID="shell.banner.fullPages" style={[styles.strip, styles.offline]}>
      {pages.map((p) => (
        <Text key={p.category} style={[styles.text, { color: theme.danger }]}>
          {fullPageNotice(p)}
        </Text>
      ))}
    </View>
  );
}

/** A write refused after its form had closed: shown until dismissed. */
export function WriteRefusalLine() {
  // The sentence lives in the session, not in this component, so it outlasts the form whose write
  // was refused.
  const { writeRefusal, dismissWriteRefusal } = useAuth(authFields('writeRefusal', 'dismissWriteRefusal'));
  if (!writeRefusal) return null;
  return (
    <View testID="shell.banner.refused" style={[styles.strip, styles.offline, styles.row]}>
      <Text style={[styles.text, styles.grow, { color: theme.danger }]}>{writeRefusal}</Text>
      <Pressable accessibilityRole="button" onPress={dismissWriteRefusal} testID="shell.banner.refused.dismiss">
        <Text style={[styles.text, { color: theme.accent }]}>تمام</Text>
      </Pressable>
    </View>
  );
}

/**
 * The full-pages and refusal strips borrow the offline look, so a change to it shows in three
 * banners.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  strip: { width: '100%', paddingVertical: 6, paddingHorizontal: 10 },
  offline: {
    backgroundColor: 'rgba(248,113,113,0.12)',
    borderBottomWidth: 1,
    borderBottomColor: theme.danger,
  },
  pending: { backgroundColor: 'rgba(224,187,69,0.12)' },
  text: { fontSize: 12, fontWeight: '600', textAlign: 'center' },
});
