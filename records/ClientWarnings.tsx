// The client form's boxes of clients that may be the same person. Both share
// one "not the same client" mark, shown once.
import { StyleSheet, Text, View } from 'react-native';

import { Btn, Toggle, WARN } from '../core/kit';
import { theme } from '../core/theme';
import type { DuplicateMatch } from './caseHelpers';
import { sameIdOrPhoneHeading, sameIdOrPhoneLine, similarLine } from './clientForm';
import type { Client } from './types';

/**
 * The parent owns the mark: notSame is its current value and onNotSame asks for a change. Without
 * onOpenExisting the lines are plain text with no button.
 */
export interface ClientWarningsProps {
  similar: readonly Client[];
  sameIdOrPhone: readonly DuplicateMatch[];
  isNew: boolean;
  notSame: boolean;
  onNotSame: (value: boolean) => void;
  onOpenExisting?: (client: Client) => void;
}

/**
 * One line serves both boxes, so the caller supplies the finished text along with the client to
 * open.
 */
function Line({ text, client, onOpenExisting }: { text: string; client: Client; onOpenExisting?: (c: Client) => void }) {
  return (
    <View style={styles.line}>
      <Text style={styles.lineText}>{text}</Text>
      {onOpenExisting ? <Btn small label="افتح ملفه" onPress={() => onOpenExisting(client)} /> : null}
    </View>
  );
}

/**
 * Each box appears only when its list has something, so two empty lists draw nothing. Lines are
 * keyed by client id, which means a client may stand in both boxes but should appear once within
 * each list.
 */
export function ClientWarnings({ similar, sameIdOrPhone, isNew, notSame, onNotSame, onOpenExisting }: ClientWarningsProps) {
  // Built once and placed in one box at most. For a new client with 2 similar names and 1 shared
  // number it goes in the first box; with 0 similar names it moves to the second. While an
  // existing client is edited it is shown in neither.
  const mark = <Toggle label="مش نفس الموكل — أضفه كموكل جديد" value={notSame} onChange={onNotSame} testID="clientForm.notSame" />;
  return (
    <>
      {similar.length > 0 ? (
        <View style={[styles.box, { borderColor: WARN }]} testID="clientForm.similar">
          <Text style={styles.heading}>في موكلين أسماؤهم شبيهة — ممكن نفس الشخص:</Text>
          {similar.map((c) => (
            <Line key={c.id} text={similarLine(c)} client={c} onOpenExisting={onOpenExisting} />
          ))}
          {isNew ? mark : null}
        </View>
      ) : null}
      {sameIdOrPhone.length > 0 ? (
        <View style={[styles.box, { borderColor: theme.danger }]} testID="clientForm.sameIdOrPhone">
          <Text style={styles.heading}>{sameIdOrPhoneHeading(sameIdOrPhone)}</Text>
          {sameIdOrPhone.map((m) => (
            <Line key={m.client.id} text={sameIdOrPhoneLine(m)} client={m.client} onOpenExisting={onOpenExisting} />
          ))}
          {isNew && similar.length === 0 ? mark : null}
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: 10, padding: 10, marginBottom: 10, gap: 6 },
  heading: { color: theme.text, fontSize: 13, fontWeight: '700' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  lineText: { flex: 1, color: theme.text, fontSize: 13 },
});
