// Placeholder until this screen is built.
import { ComingSoon } from '../app/ComingSoon';

export function ContactsScreen() {
  return <ComingSoon text="شاشة جهات الاتصال جاية قريبًا." testID="contacts.placeholder" />;
}
