// The data tab of a client's file: actions, the client's details and the ID photo.
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { normalizeJordanPhone, telLink, whatsappLink } from '../core/arabicText';
import { Btn, Row, SectionTitle, ui } from '../core/kit';
import { theme } from '../core/theme';
import { linking } from '../platform/linking';
import { poaText } from './clientFile';
import type { Client } from './types';
import type { IdPhoto } from './useIdPhoto';

/**
 * The tab keeps no state of its own. The photo comes in as a prop because ClientProfileSheet calls
 * the photo hook, so switching to another tab and back does not start the hook anew.
 */
export interface ClientInfoTabProps {
  client: Client;
  portalAccounts: string;
  mayEdit: boolean;
  manager: boolean;
  photo: IdPhoto;
  onEdit: () => void;
  onDelete: () => void;
}

/**
 * A null link is ignored, and a rejected open ends here, so a device that cannot open the link
 * raises no unhandled rejection.
 */
function open(url: string | null) {
  if (url) linking.openURL(url).catch(() => {});
}

/**
 * The photo area has three states: a source draws the image, a path without a source means it is
 * still loading, and neither means no photo. Removal asks for the path, not the source, so a
 * manager who may edit can remove a photo before it is drawn.
 */
export function ClientInfoTab({ client, portalAccounts, mayEdit, manager, photo, onEdit, onDelete }: ClientInfoTabProps) {
  // Any type other than 'company', a missing one included, gets the wording for an individual and
  // no signatory row.
  const company = client.type === 'company';
  // Clients without a phone list get an empty one, so the buttons and the joined row need no
  // check. The same number may be stored twice: the index in each key keeps the two apart.
  const phones = client.phones ?? [];
  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled" testID="clientFile.info">
      <View style={styles.buttons}>
        {mayEdit ? <Btn kind="primary" label="تعديل البيانات" onPress={onEdit} testID="clientFile.edit" /> : null}
        {phones.map((p, i) => {
          // The call link uses the normalized number, or the stored text when normalizing gives
          // nothing. The label keeps the stored text, and the WhatsApp link is built from that
          // text as well. Each link decides on its own button, so one may show without the other.
          const call = telLink(normalizeJordanPhone(p) ?? p);
          const whatsapp = whatsappLink(p);
          return (
            <View key={`${i}:${p}`} style={styles.phone}>
              {call ? <Btn small label={`اتصال ${p}`} onPress={() => open(call)} /> : null}
              {whatsapp ? <Btn small label="واتساب" onPress={() => open(whatsapp)} /> : null}
            </View>
          );
        })}
        {manager ? <Btn kind="danger" label="حذف الموكل" onPress={onDelete} testID="clientFile.delete" /> : null}
      </View>
      <Row label="النوع" value={company ? 'شركة / مؤسسة' : 'فرد'} />
      <Row label="الرقم الوطني" value={client.nationalId} />
      <Row label="الهواتف" value={phones.join(' / ')} />
      <Row label="البريد" value={client.email} />
      <Row label="العنوان" value={client.address} />
      {company ? <Row label="المفوّض بالتوقيع" value={client.authorizedSignatory} /> : null}
      <Row label="الوكالة" value={poaText(client)} />
      <Row label="أسماء بديلة" value={(client.aliases ?? []).join('، ')} />
      <Row label="بوابة الموكل" value={portalAccounts} />
      <Row label="ملاحظات" value={client.notes} />

      <SectionTitle>{company ? 'صورة السجل التجاري' : 'صورة الهوية'}</SectionTitle>
      {photo.source ? (
        <Image source={photo.source} style={styles.photo} resizeMode="contain" testID="clientFile.photo" />
      ) : (
        <Text style={ui.muted} testID="clientFile.photoState">
          {photo.path ? 'جاري التحميل…' : 'ما في صورة لسا.'}
        </Text>
      )}
      {mayEdit ? (
        <View style={styles.buttons}>
          <Btn
            small
            label={photo.busy ? 'جاري الرفع...' : '📷 تصوير'}
            disabled={photo.busy}
            onPress={() => photo.take('camera')}
            testID="clientFile.camera"
          />
          <Btn
            small
            label="من الاستوديو"
            disabled={photo.busy}
            onPress={() => photo.take('library')}
            testID="clientFile.library"
          />
          {manager && photo.path ? (
            <Btn small kind="danger" label="حذف الصورة" onPress={photo.remove} testID="clientFile.removePhoto" />
          ) : null}
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 14, paddingBottom: 48 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginVertical: 10 },
  phone: { flexDirection: 'row', gap: 6 },
  photo: { width: '100%', height: 220, marginTop: 6, backgroundColor: theme.card },
});
