// The opening of an invitation card: "مكتب " comes from the template only
// when the office's own name does not already begin with it.
const OFFICE_WORD = 'مكتب';

export function invitationLead(officeName: string): string {
  const name = officeName.trim();
  const named = name === OFFICE_WORD || name.startsWith(`${OFFICE_WORD} `);
  return named ? 'دُعيت للانضمام إلى ' : `دُعيت للانضمام إلى ${OFFICE_WORD} `;
}
