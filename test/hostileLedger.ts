// Texts that would change a printed page if they went in as markup: an image
// that calls the network, a table closed early with a forged heading, and a
// receipt number stored as text by another program.
import type { LedgerEntry } from '../records/types';

const IMG = '<img src=//127.0.0.1:9/x>';
const BREAK = '</td></tr></table><h1>مدفوع</h1>';

export const HOSTILE = {
  officeName: `مكتب ${IMG}`,
  client: { id: 'c-hostile', name: `رامي ${BREAK}` },
  scope: `قضية ${IMG}`,
  entry: {
    id: 'e-hostile',
    clientId: 'c-hostile',
    clientName: `رامي ${BREAK}`,
    caseNo: `7/${IMG}`,
    date: '2024-06-01',
    type: 'payment',
    category: 'payment',
    amountFils: 150000,
    method: `${IMG}`,
    chequeNo: BREAK,
    bankName: IMG,
    description: `دفعة ${BREAK}`,
    receiptNo: '<b>9</b>',
    createdByName: IMG,
    createdAt: '2024-06-01T09:00:00.000Z',
  } as unknown as LedgerEntry,
};
