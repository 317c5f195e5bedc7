/*
 * Checks how the companion apps are opened through their links and what the user sees when that is
 * not possible. Opening goes in steps: the Android level is compared first, then the link is
 * tried, and a download is offered if no app takes it. Handing over a case tries a link with the
 * case data first and falls back to those same steps. The device is new for each test; its list of
 * opened links and the open dialogs are the evidence.
 */
import { openDialogs, pressDialogButton } from '../../test/dialogs';
import { installLocalPlatform, type TestDevice } from '../../test/localPlatform';
import {
  brovinaskCaseLink,
  caseHandoff,
  COMPANION_APPS,
  companionApp,
  openBrovinaskWithCase,
  openCompanionApp,
} from '../companionApps';

let device: TestDevice;
beforeEach(() => {
  device = installLocalPlatform().device;
});

/**
 * The lookup gives undefined for an unknown id. The `!` is justified by the first test, which
 * checks that both ids are in the list.
 */
const zobek = companionApp('zobek')!;
const brovinask = companionApp('brovinask')!;

describe('companion app list', () => {
  it('holds zobek then brovinask with their limits', () => {
    expect(COMPANION_APPS.map((a) => [a.id, a.name, a.minSdk, a.minAndroid])).toEqual([
      ['zobek', 'زوبك', 26, '8'],
      ['brovinask', 'بروفنسك', 24, '7'],
    ]);
    expect(companionApp('other')).toBeUndefined();
  });
});

describe('openCompanionApp', () => {
  // Tests both sides of each limit: the minimum level opens and one below does not. Level 24 is
  // enough for brovinask but not for zobek, so each app has to be judged by its own limit.
  it.each([
    [24, 'zobek', false],
    [25, 'zobek', false],
    [26, 'zobek', true],
    [24, 'brovinask', true],
    [23, 'brovinask', false],
  ])('API level %p: %s opens: %p', async (level, id, opens) => {
    device.system.setAndroidApiLevel(level);
    const app = companionApp(id)!;
    await openCompanionApp(app);
    if (opens) {
      expect(device.linking.opened).toEqual([`${id}://open`]);
      expect(openDialogs()).toEqual([]);
    } else {
      expect(device.linking.opened).toEqual([]);
      expect(openDialogs()).toEqual([
        expect.objectContaining({
          title: 'جهازك ما بيدعم التطبيق',
          message: `${app.name} بيحتاج أندرويد ${app.minAndroid} أو أحدث.`,
        }),
      ]);
    }
  });

  it('without an API level (not Android) it just tries the link', async () => {
    // With no level to compare, the check is skipped instead of treating the device as too old.
    device.system.setAndroidApiLevel(null);
    await openCompanionApp(zobek);
    expect(device.linking.opened).toEqual(['zobek://open']);
  });

  it('offers the download when no app takes the link; "تنزيل" opens the download link', async () => {
    // Refuses only the app's own scheme, so the download link in the same test can still be
    // opened.
    device.linking.setCanOpen((url) => !url.startsWith('zobek:'));
    await expect(openCompanionApp(zobek)).resolves.toBeUndefined();
    expect(openDialogs()).toEqual([
      {
        title: 'زوبك مش مثبّت أو نسخته قديمة',
        message: 'نزّل آخر نسخة وثبّتها (إذا عندك نسخة قديمة بتتحدّث فوقها وبياناتك بتضل)، وبعدها ارجع افتحه من هون.',
        buttons: ['إلغاء', 'تنزيل'],
        styles: ['cancel', undefined],
      },
    ]);
    pressDialogButton('تنزيل');
    // The dialog press does not wait for its handler, so two turns of the promise queue give the
    // link time to open.
    await Promise.resolve();
    await Promise.resolve();
    expect(device.linking.opened).toEqual([zobek.downloadUrl]);
  });

  it('a failing download link is ignored', async () => {
    device.linking.setCanOpen(() => false);
    await openCompanionApp(brovinask);
    pressDialogButton('تنزيل');
    // A timer runs after the queued promise callbacks, so the failed download attempt is over by
    // the time the list is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(device.linking.opened).toEqual([]);
  });
});

describe('brovinask with a case', () => {
  // `caseNo` takes the execution number when there is one, otherwise the lawsuit number: 9 wins
  // over 1. Missing texts become empty, except the client's name, whose key is left out
  // altogether.
  it.each([
    [
      'lawsuit only',
      { clientName: 'سامي', lawsuitNo: '12/2024', court: 'محكمة بداية حقوق عمان' },
      { clientName: 'سامي', caseNo: '12/2024', lawsuitNo: '12/2024', executionNo: '', court: 'محكمة بداية حقوق عمان', opponent: '', capacity: '' },
    ],
    [
      'execution wins',
      { clientName: 'س', lawsuitNo: '1', executionNo: '9', opponent: 'خ', clientCapacity: 'مدعي' },
      { clientName: 'س', caseNo: '9', lawsuitNo: '1', executionNo: '9', court: '', opponent: 'خ', capacity: 'مدعي' },
    ],
    ['no client name', {}, { caseNo: '', lawsuitNo: '', executionNo: '', court: '', opponent: '', capacity: '' }],
  ])('%s', (_name, c, expected) => {
    const handoff = caseHandoff(c);
    expect(handoff).toEqual(expected);
    // the key order is part of the hand-off
    expect(Object.keys(handoff)).toEqual(Object.keys(expected));
  });

  it('hands the case percent-encoded and decoding to the same text', async () => {
    // Holds Arabic letters, a quote, an ampersand, a slash and brackets. An unencoded `&` would
    // end the `case` value early and cut off the rest.
    const c = { clientName: "أحمد الـ'علي & شركاه", lawsuitNo: '5/2023 (ب)' };
    await openBrovinaskWithCase(c);
    const [url] = device.linking.opened;
    expect(url).toBe(brovinaskCaseLink(c));
    const encoded = url.slice('brovinask://open?case='.length);
    // The allowed characters are those `encodeURIComponent` leaves as they are, plus `%` for the
    // escapes.
    expect(encoded).toMatch(/^[A-Za-z0-9\-_.!~*'()%]+$/);
    expect(JSON.parse(decodeURIComponent(encoded))).toEqual(caseHandoff(c));
  });

  it('falls back to the plain opener: not installed gives the download offer', async () => {
    device.linking.setCanOpen(() => false);
    await openBrovinaskWithCase({ clientName: 'سامي' });
    expect(openDialogs().map((d) => d.title)).toEqual(['بروفنسك مش مثبّت أو نسخته قديمة']);
  });

  it('falls back to the plain link when only the case link fails', async () => {
    // Accepts the plain link and nothing else, so the link with the case fails first. The app then
    // opens without the case and no download is offered for an app that is installed.
    device.linking.setCanOpen((url) => url === 'brovinask://open');
    await openBrovinaskWithCase({ clientName: 'سامي' });
    expect(device.linking.opened).toEqual(['brovinask://open']);
  });
});
