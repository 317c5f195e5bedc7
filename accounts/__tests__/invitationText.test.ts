import { invitationLead } from '../invitationText';

describe('invitationLead', () => {
  it.each([
    ['مكتب الخطيب للمحاماة', 'دُعيت للانضمام إلى '],
    ['  مكتب النور', 'دُعيت للانضمام إلى '],
    ['الخطيب للمحاماة', 'دُعيت للانضمام إلى مكتب '],
    // A library is not an office: the template's word stays.
    ['مكتبة الرشيد', 'دُعيت للانضمام إلى مكتب '],
    ['', 'دُعيت للانضمام إلى مكتب '],
  ])('%p', (name, lead) => {
    expect(invitationLead(name)).toBe(lead);
  });
});
