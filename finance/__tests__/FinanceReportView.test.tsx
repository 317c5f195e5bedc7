/*
 * Checks the monthly finance report from the ledger entries to the screen and on to the shared
 * PDF. Each test renders the view through openLedger with its own entries and reads the tiles and
 * rows by test id. The month buttons change the period figures, while the debtors stay those of
 * today. The export tests replace or inspect the simulated print and share devices, covering a
 * double tap, a failed print and a device that cannot share.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ltr } from '../../core/bidiText';
import { theme } from '../../core/theme';
import { topDialog } from '../../test/dialogs';
import { FinanceReportView, PREVIOUS_MONTH } from '../FinanceReportView';
import { CLIENT, openLedger, press } from './ledgerWorld';

/**
 * The view's callback pushes client ids into this one array, which is emptied in place before each
 * test so that no press carries over.
 */
const opened: string[] = [];
const view = () => <FinanceReportView onOpenClient={(id) => opened.push(id)} />;

beforeEach(() => {
  opened.length = 0;
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const tile = (testID: string) => within(screen.getByTestId(testID));

describe('the monthly report', () => {
  it('shows the current month, steps back across the year and not beyond the current month', async () => {
    // Over all dates the client owes 80 - 30 + 20 = 70 dinars. June alone has 80 charged and 30
    // collected; the 20 belong to December 2023.
    await openLedger(view(), {
      entries: [
        { amountFils: 80_000, date: '2024-06-03', createdByName: 'رنا' },
        { type: 'payment', category: 'payment', method: 'cash', amountFils: 30_000, date: '2024-06-04', createdByName: 'رنا' },
        { amountFils: 20_000, date: '2023-12-20', category: 'court_fees', createdByName: 'سامي' },
      ],
    });
    expect(screen.getByTestId('financeReport.title').props.children).toBe('حزيران 2024');
    expect(screen.getByTestId('financeReport.next').props.accessibilityState).toMatchObject({ disabled: true });
    expect(tile('financeReport.collected').getByText('30.000 د.أ').props.style).toEqual(expect.arrayContaining([{ color: theme.success }]));
    expect(tile('financeReport.collected').getByText('1 دفعة')).toBeTruthy();
    expect(tile('financeReport.charged').getByText('80.000 د.أ')).toBeTruthy();
    expect(tile('financeReport.totalDue').getByText('70.000 د.أ')).toBeTruthy();
    // getByTestId throws on more than one match, so this also shows that the member whose entry is
    // from December has no row in June.
    expect(within(screen.getByTestId('financeReport.member')).getByText(`محصّل ${ltr('30.000 د.أ')} · مقيّد ${ltr('80.000 د.أ')}`)).toBeTruthy();
    expect(within(screen.getByTestId('financeReport.method')).getByText('نقدًا')).toBeTruthy();

    // Six steps back from June 2024 lead to December 2023, across the turn of the year. Each press
    // is awaited so that the next one acts on the month already shown.
    for (let i = 0; i < 6; i++) await press(screen.getByText(PREVIOUS_MONTH));
    expect(screen.getByTestId('financeReport.title').props.children).toBe('كانون الأول 2023');
    expect(tile('financeReport.expenses').getByText('20.000 د.أ')).toBeTruthy();
    expect(screen.getByTestId('financeReport.next').props.accessibilityState).toMatchObject({ disabled: false });
    // The seventh step reaches November 2023, which has no entries.
    await press(screen.getByText(PREVIOUS_MONTH));
    expect(screen.getByText('ما في حركات بهالشهر.')).toBeTruthy();
    expect(screen.queryByText('طرق الدفع')).toBeNull();
    // today's debtors whatever month is shown
    const debtor = screen.getByTestId('financeReport.debtor');
    expect(within(debtor).getByText('70.000 د.أ').props.style).toMatchObject({ color: theme.danger, fontWeight: '700' });
    await press(debtor);
    expect(opened).toEqual([CLIENT.id]);
  });

  it('prints one PDF for a double tap, with the office name as text', async () => {
    const world = await openLedger(view(), { entries: [{ amountFils: 5_000 }] });
    const share = screen.getByText('مشاركة التقرير PDF');
    // Both presses share one act, so the second arrives before React has rendered the first one's
    // effect. A button that is merely drawn as disabled would come too late to stop a second PDF.
    await act(async () => {
      fireEvent.press(share);
      fireEvent.press(share);
    });
    await waitFor(() => expect(world.platform.device.print.printed).toHaveLength(1));
    const html = world.platform.device.print.lastHtml()!;
    // Numbers are wrapped in left-to-right bdi elements, so that they keep their order inside the
    // Arabic sentence.
    expect(html).toContain('<h1>التقرير المالي — حزيران <bdi dir="ltr">2024</bdi></h1>');
    expect(html).toContain('مكتب العدالة');
    expect(html).toContain('<bdi dir="ltr">5.000</bdi> د.أ');
  });

  it('tells of a report that could not be made', async () => {
    const world = await openLedger(view());
    // Only the first print call fails. The raw error text is not shown; the user gets a general
    // sentence asking to try again.
    jest.spyOn(world.platform.device.print, 'printToFile').mockRejectedValueOnce(new Error('boom'));
    await press(screen.getByText('مشاركة التقرير PDF'));
    await waitFor(() => expect(topDialog()).toMatchObject({ title: 'تعذّر التصدير', message: 'حاول مرة ثانية.' }));
  });

  it('says so when the device cannot share the report', async () => {
    const world = await openLedger(view());
    // The printing still works here; it is sharing that the device lacks, so the dialog gives that
    // reason and no file is handed over.
    world.platform.device.share.available = false;
    await press(screen.getByText('مشاركة التقرير PDF'));
    await waitFor(() => expect(topDialog()).toMatchObject({ title: 'تعذّر التصدير', message: 'المشاركة مش متاحة على هالجهاز.' }));
    expect(world.platform.device.share.sharedFiles).toHaveLength(0);
  });
});
