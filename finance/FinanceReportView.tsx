// Placeholder until the monthly financial report is built.
import { ComingSoon } from '../app/ComingSoon';

export interface FinanceReportViewProps {
  onOpenClient: (clientId: string) => void;
}

export function FinanceReportView(_props: FinanceReportViewProps) {
  return <ComingSoon text="التقرير الشهري جاي قريبًا." testID="financeReport.placeholder" />;
}
