// Client accounts whose member record names no client yet: a manager links
// each to one of the office's client names.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Btn, Card, SectionTitle, ui } from '../core/kit';
import { LinkClientNameField } from './LinkClientNameField';
import {
  CLIENTS_SCREEN_QUOTED,
  NO_MATCHING_CLIENT,
  resolveExistingClientName,
  type ClientNames,
} from './memberRules';
import { linkClientAccount } from './memberWrites';
import type { Member } from './types';
import { useCardActions } from './useCardActions';

/**
 * Draws a card with a name field for each account and, on a press, resolves the typed text to one
 * of the office's client names before writing the link. Typed texts are kept per account uid,
 * whereas the busy id and the message are shared by the whole section. The list of accounts
 * belongs to the parent, so a card goes away only when the parent passes a list without it.
 */
export function ClientLinkSection({ officeId, accounts, names }: { officeId: string | null; accounts: readonly Member[]; names: ClientNames }) {
  const [typed, setTyped] = useState<Record<string, string>>({});
  const section = useCardActions();

  const handleLinkClient = async (uid: string) => {
    if (!officeId) return;
    // The field takes free text, so it is matched again at the press, and the resolved name is
    // what gets written, not the text as typed. An account whose field was never touched counts as
    // empty.
    const name = resolveExistingClientName(names, typed[uid] ?? '');
    if (!name) {
      section.setMessage(NO_MATCHING_CLIENT);
      return;
    }
    await section.run(
      uid,
      async () => {
        await linkClientAccount(officeId, uid, name);
        // Dropping the entry after the write means that a rejected write leaves the text in place
        // for another try. The functional update keeps whatever was typed into other cards in the
        // meantime.
        setTyped(({ [uid]: _dropped, ...rest }) => rest);
        return '';
      },
      'تعذر ربط الحساب بالموكل.',
    );
  };

  return (
    <View testID="members.clientLinks">
      <SectionTitle>{`موكلون بانتظار الربط (${accounts.length})`}</SectionTitle>
      <Text style={[ui.muted, styles.hint]}>
        {`أضِف الموكل أولًا من شاشة ${CLIENTS_SCREEN_QUOTED} مع قضاياه (إن لم يكن مضافًا)، ثم اربط حسابه هنا.`}
      </Text>
      {accounts.map((m) => {
        const value = typed[m.uid] ?? '';
        // There is one busy id for the section, so the running card alone is disabled by it.
        const busy = section.busyId === m.uid;
        return (
          <Card key={m.uid} testID="members.clientLinks.card">
            <Text style={ui.text}>{m.email}</Text>
            <LinkClientNameField
              value={value}
              onChange={(v) => setTyped((t) => ({ ...t, [m.uid]: v }))}
              names={names}
              placeholder="اكتب اسم الموكل..."
            />
            <Btn
              label={busy ? '...' : 'ربط بقضاياه'}
              kind="primary"
              small
              disabled={busy || value.trim() === ''}
              onPress={() => void handleLinkClient(m.uid)}
            />
          </Card>
        );
      })}
      {section.message ? <Text style={[ui.muted, styles.message]}>{section.message}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  hint: { marginBottom: 8 },
  message: { marginTop: 4 },
});
