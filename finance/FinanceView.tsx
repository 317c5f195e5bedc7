// Placeholder until the office finance dashboard is built.
import { ComingSoon } from '../app/ComingSoon';

export interface FinanceViewProps {
  onOpenClient: (clientId: string) => void;
}

export function FinanceView(_props: FinanceViewProps) {
  return <ComingSoon text="اللوحة المالية جاية قريبًا." testID="finance.placeholder" />;
}
