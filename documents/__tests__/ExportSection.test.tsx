/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import ExcelJS from 'exceljs';

import { makeWorld, mountOffice, OFFICE, USER_EMAIL, type World } from '../../test/officeWorld';
import type { DocumentData } from '../../platform/db/types';
import { SHARE_UNAVAILABLE } from '../../platform/share/types';
import { topDialog } from '../../test/dialogs';
import { ExportSection } from '../ExportSection';
import { XLSX_MIME } from '../shareOfficeXlsx';

// Monday 10 June 2024, 11:00 in Amman
const NOW = Date.UTC(2024, 5, 10, 8);
/**
 * The date part comes from NOW, so the two constants have to change together.
 */
const FILE = 'nesqor-2024-06-10.xlsx';

/**
 * Builds a world holding one record of each exported kind, mounts the section in it and resolves
 * once the lists are loaded. Leaving out perms writes a member document without that field, which
 * differs from sending finance: false.
 */
async function open(role: string, perms?: { finance: boolean }): Promise<World> {
  const pages = `offices/${OFFICE}/pages`;
  // Each record carries a value that is easy to lose on the way to a cell: a note with <, > and &,
  // amounts in fils, a receipt number of 0, a postponed session and a task with no start date. The
  // assertions below look for exactly these.
  const docs: Record<string, DocumentData> = {
    [`offices/${OFFICE}`]: { ownerUid: 'owner-1', name: 'مكتب العدالة' },
    [`offices/${OFFICE}/clients/c1`]: { name: 'أحمد الخطيب', type: 'individual', phones: ['0791234567'], notes: 'ملاحظة <مهمة> & عاجلة' },
    [`offices/${OFFICE}/cases/k1`]: { clientId: 'c1', clientName: 'أحمد الخطيب', lawsuitNo: '12/2024', agreedFeesFils: 150000 },
    [`offices/${OFFICE}/ledger/e1`]: {
      clientId: 'c1',
      clientName: 'أحمد الخطيب',
      date: '2024-06-01',
      type: 'payment',
      amountFils: 2500,
      receiptNo: 0,
      createdAt: '2024-06-01T09:00:00.000Z',
    },
    [`${pages}/s1`]: { id: 's1', category: 'sessions', sessionsList: [{ id: 's', date: '2024-06-20', court: 'بداية عمان', postponedToDate: '2024-07-01' }] },
    [`${pages}/d1`]: { id: 'd1', category: 'dashboard', tasksList: [{ id: 't', text: 'تقديم لائحة', startDate: '', endDate: '2024-06-12', status: 'completed', priority: 'high' }] },
  };
  // The world has to exist first, because the member document is stored under the uid it hands
  // out.
  const world = await makeWorld({ now: NOW, role, docs });
  await world.put(`offices/${OFFICE}/members/${world.uid}`, { uid: world.uid, email: USER_EMAIL, role, ...(perms ? { perms } : {}) });
  await mountOffice(<ExportSection />, {
    world,
    // An export pressed before the lists arrive could produce short sheets, so mounting waits for
    // the load flags and for the one seeded client to show up as a profile.
    ready: (s) => s.listsLoaded.clients && s.listsLoaded.cases && s.listsLoaded.pages && s.listsLoaded.members && s.clientProfiles.length === 1,
  });
  return world;
}

/**
 * Waits for a first share and reads that file back through ExcelJS, so the assertions see what a
 * recipient would open. It takes index 0, which means a second export in the same test would not
 * be what it returns.
 */
async function exported(world: World): Promise<ExcelJS.Workbook> {
  const { files, share } = world.platform.device;
  await waitFor(() => expect(share.sharedFiles.length).toBeGreaterThan(0));
  const wb = new ExcelJS.Workbook();
  // The double cast is for the type checker only; the value handed to ExcelJS is a Node Buffer.
  await wb.xlsx.load(Buffer.from(await files.readBytes(share.sharedFiles[0].uri)) as unknown as ArrayBuffer);
  return wb;
}

/**
 * Only presses the button. The export may still be running when this resolves, so callers wait for
 * the share, the label or the dialog themselves.
 */
async function pressExport(): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId('settings.export.share'));
  });
}

describe('ExportSection', () => {
  it('exports five sheets for an owner, shared as the day’s .xlsx', async () => {
    const world = await open('owner');
    expect(screen.getByText('ملف Excel فيه أوراق: الموكلين، القضايا، الجلسات، المهام، والحسابات — للأرشفة أو لمحاسب المكتب.')).toBeTruthy();
    await pressExport();
    const wb = await exported(world);
    // Comparing the whole array also proves that one press shares one file.
    expect(world.platform.device.share.sharedFiles).toEqual([
      { uri: `${world.platform.device.files.cacheDirectory}${FILE}`, mimeType: XLSX_MIME, uti: 'org.openxmlformats.spreadsheetml.sheet', dialogTitle: 'تصدير بيانات المكتب' },
    ]);
    expect(wb.worksheets.map((w) => w.name)).toEqual(['الموكلين', 'القضايا', 'الجلسات', 'المهام', 'الحسابات']);
    expect(wb.worksheets[0].getCell('A2').value).toBe('أحمد الخطيب');
    expect(wb.worksheets[0].getCell('I2').value).toBe('ملاحظة <مهمة> & عاجلة');
    // Fees are stored in fils and exported in units of 1000: 150000 becomes 150 here, and the
    // payment of 2500 becomes 2.5 below.
    expect(wb.worksheets[1].getCell('M2').value).toBe(150);
    expect(wb.worksheets[2].getCell('G2').value).toBe('أُجّلت إلى 2024-07-01');
    // ExcelJS numbers columns from 1, so index 0 of the values is undefined. The second undefined
    // is the start date, which is left without a cell when the task has none.
    expect(wb.worksheets[3].getRow(2).values).toEqual([undefined, 'تقديم لائحة', undefined, '2024-06-12', 'عالية', 'منجزة']);
    expect(wb.worksheets[4].getCell('F2').value).toBe(2.5);
    // Zero is a real receipt number; a plain truthiness check in the export would leave this cell
    // blank.
    expect(wb.worksheets[4].getCell('J2').value).toBe(0);
  });

  it('leaves the ledger out for staff without the finance right', async () => {
    // The right is refused explicitly, and both the description on screen and the workbook have to
    // drop the accounts sheet together.
    const world = await open('member', { finance: false });
    expect(screen.getByText('ملف Excel فيه أوراق: الموكلين، القضايا، الجلسات، المهام — للأرشفة أو لمحاسب المكتب.')).toBeTruthy();
    await pressExport();
    expect((await exported(world)).worksheets.map((w) => w.name)).toEqual(['الموكلين', 'القضايا', 'الجلسات', 'المهام']);
  });

  it('replaces the day’s file on a second export', async () => {
    const world = await open('owner');
    await pressExport();
    await waitFor(() => expect(world.platform.device.share.sharedFiles).toHaveLength(1));
    // The button is disabled during an export, so the second press has to wait until the idle
    // label is back; the share count alone does not show that.
    await waitFor(() => expect(screen.getByText('تصدير Excel ومشاركته')).toBeTruthy());
    await pressExport();
    await waitFor(() => expect(world.platform.device.share.sharedFiles).toHaveLength(2));
    const { files } = world.platform.device;
    // Two shares but one .xlsx in the cache: the name depends on the day, so the second export
    // lands on the same path.
    expect(files.list(files.cacheDirectory).filter((u) => u.endsWith('.xlsx'))).toEqual([`${files.cacheDirectory}${FILE}`]);
  });

  it('shows "جاري التجهيز..." while it works, and the share failure in an alert, then takes the button again', async () => {
    const world = await open('owner');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    world.platform.device.share.available = false;
    await act(async () => {
      fireEvent.press(screen.getByTestId('settings.export.share'));
    });
    await waitFor(() => expect(topDialog()).toMatchObject({ title: 'تعذّر التصدير', message: SHARE_UNAVAILABLE }));
    // A failed export must also clear the busy state, or the button would stay disabled after the
    // alert.
    await waitFor(() => expect(screen.getByTestId('settings.export.share').props.accessibilityState.disabled).toBe(false));
    warn.mockRestore();
  });

  it('shows the busy label while the workbook is made', async () => {
    const world = await open('owner');
    let release!: () => void;
    // Taken and bound before the spy is installed; looked up later, it would be the mock calling
    // itself.
    const writeBytes = world.platform.device.files.writeBytes.bind(world.platform.device.files);
    jest.spyOn(world.platform.device.files, 'writeBytes').mockImplementation(async (uri, bytes) => {
      // Holds the export at the file write, so the busy state lasts until the test calls release,
      // which gets its value only when the write is reached.
      await new Promise<void>((resolve) => (release = resolve));
      return writeBytes(uri, bytes);
    });
    await pressExport();
    await screen.findByText('جاري التجهيز...');
    expect(screen.getByTestId('settings.export.share').props.accessibilityState.disabled).toBe(true);
    await act(async () => release());
    await screen.findByText('تصدير Excel ومشاركته');
  });
});
