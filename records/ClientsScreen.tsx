// Placeholder until this screen is built.
import { ComingSoon } from '../app/ComingSoon';

export function ClientsScreen() {
  return <ComingSoon text="شاشة الموكلين جاية قريبًا." testID="clients.placeholder" />;
}
