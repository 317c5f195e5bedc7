// The settings section where the office's letterhead is imported from a
// Word file or two pictures, previewed on a sample receipt, saved, switched
// on or off and deleted. Owners and administrators change it; the others
// see its state and may preview it.
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Btn, Toggle, ui, WARN } from '../core/kit';
import { theme } from '../core/theme';
import { draftTitle, sourceLine } from './letterheadEditorModel';
import { useLetterheadEditor } from './useLetterheadEditor';

/**
 * Draws one of several states that useLetterheadEditor supplies, and keeps no state of its own.
 * While loading there is only a spinner; afterwards the middle of the section shows the draft if
 * there is one, else the saved letterhead, else a line saying there is none. The buttons call back
 * into the editor, whose new values decide the next render. Below that, those who may change the
 * letterhead get the pickers, and the others a line naming who can.
 */
export function LetterheadStatus() {
  const editor = useLetterheadEditor();
  // busy names the running job or is null. Its values 'preview', 'save' and 'read' also select
  // which label or spinner reports progress, so they must match the strings compared below.
  const { canChange, loading, saved, draft, busy } = editor;
  // One flag disables every button and the toggle while any job runs, so a save cannot be pressed
  // during a preview, nor a second file picked while the first is being read.
  const off = busy !== null;

  // Returns before saved is looked at, so the text saying there is no letterhead does not flash up
  // while the answer is still on its way. The testID is the same as in the full section, so the
  // section can be found in either state.
  if (loading) {
    return (
      <View testID="settings.letterhead" style={styles.spinner}>
        <ActivityIndicator color={theme.accent} testID="settings.letterhead.loading" />
      </View>
    );
  }

  // A draft hides the saved letterhead together with its toggle and delete button, so those return
  // only once the draft is gone. The pickers stay during a draft, which lets a header picture be
  // followed by a footer picture before saving; a picture draft with no header content yet says
  // so. Each preview button passes its own content, the draft's or the saved one's. Preview of the
  // saved letterhead needs no right to change it, whereas the toggle is shown but disabled without
  // that right.
  return (
    <View testID="settings.letterhead">
      <Text style={ui.muted}>
        بتطلع تلقائيًا على سندات القبض وكشوف الحساب للموكلين. ارفع نفس ملف Word تبع ترويسة بروفنسك (الترويسة برأس الصفحة
        والتذييل بأسفلها) أو صورة للترويسة من ملفات التلفون.
      </Text>

      {draft ? (
        <View testID="settings.letterhead.draft" style={styles.draft}>
          <Text style={styles.title}>{draftTitle(draft)}</Text>
          {draft.source === 'images' && draft.content.header.length === 0 ? (
            <Text style={ui.text}>ما في صورة للترويسة العلوية لسا — بس التذييل.</Text>
          ) : null}
          {draft.warnings.map((w) => (
            <Text key={w} style={styles.warning}>{`⚠ ${w}`}</Text>
          ))}
          <Btn
            testID="settings.letterhead.previewDraft"
            kind="outline"
            label={busy === 'preview' ? '…' : 'معاينة (سند تجريبي PDF)'}
            disabled={off}
            onPress={() => void editor.preview(draft.content)}
            style={styles.gap}
          />
          <View style={styles.row}>
            <Btn
              testID="settings.letterhead.save"
              kind="primary"
              label={busy === 'save' ? 'جاري الحفظ…' : 'حفظ الترويسة'}
              disabled={off}
              onPress={() => void editor.save()}
              style={styles.grow}
            />
            <Btn testID="settings.letterhead.cancel" kind="outline" label="إلغاء" disabled={off} onPress={editor.cancelDraft} style={styles.grow} />
          </View>
          <Text style={ui.muted}>إذا الشكل مش مضبوط بالمعاينة، جرّب صورة للترويسة بدل ملف الوورد.</Text>
        </View>
      ) : saved ? (
        <View testID="settings.letterhead.saved" style={styles.gap}>
          <Text style={ui.text}>{sourceLine(saved)}</Text>
          <Toggle
            testID="settings.letterhead.enabled"
            label="طباعة الترويسة على السندات وكشوف الحساب"
            value={saved.enabled}
            onChange={(next) => void editor.setEnabled(next)}
            disabled={!canChange || off}
          />
          <Btn
            testID="settings.letterhead.previewSaved"
            kind="outline"
            label={busy === 'preview' ? '…' : 'سند تجريبي PDF'}
            disabled={off}
            onPress={() => void editor.preview(saved.content)}
          />
        </View>
      ) : (
        <Text style={[ui.text, styles.gap]}>ما في ترويسة لسا — السندات بتطلع باسم المكتب بس.</Text>
      )}

      {busy === 'read' ? (
        <View style={styles.reading}>
          <ActivityIndicator color={theme.accent} />
          <Text style={ui.text}>جاري القراءة…</Text>
        </View>
      ) : null}

      {canChange ? (
        <View style={styles.gap}>
          <Btn
            testID="settings.letterhead.pickDocument"
            kind={!saved && !draft ? 'primary' : 'outline'}
            label={saved ? 'تغيير — ملف Word (.docx) من التلفون' : 'رفع ملف Word (.docx) من التلفون'}
            disabled={off}
            onPress={() => void editor.pickDocument()}
          />
          <View style={styles.row}>
            <Btn
              testID="settings.letterhead.pickHeader"
              kind="outline"
              label="صورة الترويسة"
              disabled={off}
              onPress={() => void editor.pickPicture('header')}
              style={styles.grow}
            />
            <Btn
              testID="settings.letterhead.pickFooter"
              kind="outline"
              label="صورة التذييل"
              disabled={off}
              onPress={() => void editor.pickPicture('footer')}
              style={styles.grow}
            />
          </View>
          {saved && !draft ? (
            <Btn testID="settings.letterhead.delete" kind="danger" label="حذف الترويسة" disabled={off} onPress={editor.remove} />
          ) : null}
        </View>
      ) : (
        <Text style={[ui.muted, styles.gap]}>تعديل الترويسة للمالك أو المدير.</Text>
      )}
    </View>
  );
}

/**
 * In a row, grow gives paired buttons equal shares of the width. The gap style does two things: it
 * sets a block off from what is above it and spaces the block's own children.
 */
const styles = StyleSheet.create({
  spinner: { paddingVertical: 16, alignItems: 'center' },
  draft: { borderWidth: 1, borderColor: theme.accent, borderRadius: 10, padding: 10, marginTop: 10, gap: 6 },
  title: { color: theme.accent, fontSize: 14, fontWeight: '700' },
  warning: { color: WARN, fontSize: 13 },
  row: { flexDirection: 'row', gap: 8, marginTop: 8 },
  grow: { flex: 1 },
  gap: { marginTop: 10, gap: 8 },
  reading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 10 },
});
