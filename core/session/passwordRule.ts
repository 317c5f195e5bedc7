// The rule for new passwords. The sign-in screen and the password change
// both judge with it, so the user meets one rule everywhere.

export const PASSWORD_RULE_MESSAGE =
  'كلمة المرور يجب أن تحتوي على حرف كبير وحرف صغير (Aa) ورمز واحد على الأقل، وأن يزيد طولها عن 8 أحرف.';

/** Longer than 8 UTF-16 units, with A-Z, a-z and a character that is not an ASCII letter or digit. */
export function isStrongPassword(password: string): boolean {
  return (
    password.length > 8 &&
    /[A-Z]/.test(password) &&
    /[a-z]/.test(password) &&
    /[^A-Za-z0-9]/.test(password)
  );
}

/** Passwords are used as typed; only the emptiness test looks past spaces. */
export function isBlankPassword(password: string | null | undefined): boolean {
  return (password ?? '').trim() === '';
}
