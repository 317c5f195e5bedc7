// Placeholder until this screen is built.
import { ComingSoon } from '../app/ComingSoon';

export function LegalAssistantScreen() {
  return <ComingSoon text="المكتبة القانونية جاية قريبًا." testID="legalAssistant.placeholder" />;
}
