// The frame of the law picker and the article-number picker: a filter and a
// list of rows over the dimmed screen.
import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';

import { Btn, ModalCard, TextField, ui } from '../core/kit';
import { theme } from '../core/theme';
import { articlePickerRows, lawPickerRows, type PickerRow } from './browseModel';
import type { LegalArticle, Legislation } from './types';

interface FrameProps {
  visible: boolean;
  title: string;
  placeholder: string;
  keyboardType?: KeyboardTypeOptions;
  /**
   * Gives the rows for a filter text. It is a dependency of the memo in PickerFrame, so it should
   * keep its identity between renders; a new function each time would rebuild the list on each
   * render.
   */
  rows: (filter: string) => PickerRow[];
  onClose: () => void;
  onChoose: (row: PickerRow) => void;
  testID: string;
}

/**
 * Owns the filter and the list, while the two pickers below supply the rows and turn the chosen
 * row back into their own kind of value.
 */
function PickerFrame({ visible, title, placeholder, keyboardType, rows, onClose, onChoose, testID }: FrameProps) {
  const [filter, setFilter] = useState('');
  // No rows are built while the picker is hidden, so a mounted but closed picker does not go
  // through the laws or articles.
  const shown = useMemo(() => (visible ? rows(filter) : []), [visible, rows, filter]);
  // The filter is state of the frame, which can stay mounted while hidden. It is cleared on
  // closing, or the next opening would start with the old text and a shortened list.
  const close = () => {
    setFilter('');
    onClose();
  };
  return (
    <ModalCard visible={visible} title={title} onClose={close} scroll={false} testID={testID}>
      <View style={styles.body}>
        <TextField
          style={ui.input}
          value={filter}
          onChangeText={setFilter}
          placeholder={placeholder}
          placeholderTextColor={theme.textMuted}
          keyboardType={keyboardType}
          accessibilityLabel={placeholder}
          testID={`${testID}.filter`}
        />
        <FlatList
          style={styles.list}
          data={shown}
          keyExtractor={(r) => r.key}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={30}
          ListEmptyComponent={<Text style={styles.empty}>لا توجد نتائج مطابقة.</Text>}
          renderItem={({ item }) => (
            <Pressable
              accessibilityRole="button"
              onPress={() => {
                // Choosing is the second way out and clears the filter too. It does not call
                // onClose, so the owner has to hide the picker in its onChoose.
                setFilter('');
                onChoose(item);
              }}
              style={styles.row}
              testID={`${testID}.row`}
            >
              <Text style={styles.rowText}>{item.label}</Text>
            </Pressable>
          )}
        />
        <Btn label="إغلاق" onPress={close} testID={`${testID}.close`} />
      </View>
    </ModalCard>
  );
}

export interface LawPickerModalProps {
  visible: boolean;
  laws: readonly Legislation[];
  onClose: () => void;
  onChoose: (lawId: string) => void;
}

export function LawPickerModal({ visible, laws, onClose, onChoose }: LawPickerModalProps) {
  // The memo holds a function, not rows: it is remade when the laws change, and the frame then
  // calls it with the current filter.
  const rows = useMemo(() => (filter: string) => lawPickerRows(laws, filter), [laws]);
  // Rows carry their value in a shape shared by both pickers, so it is turned into a string here
  // to serve as the law id.
  return (
    <PickerFrame
      visible={visible}
      title="اختر القانون أو النظام"
      placeholder="اكتب الاسم أو الرقم أو السنة..."
      rows={rows}
      onClose={onClose}
      onChoose={(row) => onChoose(String(row.value))}
      testID="legalAssistant.lawPicker"
    />
  );
}

export interface ArticleNumberPickerModalProps {
  visible: boolean;
  articleIds: readonly string[];
  articlesById: ReadonlyMap<string, LegalArticle>;
  onClose: () => void;
  onChoose: (position: number) => void;
}

export function ArticleNumberPickerModal({ visible, articleIds, articlesById, onClose, onChoose }: ArticleNumberPickerModalProps) {
  // Depends on the id list as well as the map, so moving to another law gives new rows even though
  // the map of articles is the same.
  const rows = useMemo(() => (filter: string) => articlePickerRows(articleIds, articlesById, filter), [articleIds, articlesById]);
  // The row's value is turned into a number here, which is what onChoose receives as the position.
  // The number pad suits a filter made of digits.
  return (
    <PickerFrame
      visible={visible}
      title="اختر رقم المادة"
      placeholder="اكتب رقم المادة..."
      keyboardType="number-pad"
      rows={rows}
      onClose={onClose}
      onChoose={(row) => onChoose(Number(row.value))}
      testID="legalAssistant.numberPicker"
    />
  );
}

const styles = StyleSheet.create({
  body: { gap: 10 },
  list: { flexGrow: 0, maxHeight: 420 },
  row: { paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: theme.border },
  rowText: { color: theme.text, fontSize: 14 },
  empty: { color: theme.textMuted, textAlign: 'center', paddingVertical: 16 },
});
