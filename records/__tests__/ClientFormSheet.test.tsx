/*
 * Tests the client form in its two modes, with and without a client prop, by typing into it and
 * reading back the stored documents. For a new client, a likely duplicate stops the save until a
 * checkbox is ticked; while editing, the same warnings are shown but block nothing. The editing
 * tests also follow a rename into the documents that carry a copy of the client's name: cases,
 * ledger entries and portal statements.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { localDateTimeDialogs } from '../../platform/datetime/dateTimeStore';
import { ClientFormSheet } from '../ClientFormSheet';
import type { Client } from '../types';
import { client, entry, kase, openOffice, type OfficeSeed } from './clientsScreenKit';

const sami = client('c1', 'سامي الخطيب', { phones: ['0791234567'], nationalId: '9981012345' });

/**
 * The seed comes first and has no default, so each test states the whole office it needs. Leaving
 * out props.client opens the form for a new client. view is a promise and must be awaited before
 * the screen is used.
 */
function mount(seed: OfficeSeed, props: { client?: Client } = {}) {
  const calls = { saved: [] as Client[], opened: [] as Client[], closed: 0 };
  const view = openOffice(
    <ClientFormSheet
      client={props.client}
      onClose={() => calls.closed++}
      onSaved={(c) => calls.saved.push(c)}
      onOpenExisting={(c) => calls.opened.push(c)}
    />,
    seed,
  );
  return { calls, view };
}

const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(`clientForm.${id}`), text);
const save = () => fireEvent.press(screen.getByRole('button', { name: 'حفظ' }));
/**
 * Takes the reader of the opened office as an argument, because every test opens its own.
 */
const savedClients = (all: (c: string) => unknown[]) => all('clients') as Client[];

describe('ClientFormSheet, new client', () => {
  it('stores one mobile typed twice in local form, and a landline as typed with a warning', async () => {
    const { calls, view } = mount({});
    const v = await view;
    type('name', '  ليلى حداد ');
    // The first two numbers are the same mobile, once in Arabic-Indic digits and once with the
    // country code and spaces; both become 0795551234, so one is stored. An Arabic comma and a
    // line break both separate numbers.
    type('phones', '٠٧٩٥٥٥١٢٣٤، +962 79 555 1234\n06 4123456');
    expect(screen.getByText('مش أرقام أردنية صالحة: 06 4123456 — رح تنحفظ كما هي')).toBeTruthy();
    save();
    await waitFor(() => expect(calls.saved).toHaveLength(1));
    expect(savedClients(v.all)).toEqual([
      expect.objectContaining({ name: 'ليلى حداد', type: 'individual', phones: ['0795551234', '06 4123456'], createdByName: 'سارة' }),
    ]);
    // The form reports a save through onSaved alone and leaves closing to its parent, unlike the
    // case form, which calls both.
    expect(calls.closed).toBe(0);
  });

  it('blocks a similar name until marked, and unticks the mark when the name changes', async () => {
    const { calls, view } = mount({ clients: [sami] });
    const v = await view;
    // Differs from the stored name only in the last letter of the first word, ى for ي, which the
    // comparison treats as alike.
    type('name', 'سامى الخطيب');
    const box = screen.getByTestId('clientForm.similar');
    expect(within(box).getByText('في موكلين أسماؤهم شبيهة — ممكن نفس الشخص:')).toBeTruthy();
    expect(within(box).getByText('سامي الخطيب · 0791234567')).toBeTruthy();
    save();
    expect(await screen.findByText('في موكل اسمه شبيه — تأكد إنه مش نفس الشخص، أو علّم «مش نفس الموكل».')).toBeTruthy();

    fireEvent.press(screen.getByRole('checkbox', { name: 'مش نفس الموكل — أضفه كموكل جديد' }));
    // Any edit of the name takes the tick away, since the mark was given for the name as it stood.
    // The new text still resembles the stored client, so the box stays and has to be ticked again.
    type('name', 'سامي الخطيب ');
    expect(screen.getByRole('checkbox', { checked: false })).toBeTruthy();
    fireEvent.press(screen.getByRole('checkbox'));
    save();
    await waitFor(() => expect(calls.saved).toHaveLength(1));
    expect(savedClients(v.all)).toHaveLength(2);

    // The form is still mounted after the save, and the office now holds two clients of this name,
    // so more than one button may match; the first belongs to c1.
    fireEvent.press(within(screen.getByTestId('clientForm.similar')).getAllByRole('button', { name: 'افتح ملفه' })[0]);
    expect(calls.opened.map((c) => c.id)).toContain('c1');
  });

  it('warns of the same national id first, with one mark for both boxes', async () => {
    await mount({ clients: [sami] }).view;
    type('name', 'سامي الخطيب');
    // The dashes are ignored in the comparison: the digits are those of the stored 9981012345.
    type('nationalId', '998-101-2345');
    expect(screen.getByText('موكل مسجّل بنفس الرقم الوطني:')).toBeTruthy();
    expect(screen.getByText('سامي الخطيب · رقم وطني 9981012345')).toBeTruthy();
    // Name and national id both match here, yet a single checkbox answers for them, and the
    // message after the save speaks of the id or phone and not of the name.
    expect(screen.getAllByRole('checkbox')).toHaveLength(1);
    save();
    expect(
      await screen.findByText('في موكل مسجّل بنفس الرقم الوطني أو الهاتف — افتح ملفه، أو علّم «مش نفس الموكل».'),
    ).toBeTruthy();
  });

  it('compares a phone typed in Arabic-Indic digits only once it is stored', async () => {
    const { calls, view } = mount({ clients: [sami] });
    const v = await view;
    type('name', 'منى');
    type('phones', '٠٧٩١٢٣٤٥٦٧');
    expect(screen.queryByTestId('clientForm.sameIdOrPhone')).toBeNull();
    save();
    await waitFor(() => expect(calls.saved).toHaveLength(1));
    expect(savedClients(v.all).find((c) => c.name === 'منى')?.phones).toEqual(['0791234567']);

    type('name', 'منى ثانية');
    type('phones', '0791234567');
    expect(within(screen.getByTestId('clientForm.sameIdOrPhone')).getByText('موكل مسجّل بنفس رقم الهاتف:')).toBeTruthy();
  });

  it('makes one client of a double tap on "حفظ"', async () => {
    const { calls, view } = mount({});
    const v = await view;
    type('name', 'خالد');
    // Both taps land before the busy state is drawn.
    act(() => {
      fireEvent.press(screen.getByTestId('clientForm.save'));
      fireEvent.press(screen.getByTestId('clientForm.save'));
    });
    await waitFor(() => expect(calls.saved).toHaveLength(1));
    // onSaved has run once by now; the pause lets a second save finish, if there were one, before
    // the clients are counted.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(savedClients(v.all)).toHaveLength(1);
    expect(calls.saved).toHaveLength(1);
  });

  it('requires a name, and keeps what was typed when the write fails', async () => {
    const v = await mount({}).view;
    type('phones', '0791234567');
    save();
    expect(await screen.findByText('اسم الموكل إلزامي.')).toBeTruthy();
    // Refuses client writes only after the office is open, so loading is not disturbed and the
    // next save is the one to fail.
    v.refuse((req) => req.path.includes('/clients/'));
    type('name', 'خالد');
    save();
    expect(await screen.findByTestId('clientForm.error')).toBeTruthy();
    // The missing name and the failed write use the same error element, so finding it is not
    // enough; the text has to differ from the earlier one.
    expect(screen.getByTestId('clientForm.error').props.children).not.toBe('اسم الموكل إلزامي.');
    expect(screen.getByTestId('clientForm.name').props.value).toBe('خالد');
    // The label is back to its idle text, so the user can try again.
    expect(screen.getByRole('button', { name: 'حفظ' })).toBeTruthy();
  });
});

describe('ClientFormSheet, editing', () => {
  // Holds fields the tests never type into, such as the photo path and the aliases, next to ones
  // they clear or change, so an edit that rebuilt the client from its inputs would show as lost
  // data.
  const company = client('c2', 'شركة النور', {
    type: 'company',
    authorizedSignatory: 'ليلى',
    email: 'noor@example.com',
    aliases: ['النور'],
    idPhotoPath: 'officeUploads/office-1/clients/c2/id-1.jpg',
    portalKeys: ['k'],
    poaDate: '2024-01-10',
  });

  it('lays the form over the stored client: warnings never block, cleared fields go, the rest stays', async () => {
    // branchCode is not part of the Client type, hence the cast; it stands for stored data the
    // form must carry through untouched.
    const stored = { ...company, branchCode: 'B7' } as Client;
    const { calls, view } = mount(
      {
        clients: [stored, client('c3', 'شركه النور للتجارة')],
        cases: [kase('k1', stored)],
        entries: [entry('e1', stored, 'charge', 1000)],
      },
      { client: stored },
    );
    const v = await view;
    expect(screen.getByText('تعديل: شركة النور')).toBeTruthy();
    // The other company in the seed has a similar name, so the box appears, but without a
    // checkbox: an existing client needs no mark to be saved.
    expect(screen.getByTestId('clientForm.similar')).toBeTruthy();
    expect(screen.queryByRole('checkbox')).toBeNull();

    type('email', '');
    // Turning the company into a person hides the signatory field, and the save must then drop the
    // stored signatory too, though nobody cleared it by hand.
    fireEvent.press(screen.getByRole('button', { name: 'فرد' }));
    expect(screen.queryByTestId('clientForm.signatory')).toBeNull();
    type('name', 'شركة النور الحديثة');
    expect(screen.getByText('الاسم القديم بيضل كاسم بديل، والحسابات ما بتنفصل.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('clientForm.poaDate'));
    // Months count from 0 in the Date constructor, so 2 is March and the stored date becomes
    // 2024-03-05.
    await act(async () => localDateTimeDialogs.answer(new Date(2024, 2, 5)));
    save();
    await waitFor(() => expect(calls.saved).toHaveLength(1));

    const saved = v.stored('clients/c2')!;
    expect(saved).not.toHaveProperty('email');
    expect(saved).not.toHaveProperty('authorizedSignatory');
    // The old name is added after the alias already there, so a search by either still has
    // something to match.
    expect(saved).toMatchObject({
      name: 'شركة النور الحديثة',
      type: 'individual',
      poaDate: '2024-03-05',
      aliases: ['النور', 'شركة النور'],
      idPhotoPath: 'officeUploads/office-1/clients/c2/id-1.jpg',
      branchCode: 'B7',
      createdAt: '2024-01-01T08:00:00.000Z',
    });
    // The copies of the name in the case and the ledger entry are not promised by the time onSaved
    // runs, so the test waits for the case before it looks at both.
    await waitFor(() => expect(v.stored('cases/k1')?.clientName).toBe('شركة النور الحديثة'));
    expect(v.stored('ledger/e1')?.clientName).toBe('شركة النور الحديثة');
  });

  it('a rename takes the portal statement to the new name, and to the old one its account is still linked by', async () => {
    const { calls, view } = mount(
      {
        clients: [sami],
        entries: [entry('e1', sami, 'charge', 800000, { description: 'أتعاب' }), entry('e2', sami, 'payment', 5000, { hiddenFromClient: true })],
        members: [{ uid: 'p1', role: 'client', email: 'sami@example.com', linkedClientName: 'سامي الخطيب' }],
      },
      { client: sami },
    );
    const v = await view;
    type('name', 'سامي أحمد الخطيب');
    save();
    await waitFor(() => expect(calls.saved).toHaveLength(1));
    // The portal member stays linked by the old name, so both documents have to hold the
    // statement, each with its own name in the rows. The amount goes from 800,000 fils to 800, and
    // the payment marked hiddenFromClient is left out.
    for (const name of ['سامي أحمد الخطيب', 'سامي الخطيب']) {
      await waitFor(() =>
        expect(v.stored(`clientData/${name}`)?.visibleLedger).toEqual([
          { id: 'e1', clientName: name, date: '2024-02-01', type: 'charge', amount: 800, description: 'أتعاب', createdAt: '2024-02-01T08:00:00.000Z' },
        ]),
      );
    }
  });

  it('offers no clear control for the power-of-attorney date', async () => {
    // This client has a date set, so a clear control would be on screen if the form offered one.
    await mount({ clients: [company] }, { client: company }).view;
    expect(screen.queryByTestId('clientForm.poaDate.clear')).toBeNull();
  });
});
