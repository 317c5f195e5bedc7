/*
 * Runs the update checker against a local web host, clock, file store and installer, from the
 * silent check to the finished download. Answers are served by address, and a test that must look
 * at a state in between holds one back and releases it later. The platform is rebuilt before each
 * test at a fixed time, which the tests move forward by hand to cross the six hours between silent
 * checks. Checks start in three ways here: by drawing the component, by coming back to the app,
 * and by requestUpdateCheck().
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { installLocalPlatform, type LocalPlatform } from '../../test/localPlatform';
import { setAppState } from '../../test/system';
import { AppUpdateChecker } from '../AppUpdateChecker';
import { requestUpdateCheck } from '../appUpdate';
import type { HostedRequest } from '../../platform/http/LocalWebHost';
import { memoryResponse } from '../../platform/http/httpResponse';
import type { HttpResponse } from '../../platform/http/types';
import { MANIFEST_PATH, webHostUrl } from '../webHost';

const MANIFEST = webHostUrl(MANIFEST_PATH);
const PACKAGE = 'https://downloads.example/nesqor.apk';
const START = Date.UTC(2025, 5, 1, 9);
const HOUR = 3_600_000;
/**
 * 4,195,304 bytes, a little over 4 × 1,048,576, so the "4 ميغا" in the dialog also shows that the
 * rest is rounded away.
 */
const BYTES = new Uint8Array(4 * 1_048_576 + 1000);

let p: LocalPlatform;
beforeEach(() => {
  p = installLocalPlatform({ now: START });
});

/**
 * The installed build is 1, so manifest(1) means nothing new and manifest(2) announces version
 * 1.2.0. The extra fields are spread last and can override the others, which is how one test gives
 * a size that doesn't match the package.
 */
function manifest(versionCode: number, extra: Record<string, unknown> = {}) {
  return JSON.stringify({ versionCode, version: `1.${versionCode}.0`, notes: 'إصلاحات', url: PACKAGE, size: BYTES.length, ...extra });
}

/** An answer at `url` held back until `release()`. */
function heldAnswer(url: string, answer: () => HttpResponse) {
  // The promise runs its callback at once, so release is already the real resolver when the
  // function returns. The empty function only gives the variable a value before that.
  let release: () => void = () => {};
  const gate = new Promise<void>((r) => (release = r));
  // Requests wait at the gate until it opens. It never closes again, so later requests to this
  // address are answered without a further release().
  p.backend.webHost.serve(url, async () => {
    await gate;
    return answer();
  });
  // Wrapped in act so that the state updates set off by the answer are applied before the test
  // goes on.
  return { release: () => act(async () => release()) };
}

const heldManifest = (body: string) => heldAnswer(MANIFEST, () => memoryResponse(200, body));

/** The app leaves the front and comes back. */
function backToApp() {
  setAppState('background');
  setAppState('active');
}

/**
 * Compares the beginning of the address, so a request with something appended to the manifest's
 * address, such as a query, counts too.
 */
const manifestRequests = () => p.backend.webHost.requests.filter((r: HostedRequest) => r.url.startsWith(MANIFEST)).length;
/**
 * Waits 20 ms of real time. Tests that expect no dialog or no request need it, because the check
 * would otherwise not have had time to do anything wrong.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

describe('the update checker', () => {
  it('checks silently at the start and opens the dialog unasked when a newer build is there', async () => {
    p.backend.webHost.serve(MANIFEST, manifest(2));
    render(<AppUpdateChecker />);
    expect(await screen.findByText('في تحديث جديد لنسقور')).toBeTruthy();
    expect(screen.getByText('نسختك 1.0.0 (1)، والجديدة 1.2.0 (2) (4 ميغا)')).toBeTruthy();
    expect(screen.getByText('إصلاحات')).toBeTruthy();
    fireEvent.press(screen.getByText('لاحقاً'));
    expect(screen.queryByTestId('update.dialog')).toBeNull();
  });

  it('says nothing when a silent check finds nothing or fails, and checks again only after six hours', async () => {
    p.backend.webHost.serve(MANIFEST, manifest(1));
    render(<AppUpdateChecker />);
    await settle();
    expect(manifestRequests()).toBe(1);
    p.backend.webHost.serve(MANIFEST, 'down', { status: 500 });
    // The host would now answer with an error, but five hours after the first check no request
    // goes out. One more hour makes exactly six, and that is already enough for the next check.
    p.clock.advance(5 * HOUR);
    backToApp();
    await settle();
    expect(manifestRequests()).toBe(1);
    p.clock.advance(HOUR);
    backToApp();
    await settle();
    expect(manifestRequests()).toBe(2);
    expect(screen.queryByTestId('update.dialog')).toBeNull();

    p.backend.webHost.serve(MANIFEST, manifest(3));
    // The failed check does not stop later ones: after another six hours the next return to the
    // app finds build 3.
    p.clock.advance(6 * HOUR);
    backToApp();
    expect(await screen.findByText('في تحديث جديد لنسقور')).toBeTruthy();
  });

  it('checks visibly on request: the spinner, then "عندك آخر نسخة" with the installed build', async () => {
    p.backend.webHost.serve(MANIFEST, manifest(1));
    render(<AppUpdateChecker />);
    // The silent check from the start must be over first, since a request made while it runs is
    // dropped.
    await settle();
    const held = heldManifest(manifest(1));
    act(() => requestUpdateCheck());
    expect(screen.getByText('جاري التحقق من وجود تحديث…')).toBeTruthy();
    await held.release();
    expect(await screen.findByText('عندك آخر نسخة')).toBeTruthy();
    expect(screen.getByText('نسقور 1.0.0 (رقم البناء 1)')).toBeTruthy();
    fireEvent.press(screen.getByText('تمام'));
    expect(screen.queryByTestId('update.dialog')).toBeNull();
  });

  it('drops a request made while the silent check runs', async () => {
    // Held before drawing, so the check at the start is still waiting when the request comes. The
    // count of 1 at the end proves that the request was dropped and not queued for later.
    const held = heldManifest(manifest(1));
    render(<AppUpdateChecker />);
    act(() => requestUpdateCheck());
    expect(screen.queryByTestId('update.dialog')).toBeNull();
    await held.release();
    await settle();
    expect(screen.queryByTestId('update.dialog')).toBeNull();
    expect(manifestRequests()).toBe(1);
  });

  it('downloads with the percentage, keeps the dialog on back, and is gone once the installer is in front', async () => {
    p.backend.webHost.serve(MANIFEST, manifest(2));
    const download = heldAnswer(PACKAGE, () => memoryResponse(200, BYTES, { 'Content-Length': String(BYTES.length) }));
    render(<AppUpdateChecker />);
    fireEvent.press(await screen.findByText('تنزيل وتثبيت'));
    expect(screen.getByText('جاري تنزيل التحديث… 0%')).toBeTruthy();
    // React Native calls onRequestClose for the Android back button. While the download runs it
    // must not close the dialog.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(screen.getByTestId('update.progress')).toBeTruthy();
    await download.release();
    await settle();
    expect(screen.queryByTestId('update.dialog')).toBeNull();
    // The file lies in the cache directory and carries the version code from the manifest, here 2.
    expect(p.device.installer.installed).toEqual([`${p.device.files.cacheDirectory}nesqor-update-2.apk`]);
  });

  it('keeps the download and its update when a silent check finds another build meanwhile', async () => {
    p.backend.webHost.serve(MANIFEST, manifest(2));
    const download = heldAnswer(PACKAGE, () => memoryResponse(200, BYTES));
    render(<AppUpdateChecker />);
    fireEvent.press(await screen.findByText('تنزيل وتثبيت'));
    // From here on the host offers build 3 while build 2 is being downloaded. Seven hours make a
    // silent check due, and a request is added on top. Neither may replace the progress or the
    // update being installed, so the file is still the one for build 2.
    p.backend.webHost.serve(MANIFEST, manifest(3));
    p.clock.advance(7 * HOUR);
    backToApp();
    act(() => requestUpdateCheck());
    await settle();
    expect(screen.getByText(/^جاري تنزيل التحديث… /)).toBeTruthy();
    await download.release();
    await settle();
    expect(p.device.installer.installed).toEqual([`${p.device.files.cacheDirectory}nesqor-update-2.apk`]);
  });

  it('keeps the download when a silent check that started before it finds another build', async () => {
    p.backend.webHost.serve(MANIFEST, manifest(2));
    const download = heldAnswer(PACKAGE, () => memoryResponse(200, BYTES));
    render(<AppUpdateChecker />);
    await screen.findByText('تنزيل وتثبيت');
    // The order is the point: the check starts while the dialog only offers build 2, the download
    // is pressed next, and the answer naming build 3 arrives last. Testing for a download only
    // when the check starts would let that answer replace the running update.
    const held = heldManifest(manifest(3));
    p.clock.advance(7 * HOUR);
    backToApp();
    fireEvent.press(screen.getByText('تنزيل وتثبيت'));
    await held.release();
    await settle();
    expect(screen.getByText(/^جاري تنزيل التحديث… /)).toBeTruthy();
    await download.release();
    await settle();
    expect(p.device.installer.installed).toEqual([`${p.device.files.cacheDirectory}nesqor-update-2.apk`]);
  });

  it('offers the retry and the browser for a failed download, and for a known update after a failed check', async () => {
    // The manifest announces one byte more than the host sends, so the download ends but counts as
    // incomplete.
    p.backend.webHost.serve(MANIFEST, manifest(2, { size: BYTES.length + 1 }));
    p.backend.webHost.serve(PACKAGE, BYTES);
    render(<AppUpdateChecker />);
    fireEvent.press(await screen.findByText('تنزيل وتثبيت'));
    expect(await screen.findByText('ملف التحديث نازل ناقص. جرّب كمان مرة.')).toBeTruthy();
    fireEvent.press(screen.getByText('تنزيل من المتصفح'));
    await settle();
    expect(p.device.linking.opened).toEqual([PACKAGE]);
    fireEvent.press(screen.getByText('إغلاق'));

    // The dialog was closed, but build 2 is still known. That is why the failed check offers the
    // retry and the browser, unlike the next test, where no manifest was ever read.
    p.backend.webHost.unserve(MANIFEST);
    act(() => requestUpdateCheck());
    expect(await screen.findByText('ما قدرنا نفحص التحديثات. تأكد من الإنترنت.')).toBeTruthy();
    expect(screen.getByText('حاول مرة ثانية')).toBeTruthy();
    expect(screen.getByText('تنزيل من المتصفح')).toBeTruthy();
  });

  it('shows a failed check without a known update with the close button only', async () => {
    // Nothing is served at the manifest's address, so the check at the start fails silently and
    // leaves no known update behind.
    render(<AppUpdateChecker />);
    await settle();
    act(() => requestUpdateCheck());
    expect(await screen.findByText('ما قدرنا نفحص التحديثات. تأكد من الإنترنت.')).toBeTruthy();
    expect(screen.queryByText('حاول مرة ثانية')).toBeNull();
    // With no download running, the back button does close the dialog.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(screen.queryByTestId('update.dialog')).toBeNull();
  });
});
