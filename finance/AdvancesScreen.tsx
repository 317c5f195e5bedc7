// Placeholder until this screen is built.
import { ComingSoon } from '../app/ComingSoon';

export function AdvancesScreen() {
  return <ComingSoon text="شاشة سلفتي جاية قريبًا." testID="advances.placeholder" />;
}
