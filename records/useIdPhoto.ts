// The ID photo of a client's file: loading it from the bucket, taking a new
// one and removing it. The stored object goes only after the record no longer
// points at it, so a failed write never leaves the record on a deleted photo.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { isSafeDocId } from '../core/docIds';
import { useBusyAction } from '../core/kit/useBusyAction';
import { messageOf } from '../core/fieldGuards';
import {
  captureIdImage,
  clientPhotoPrefix,
  deleteStorageObject,
  isObjectPathUnder,
  storageImageSource,
  uploadClientIdPhoto,
} from '../core/storage/storageClient';
import { dialog } from '../platform/dialog';
import type { ImageSourceLike } from '../platform/image';
import { updateClient } from './clientRepository';
import type { Client } from './types';

export interface IdPhoto {
  /** The client's own stored photo; any other stored path counts as none. */
  path: string | undefined;
  source: ImageSourceLike | null;
  busy: boolean;
  take(from: 'camera' | 'library'): Promise<void>;
  remove(): void;
}

const PHOTO_TITLE = 'صورة الهوية';
const REMOVE_TITLE = 'حذف صورة الهوية';

/**
 * The stored photo path when it is this client's own object. Another program
 * or a tampered record may hold any text: the file loads and deletes nothing else.
 */
export function ownIdPhotoPath(client: Pick<Client, 'id' | 'idPhotoPath'> | undefined, officeId: string | null): string | undefined {
  if (!client || !officeId || !isSafeDocId(officeId) || !isSafeDocId(client.id)) return undefined;
  const path = client.idPhotoPath;
  return isObjectPathUnder(path, clientPhotoPrefix(officeId, client.id)) ? path : undefined;
}

export function useIdPhoto(client: Client | undefined, officeId: string | null): IdPhoto {
  const path = ownIdPhotoPath(client, officeId);
  // The source belongs to the path it was made for; another path shows none until its own arrives.
  const [loaded, setLoaded] = useState<{ path: string; source: ImageSourceLike } | null>(null);
  const source = loaded && loaded.path === path ? loaded.source : null;
  // Busy shows from the upload on; the guard holds from the picker's opening.
  const [busy, setBusy] = useState(false);
  const guard = useBusyAction();
  // The record as the file shows it when a write starts, after a slow upload too.
  const latest = useRef({ client, path });
  useLayoutEffect(() => {
    latest.current = { client, path };
  });

  useEffect(() => {
    if (!path) return;
    let current = true;
    storageImageSource(path)
      .then((s) => {
        if (current) setLoaded({ path, source: s });
      })
      .catch(() => {});
    return () => {
      current = false;
    };
  }, [path]);

  const take = async (from: 'camera' | 'library') => {
    if (!officeId || !client) return;
    await guard.run(async () => {
      try {
        const picked = await captureIdImage(from);
        if (!picked) return;
        setBusy(true);
        const newPath = await uploadClientIdPhoto(officeId, client.id, picked);
        const now = latest.current;
        const shown = now.client ?? client;
        await updateClient(officeId, { ...shown, idPhotoPath: newPath }, shown, [], []);
        if (now.path && now.path !== newPath) void deleteStorageObject(now.path).catch(() => {});
      } catch (e) {
        dialog.alert(PHOTO_TITLE, messageOf(e) || 'ما زبط حفظ الصورة.');
      } finally {
        setBusy(false);
      }
    });
  };

  const removeNow = async () => {
    const { client: shown, path: old } = latest.current;
    if (!officeId || !shown || !old) return;
    const without: Client = { ...shown };
    delete without.idPhotoPath;
    try {
      await updateClient(officeId, without, shown, [], []);
    } catch (e) {
      dialog.alert(REMOVE_TITLE, messageOf(e) || 'ما زبط حذف الصورة.');
      return;
    }
    void deleteStorageObject(old).catch(() => {});
  };

  const remove = () =>
    dialog.alert(REMOVE_TITLE, 'بدك تحذف الصورة من ملف الموكل؟', [
      { text: 'لا', style: 'cancel' },
      { text: 'حذف', style: 'destructive', onPress: () => void removeNow() },
    ]);

  return { path, source, busy, take, remove };
}
