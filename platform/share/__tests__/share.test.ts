/*
 * Checks text sharing along three routes: the recording binding, the phone's share sheet with
 * React Native's `Share` spied on, and the browser delivery plugged into the recording binding
 * with a fake navigator. The routes answer to one contract: the promise resolves when the text was
 * handed over or the user closed the sheet, and rejects with the fixed sentence otherwise.
 */
import { Share } from 'react-native';

import { DialogStore } from '../../dialog/dialogStore';
import { browserShareDelivery, COPIED_TITLE, LocalShare } from '../localShare';
import { nativeShare } from '../nativeShare';
import { SHARE_UNAVAILABLE } from '../types';

describe('one share service', () => {
  it('records what was shared, and a device that cannot share rejects with the sentence', async () => {
    const share = new LocalShare();
    await share.shareText('نص القضية', { title: 'قضية' });
    // `shareText` tests `available` before it records, so the refused text must be missing from
    // the list below.
    share.available = false;
    await expect(share.shareText('آخر')).rejects.toThrow(SHARE_UNAVAILABLE);
    expect(share.shared).toEqual([{ text: 'نص القضية', title: 'قضية' }]);
  });

  it('the phone: a share sheet that fails reports that the device cannot share', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The two queued results serve the two calls below in order: the first rejects, the second
    // resolves.
    const spy = jest.spyOn(Share, 'share').mockRejectedValueOnce(new Error('no activity')).mockResolvedValueOnce({ action: 'sharedAction' });
    await expect(nativeShare.shareText('x')).rejects.toThrow(SHARE_UNAVAILABLE);
    await expect(nativeShare.shareText('y', { title: 'ع' })).resolves.toBeUndefined();
    expect(spy).toHaveBeenLastCalledWith({ message: 'y', title: 'ع' }, { dialogTitle: 'ع' });
    spy.mockRestore();
    warn.mockRestore();
  });
});

describe('sharing in the browser', () => {
  // The delivery recognises a closed sheet by the error's `name` alone, so a plain Error carrying
  // that name is enough.
  const aborted = Object.assign(new Error('closed'), { name: 'AbortError' });
  // Rows that expect no copy still carry a clipboard mock, so that the last check can prove it
  // stayed untouched.
  it.each<[string, { share?: jest.Mock; clipboard?: { writeText: jest.Mock } }, 'shared' | 'copied' | 'unavailable' | 'closed']>([
    ['Web Share', { share: jest.fn().mockResolvedValue(undefined), clipboard: { writeText: jest.fn() } }, 'shared'],
    ['Web Share closed by the user', { share: jest.fn().mockRejectedValue(aborted), clipboard: { writeText: jest.fn() } }, 'closed'],
    ['Web Share refusing', { share: jest.fn().mockRejectedValue(new Error('NotAllowed')), clipboard: { writeText: jest.fn().mockResolvedValue(undefined) } }, 'copied'],
    ['only a clipboard', { clipboard: { writeText: jest.fn().mockResolvedValue(undefined) } }, 'copied'],
    ['a clipboard that refuses', { clipboard: { writeText: jest.fn().mockRejectedValue(new Error('denied')) } }, 'unavailable'],
    ['neither', {}, 'unavailable'],
  ])('%s', async (_name, nav, outcome) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const dialogs = new DialogStore();
    const share = new LocalShare(browserShareDelivery(dialogs, nav));
    const done = share.shareText('نص', { title: 'ع' });
    if (outcome === 'unavailable') await expect(done).rejects.toThrow(SHARE_UNAVAILABLE);
    else await done;
    // The notice belongs to a successful copy alone; a refused clipboard throws before the alert
    // is reached.
    expect(dialogs.top()?.title ?? null).toBe(outcome === 'copied' ? COPIED_TITLE : null);
    if (outcome === 'copied') expect(nav.clipboard!.writeText).toHaveBeenCalledWith('نص');
    if (outcome === 'shared' || outcome === 'closed') expect(nav.clipboard!.writeText).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
