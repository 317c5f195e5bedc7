import { act, render, screen } from '@testing-library/react-native';

import { useOnlineStatus } from '../../core/useOnlineStatus';
import { doc, onSnapshot, setDoc } from '../../platform/db';
import { installLocalPlatform, type LocalPlatform } from '../../test/localPlatform';
import { OFFLINE_BANNER, OnlineBanner, UPLOAD_BANNER } from '../Banners';

function Probe({ officeId }: { officeId: string | null }) {
  return <OnlineBanner status={useOnlineStatus(officeId)} />;
}

let platform: LocalPlatform;
beforeEach(async () => {
  platform = installLocalPlatform();
  await setDoc(doc('offices', 'o1'), { name: 'مكتب' });
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

const advance = async (ms: number) => {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
};

it('debug', async () => {
  const seen: unknown[] = [];
  platform.device.setOnline(false);
  onSnapshot(doc('offices', 'o1'), { includeMetadataChanges: true }, (s) => seen.push(s.metadata));
  await advance(10);
  void setDoc(doc('offices', 'o1'), { name: 'x' }, { merge: true });
  await advance(10);
  platform.device.setOnline(true);
  await advance(100);
  console.log(JSON.stringify(seen));
  render(<Probe officeId={null} />);
  expect(OFFLINE_BANNER && UPLOAD_BANNER && screen).toBeTruthy();
});
