/*
 * Checks how an action link mailed by the local auth server is read from an address, stripped out
 * of it and applied to an account. The helper signs up an account, has one kind of mail sent and
 * reads the link back from the outbox, so each test that applies a link has its own server and a
 * code that this server issued.
 */
import { LocalAuthServer } from '../../auth/local';
import { applyAuthLink, readAuthLink, withoutAuthLink } from '../authLink';

function serverWithMail(mode: 'verify' | 'reset') {
  const server = new LocalAuthServer({ passwordIterations: 1000, linkBase: 'http://127.0.0.1:8081/' });
  const session = server.signUp('lawyer@example.com', 'Secret#123');
  if (mode === 'verify') server.sendEmailVerification(session.idToken);
  else server.sendPasswordReset('lawyer@example.com');
  // The newest mail is the one just requested, whatever was sent before it.
  const mail = server.outbox().at(-1)!;
  return { server, link: readAuthLink(mail.link)! };
}

describe('e-mail links on the web build', () => {
  it('reads the action from the app address and clears only its parameters', () => {
    const href = 'http://127.0.0.1:8081/?tab=x&mode=verifyEmail&oobCode=abc&apiKey=k';
    expect(readAuthLink(href)).toEqual({ mode: 'verifyEmail', oobCode: 'abc' });
    expect(withoutAuthLink(href)).toBe('http://127.0.0.1:8081/?tab=x');
    expect(readAuthLink('http://127.0.0.1:8081/?mode=verifyEmail')).toBeNull();
  });

  it('verifies the account once; the same link again is refused', () => {
    const { server, link } = serverWithMail('verify');
    expect(applyAuthLink(server, link)).toMatchObject({ ok: true, message: 'تم تأكيد بريدك الإلكتروني.' });
    expect(server.listAccounts()[0].emailVerified).toBe(true);
    expect(applyAuthLink(server, link)).toMatchObject({ ok: false, message: 'الرابط غير صالح أو انتهت صلاحيته.' });
  });

  it('keeps a reset link usable after a weak password, then sets the new one', () => {
    const { server, link } = serverWithMail('reset');
    // Both refused passwords go through the same link object as the accepted one, so a refusal
    // that used up the code would make the third call fail.
    expect(applyAuthLink(server, link, '123')).toMatchObject({ ok: false, retry: true });
    expect(applyAuthLink(server, link, '')).toMatchObject({ ok: false, retry: true });
    expect(applyAuthLink(server, link, 'NewSecret#1')).toMatchObject({ ok: true });
    expect(() => server.signInWithPassword('lawyer@example.com', 'NewSecret#1')).not.toThrow();
  });
});
