/*
 * Checks the local platform that tests run on: one backend shared by several devices, and imported
 * services that act on whichever device was selected last. Each case installs afresh, drives those
 * services as app code would, then looks at the outcome through the backend, a named device or the
 * dialog and system helpers. The order of `useDevice` calls matters, since it decides whose
 * sign-in, network state and back handlers the following lines touch.
 */
import { collection, doc, getDoc, setDoc } from '../../platform/db';
import { auth } from '../../platform/auth';
import { clock } from '../../platform/clock';
import { dialog } from '../../platform/dialog';
import { http } from '../../platform/http';
import { storageBucket, storageEndpoint } from '../../platform/cloud';
import { openDialogs, pressDialogButton } from '../dialogs';
import { installLocalPlatform } from '../localPlatform';
import { signInAsOwner } from '../renderWithStore';
import { exitCount, pressHardwareBack, setAppState } from '../system';

describe('installLocalPlatform', () => {
  it('gives two devices one backend, each with its own sign-in', async () => {
    const p = installLocalPlatform();
    await p.device.ready;
    await auth.createUserWithEmailAndPassword('a@example.com', 'Secret#123');
    const uid = auth.currentUser()!.uid;
    await setDoc(doc('offices', `office_${uid}`), { name: 'مكتب', ownerUid: uid });

    const second = p.openSecondDevice();
    p.useDevice(second);
    await second.ready;
    expect(auth.currentUser()).toBeNull();
    // Signed out, the office is not readable; its data reached the shared backend all the same.
    await expect(getDoc(doc('offices', `office_${uid}`))).rejects.toMatchObject({ code: 'permission-denied' });
    // `peek` looks into the backend itself, so the refusal that `getDoc` just met does not apply.
    expect(p.backend.db.peek(`offices/office_${uid}`)).toEqual({ name: 'مكتب', ownerUid: uid });

    p.useDevice(p.device);
    expect(auth.currentUser()?.email).toBe('a@example.com');
  });

  it('takes a device off the network and back: its writes reach the other device only once online', async () => {
    const p = installLocalPlatform();
    const other = p.openSecondDevice();
    p.useDevice(other);
    // Signs in on the device selected just before, so the two devices end up with different
    // accounts.
    await signInAsOwner(p);
    p.useDevice(p.device);
    await signInAsOwner(p, 'o1', 'second@example.com');
    const seen: (string | undefined)[] = [];
    // Subscribes through `other.db` directly, because the imported services point to `p.device` by
    // now.
    const stop = other.db.onSnapshot(other.db.doc('offices/o1/clients/n1'), (s) => seen.push(s.data()?.text));

    p.device.setOnline(false);
    expect(p.device.isOnline()).toBe(false);
    // This await has to settle while offline; a write that waited for the backend would hang the
    // test here.
    await setDoc(doc('offices/o1/clients/n1'), { text: 'بدون نت' });
    await Promise.resolve();
    // A snapshot of the still missing document pushes undefined, so only real texts are compared.
    expect(seen.filter(Boolean)).toEqual([]);

    p.device.setOnline(true);
    await p.device.db.waitForPendingWrites();
    // The write has reached the backend by now; one timer turn lets the other device's listener
    // hear of it.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toContain('بدون نت');
    stop();
  });

  it('fails HTTP while offline and answers the local Storage endpoint online', async () => {
    const p = installLocalPlatform();
    const user = await auth.createUserWithEmailAndPassword('b@example.com', 'Secret#123');
    p.backend.db.writeAsAdmin({ [`offices/o1/members/${user.uid}`]: { uid: user.uid, role: 'owner' } });
    const token = await auth.getIdToken(user);
    const url = `${storageEndpoint()}/v0/b/${storageBucket()}/o?uploadType=media&name=${encodeURIComponent('officeUploads/o1/y.txt')}`;
    const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'text/plain' };

    p.device.setOnline(false);
    // Being offline is a rejection, as with React Native's own fetch, and not a response with an
    // error status.
    await expect(http.fetch(url, { method: 'POST', headers, body: 'hi' })).rejects.toThrow('Network request failed');
    p.device.setOnline(true);
    expect((await http.fetch(url, { method: 'POST', headers, body: 'hi' })).status).toBe(200);
    // One object, not two: the offline attempt left nothing behind.
    expect(p.backend.storage.list()).toHaveLength(1);
  });

  it('repeats its ids for the same seed and pins the time when asked', () => {
    const a = installLocalPlatform({ seed: 7, now: 1_700_000_000_000 });
    // Drawn right after the install and in the same order as below, because a seeded sequence
    // repeats only from its start.
    const first = [clock.randomBase36(6), doc(collection('x')).id];
    expect(clock.now()).toBe(1_700_000_000_000);
    a.clock.advance(500);
    expect(clock.now()).toBe(1_700_000_000_500);

    // No `now` this time, so equal ids also show that they do not depend on the pinned time.
    installLocalPlatform({ seed: 7 });
    expect([clock.randomBase36(6), doc(collection('x')).id]).toEqual(first);
  });

  it('starts each install with no dialog left from before', () => {
    installLocalPlatform();
    dialog.alert('قديم');
    installLocalPlatform();
    expect(openDialogs()).toEqual([]);
  });
});

describe('test dialogs', () => {
  it('presses a button of the dialog on top and closes it before its action runs', () => {
    installLocalPlatform();
    const order: string[] = [];
    dialog.alert('أول', undefined, [{ text: 'تمام', onPress: () => order.push('first') }]);
    dialog.alert('ثاني', 'رسالة', [
      { text: 'إلغاء', style: 'cancel' },
      { text: 'خروج', style: 'destructive', onPress: () => order.push(`second:${openDialogs().length}`) },
    ]);
    // Only the top dialog is searched: the button exists on the one below, yet the press throws,
    // and the message names the top dialog with its buttons.
    expect(() => pressDialogButton('تمام')).toThrow(/"ثاني" \[إلغاء \| خروج\]/);
    pressDialogButton('خروج');
    // Two dialogs were open; the action counted one, so its own had already closed. Running the
    // action first would give second:2.
    expect(order).toEqual(['second:1']);
    expect(openDialogs().map((d) => d.title)).toEqual(['أول']);
  });
});

describe('test system helpers', () => {
  it('drive the device the services point to now', () => {
    const p = installLocalPlatform();
    const second = p.openSecondDevice();
    // Registered on the second device alone; returning true marks the press as handled.
    second.system.addBackHandler(() => true);
    p.useDevice(second);
    expect(pressHardwareBack()).toBe(true);
    p.useDevice(p.device);
    expect(pressHardwareBack()).toBe(false);
    setAppState('background');
    // The press nobody handled counts as an exit of the first device, while the handled one leaves
    // the second at 0.
    expect([exitCount(), second.system.exitCount]).toEqual([1, 0]);
    expect(p.device.system.currentAppState()).toBe('background');
  });
});
