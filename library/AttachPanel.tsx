// The panel over the bottom of the library screen that appends the waiting
// article to one of the office's cases.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CasePickerField } from '../core/fields';
import { ui } from '../core/kit';
import { theme } from '../core/theme';
import type { Case } from '../records/types';
import type { LegalArticle } from './types';

/**
 * Shows a card with the number of the waiting article and a case picker, and reports the result
 * through two callbacks. It keeps no state and saves nothing itself: picking a case calls onChoose
 * at once, without a confirming step, and taking the panel away is left to the parent.
 */
export interface AttachPanelProps {
  article: LegalArticle;
  cases: readonly Case[];
  onChoose: (c: Case) => void;
  onCancel: () => void;
}

export function AttachPanel({ article, cases, onChoose, onCancel }: AttachPanelProps) {
  return (
    <View style={[ui.card, styles.panel]} testID="legalAssistant.attach">
      <Text style={styles.line}>{`إضافة المادة ${article.number} لملاحظات قضية:`}</Text>
      <CasePickerField
        cases={cases}
        value=""
        label="اختار القضية"
        onChange={(c) => {
          // An empty choice from the picker is dropped, so onChoose gets an actual case.
          if (c) onChoose(c);
        }}
        testID="legalAssistant.attach.case"
      />
      <Pressable accessibilityRole="button" onPress={onCancel} testID="legalAssistant.attach.cancel">
        <Text style={styles.cancel}>إلغاء</Text>
      </Pressable>
    </View>
  );
}

/**
 * The absolute position takes the panel out of the layout, so it covers content instead of pushing
 * it. The panel style comes after ui.card in the array, so its zero margin wins over the card's.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 8,
    right: 8,
    bottom: 8,
    marginBottom: 0,
    gap: 6,
    borderColor: theme.accent,
    elevation: 8,
  },
  line: { color: theme.text, fontSize: 14, fontWeight: '700' },
  cancel: { color: theme.accent, fontSize: 13, textDecorationLine: 'underline', textAlign: 'center', paddingVertical: 4 },
});
