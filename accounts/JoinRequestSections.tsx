// Pending staff and client join requests: a role to grant, or the client an
// account is linked to, then approval or rejection through the office module.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Btn, Card, SectionTitle, ui } from '../core/kit';
import { roleLabel } from '../core/roles';
import { theme } from '../core/theme';
import { dialog } from '../platform/dialog';
import { LinkClientNameField } from './LinkClientNameField';
import {
  NO_MATCHING_CLIENT,
  joinRequestRoleChoices,
  resolveExistingClientName,
  type ClientNames,
} from './memberRules';
import { approveClientJoinRequest, approveJoinRequest, rejectClientJoinRequest, rejectJoinRequest } from './offices';
import { RolePills } from './RolePills';
import type { Account, ClientJoinRequest, JoinRequest } from './types';
import { useCardActions } from './useCardActions';

/**
 * Two sections of like build, one for staff and one for client requests, draw a card per request
 * and send the decision to the office module. Each keeps the user's input in a record keyed by
 * request id and runs its calls through its own useCardActions, which supplies the busy id and the
 * message. A staff approval carries a role, a client approval an existing client name. Rejections
 * in both pass through the same confirmation, and after each decision the parent is asked to
 * reload the requests.
 */
const requesterOf = (r: JoinRequest | ClientJoinRequest) => r.requesterDisplayName || r.requesterEmail;

/**
 * Knows nothing of the request's kind: the caller passes the rejection as a callback, which runs
 * from the destructive button alone.
 */
function confirmReject(requester: string, reject: () => void) {
  dialog.alert('رفض الطلب', `هل تريد رفض طلب انضمام ${requester}؟`, [
    { text: 'تراجع', style: 'cancel' },
    { text: 'رفض', style: 'destructive', onPress: reject },
  ]);
}

/**
 * R is the request type of the section. With a null account the cards are still drawn, but
 * approving and rejecting do nothing.
 */
interface SectionProps<R> {
  requests: readonly R[];
  account: Account | null;
  officeId: string | null;
  reload: () => Promise<void>;
}

// An account without a name is known by its e-mail alone.
function requesterLine(r: { requesterDisplayName: string; requesterEmail: string }): string {
  // Trimming makes a name of blanks count as none, so the line is then the e-mail alone; 'Ann'
  // gives 'Ann · ' followed by the e-mail.
  const name = r.requesterDisplayName.trim();
  return name ? `${name} · ${r.requesterEmail}` : r.requesterEmail;
}

export function JoinRequestsSection({ requests, account, officeId, role, reload }: SectionProps<JoinRequest> & { role: string }) {
  // Holds an entry only for requests whose role was picked by hand; an absent entry stands for
  // 'member'.
  const [chosen, setChosen] = useState<Record<string, string>>({});
  const section = useCardActions();
  const choices = joinRequestRoleChoices(role);

  const approve = (request: JoinRequest) => {
    if (!account) return;
    // This default must stay the same as the one given to the pills below, or an untouched card
    // would grant a role other than the one it shows.
    const granted = chosen[request.id] ?? 'member';
    void section.run(
      request.id,
      async () => {
        // Awaited first, so a rejected approval skips both the reload and the success text.
        await approveJoinRequest(request, granted, account, officeId);
        // The approval is already done here, so a failing reload is swallowed; passed on, it would
        // make run treat the whole action as failed.
        reload().catch(() => {});
        return `تمت الموافقة على انضمام ${requesterOf(request)} بدور "${roleLabel(granted)}".`;
      },
      'تعذّرت الموافقة على الطلب.',
    );
  };

  const reject = (request: JoinRequest) =>
    confirmReject(requesterOf(request), () => {
      // Tested inside the callback, so the question can be asked without an account, but
      // confirming it then makes no call.
      if (!account) return;
      void section.run(
        request.id,
        async () => {
          await rejectJoinRequest(request.id, account);
          reload().catch(() => {});
          return `تم رفض طلب انضمام ${requesterOf(request)}.`;
        },
        'تعذّر رفض الطلب.',
      );
    });

  // Shown while a request is pending, and after the last one while its outcome is still to be read.
  if (requests.length === 0 && !section.message) return null;
  return (
    <View testID="members.joinRequests">
      <SectionTitle>{`طلبات انضمام معلّقة (${requests.length})`}</SectionTitle>
      <Text style={[ui.muted, styles.hint]}>اختر الدور المناسب لكل طالب انضمام قبل الموافقة.</Text>
      {requests.map((r) => {
        // Compares with the one busy id of this section, so the buttons and pills of other cards
        // are not disabled by a running decision.
        const busy = section.busyId === r.id;
        return (
          <Card key={r.id} testID="members.joinRequests.card">
            <Text style={styles.who}>{requesterLine(r)}</Text>
            <RolePills
              options={choices}
              value={chosen[r.id] ?? 'member'}
              onChange={(v) => setChosen((c) => ({ ...c, [r.id]: v }))}
              disabled={busy}
            />
            <View style={styles.buttons}>
              <Btn label={busy ? '...' : 'موافقة'} kind="primary" small disabled={busy} onPress={() => approve(r)} />
              <Btn label="رفض" kind="danger" small disabled={busy} onPress={() => reject(r)} />
            </View>
          </Card>
        );
      })}
      {section.message ? <Text style={styles.message}>{section.message}</Text> : null}
    </View>
  );
}

/**
 * Approval here needs a client name instead of a role: the text typed into a card must resolve to
 * one of the office's names before approveClientJoinRequest is called.
 */
export function ClientJoinRequestsSection({
  requests,
  account,
  officeId,
  names,
  reload,
}: SectionProps<ClientJoinRequest> & { names: ClientNames }) {
  const [typed, setTyped] = useState<Record<string, string>>({});
  const section = useCardActions();

  const approve = (request: ClientJoinRequest) => {
    if (!account) return;
    // The button checks only that the text is not blank, so text matching no client does get this
    // far and ends with a message. From here on the resolved name is used, both in the call and in
    // the success text.
    const name = resolveExistingClientName(names, typed[request.id] ?? '');
    if (!name) {
      section.setMessage(NO_MATCHING_CLIENT);
      return;
    }
    void section.run(
      request.id,
      async () => {
        await approveClientJoinRequest(request, name, account, officeId);
        // Removes this request's text once the approval has gone through; after a failure it stays
        // for another try. Working from the latest state keeps what was typed into other cards
        // while the call ran.
        setTyped(({ [request.id]: _dropped, ...rest }) => rest);
        reload().catch(() => {});
        return `تمت الموافقة على انضمام ${requesterOf(request)} وربطه بـ"${name}".`;
      },
      'تعذّرت الموافقة على الطلب.',
    );
  };

  const reject = (request: ClientJoinRequest) =>
    confirmReject(requesterOf(request), () => {
      if (!account) return;
      void section.run(
        request.id,
        async () => {
          await rejectClientJoinRequest(request.id, account);
          // As with an approval, the outcome text does not wait for the reload and is not undone
          // when the reload fails.
          reload().catch(() => {});
          return `تم رفض طلب انضمام ${requesterOf(request)}.`;
        },
        'تعذّر رفض الطلب.',
      );
    });

  // Stands below the hooks so that they run in the same order on every render, whether or not the
  // section is drawn.
  if (requests.length === 0 && !section.message) return null;
  return (
    <View testID="members.clientJoinRequests">
      <SectionTitle>{`طلبات انضمام موكلين معلّقة (${requests.length})`}</SectionTitle>
      <Text style={[ui.muted, styles.hint]}>اكتب اسم الموكل من قائمة الموكلين لربط الطلب به قبل الموافقة.</Text>
      {requests.map((r) => {
        const busy = section.busyId === r.id;
        const value = typed[r.id] ?? '';
        // Blank text shuts the approval button alone; a rejection needs no client name and depends
        // just on the busy state.
        const empty = value.trim() === '';
        return (
          <Card key={r.id} testID="members.clientJoinRequests.card">
            <Text style={styles.who}>{requesterLine(r)}</Text>
            <LinkClientNameField
              value={value}
              onChange={(v) => setTyped((t) => ({ ...t, [r.id]: v }))}
              names={names}
              disabled={busy}
              placeholder="اكتب اسم الموكل..."
            />
            <View style={styles.buttons}>
              <Btn label={busy ? '...' : 'موافقة وربط'} kind="primary" small disabled={busy || empty} onPress={() => approve(r)} />
              <Btn label="رفض" kind="danger" small disabled={busy} onPress={() => reject(r)} />
            </View>
          </Card>
        );
      })}
      {section.message ? <Text style={styles.message}>{section.message}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  hint: { marginBottom: 8 },
  who: { color: theme.text, fontSize: 14, fontWeight: '700' },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 6 },
  message: { ...StyleSheet.flatten(ui.muted), marginTop: 4 },
});
