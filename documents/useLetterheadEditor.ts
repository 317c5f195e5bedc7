// The letterhead editor's state and actions: the saved letterhead of the
// current office, the draft read from a picked file, and one busy action at
// a time. Whatever arrives for an office other than the current one is
// dropped, so an import is never saved into another office.
import { useCallback, useEffect, useRef, useState } from 'react';

import { nowMs } from '../core/dates';
import { messageOf } from '../core/fieldGuards';
import { useBusyAction } from '../core/kit/useBusyAction';
import { canManageOfficeSettings } from '../core/roles';
import { authFields, useAuth } from '../core/session/AuthProvider';
import { sharePdfFromHtml } from './sharePdfFromHtml';
import { dialog } from '../platform/dialog';
import { documentPicker } from '../platform/documentPicker';
import { imagePicker } from '../platform/imagePicker';
import { pictureContent, sampleReceiptHtml, type LetterheadDraft, type PictureSide } from './letterheadEditorModel';
import { imageUriToNodes, readLetterheadDocxUri } from './letterheadImport';
import type { Letterhead, LetterheadContent } from './letterheadModel';
import {
  deleteOfficeLetterhead,
  ensureSize,
  fetchOfficeLetterhead,
  saveOfficeLetterhead,
  setOfficeLetterheadEnabled,
} from './letterheadStore';

/**
 * Null is idle. An open picker also counts as null, since 'read' is set only after a file or
 * picture has been chosen.
 */
export type EditorBusy = 'read' | 'preview' | 'save' | 'toggle' | 'delete' | null;

interface EditorState {
  /** The office the rest belongs to. */
  office: string | null;
  /**
   * False until the first fetch for this office settles. That fetch never rejects, so a failed
   * read still ends the loading state, with the cached letterhead or null.
   */
  loaded: boolean;
  saved: Letterhead | null;
  /**
   * Not stored until `save`. It carries its own `officeId`, which `save` compares with the current
   * office.
   */
  draft: LetterheadDraft | null;
  busy: EditorBusy;
}

const NOTHING: EditorState = { office: null, loaded: false, saved: null, draft: null, busy: null };

/**
 * The editor's state under the current office, and `run`: one action at a
 * time, told by `still()` whether its office is still the current one.
 */
function useEditorState(officeId: string | null) {
  const [state, setState] = useState<EditorState>(NOTHING);
  // Under another office the state reads as nothing, even before an effect has run.
  const mine = state.office === officeId ? state : { ...NOTHING, office: officeId };

  // Read by actions after they awaited: the values of now, not of when they started.
  const officeRef = useRef(officeId);
  // Lets an action see the draft and saved letterhead of the latest render after an await, where
  // its own closure would still hold those of the render that started it.
  const latest = useRef(mine);
  // The pickers included; an action of an office left behind holds none of the new one's back.
  const guard = useBusyAction(officeId);

  // No dependency list: the ref has to be refreshed after every render, or actions would work from
  // an old draft.
  useEffect(() => {
    latest.current = mine;
  });

  // On an office change the cleanup clears `current`, so a slow answer for the previous office is
  // dropped even if it arrives after the new one's.
  useEffect(() => {
    officeRef.current = officeId;
    let current = true;
    void fetchOfficeLetterhead(officeId).then((saved) => {
      // When the state already belongs to this office, its draft and busy value survive the load;
      // otherwise everything starts again from NOTHING.
      if (current) setState((s) => ({ ...(s.office === officeId ? s : NOTHING), office: officeId, loaded: true, saved }));
    });
    return () => {
      current = false;
    };
  }, [officeId]);

  /** Changes the state of that office only. */
  const update = useCallback((office: string | null, patch: Partial<EditorState>) => {
    // Returning the same object for another office leaves the state as it was, so a late result is
    // discarded here even where the caller did not ask `still()`.
    setState((s) => (s.office === office ? { ...s, ...patch } : s));
  }, []);

  const run = (action: (office: string | null, still: () => boolean) => Promise<void>) =>
    guard.run(async () => {
      // Fixed once at the start, so every later step of the action names the same office even if
      // the user switches meanwhile.
      const office = officeRef.current;
      const still = () => officeRef.current === office;
      try {
        await action(office, still);
      } finally {
        // Runs after success, failure and early return alike, so actions set their busy value but
        // never clear it.
        if (still()) update(office, { busy: null });
      }
    });

  return { mine, latest, officeRef, setState, update, run, isRunning: guard.isRunning };
}

/**
 * Each action follows one path: take the busy slot through `run`, await the picker or the store,
 * then patch the state through `update` under the office it began with. Picking only fills the
 * draft; `save` is what moves a draft into the stored letterhead.
 */
export function useLetterheadEditor() {
  const { officeId, officeName, role, user } = useAuth(authFields('officeId', 'officeName', 'role', 'user'));
  const canChange = canManageOfficeSettings(role);
  const { mine, latest, officeRef, setState, update, run, isRunning } = useEditorState(officeId);

  const pickDocument = () =>
    run(async (office, still) => {
      try {
        const picked = await documentPicker.pickDocument({ type: '*/*' });
        if (!still() || picked.canceled || picked.assets.length === 0) return;
        const file = picked.assets[0];
        // The picker is opened for every type, so this test does the filtering: "Head.DOCX"
        // passes, "head.doc" and "head.docx.pdf" do not.
        if (!/\.docx$/i.test(file.name)) {
          dialog.alert('ملف غير مدعوم', 'اختار ملف Word بصيغة .docx (مش .doc القديمة).');
          return;
        }
        update(office, { busy: 'read' });
        const { content, warnings } = await readLetterheadDocxUri(file.uri, file.size);
        update(office, { draft: { source: 'docx', fileName: file.name, content, warnings, officeId: office } });
      } catch (e) {
        if (still()) dialog.alert('تعذّر قراءة الملف', messageOf(e));
      }
    });

  const pickPicture = (side: PictureSide) =>
    run(async (office, still) => {
      try {
        const picked = await imagePicker.openLibrary({ quality: 1 });
        if (!still() || picked.canceled || picked.assets.length === 0) return;
        update(office, { busy: 'read' });
        const asset = picked.assets[0];
        const nodes = await imageUriToNodes(asset.uri, asset.mimeType);
        // Needed before the next line: after a switch, `latest` would hold the other office's
        // draft and saved letterhead, and they would be combined with this picture.
        if (!still()) return;
        const content = pictureContent(side, nodes, latest.current.draft, latest.current.saved);
        // Throws when the content is over the limit; the catch below shows that sentence and the
        // earlier draft stays in place.
        ensureSize(content);
        update(office, { draft: { source: 'images', fileName: '', content, warnings: [], officeId: office } });
      } catch (e) {
        if (still()) dialog.alert('تعذّر قراءة الصورة', messageOf(e));
      }
    });

  const preview = (content: LetterheadContent) =>
    run(async (office, still) => {
      update(office, { busy: 'preview' });
      try {
        // Prints the content it was given, so a draft can be previewed before it is saved.
        await sharePdfFromHtml(sampleReceiptHtml(officeName, content));
      } catch (e) {
        console.warn('تعذّر تجهيز السند التجريبي:', e);
        if (still()) dialog.alert('تعذّر التصدير', messageOf(e));
      }
    });

  const save = () =>
    run(async (office, still) => {
      const current = latest.current.draft;
      if (!current || !office || current.officeId !== office) return;
      update(office, { busy: 'save' });
      // Saving always switches the letterhead on, even if the one it replaces was off.
      const record: Letterhead = {
        enabled: true,
        source: current.source,
        fileName: current.fileName,
        content: current.content,
        updatedByName: user?.displayName || user?.email || '',
      };
      try {
        await saveOfficeLetterhead(office, record);
      } catch (e) {
        console.warn('تعذّر حفظ الترويسة:', e);
        if (still()) dialog.alert('تعذّر الحفظ', 'تأكد من الاتصال وصلاحيتك (مالك/مدير).');
        // The draft is left in the state, so the user can try again without picking the file anew.
        return;
      }
      if (!still()) return;
      update(office, { saved: { ...record, updatedAt: nowMs() }, draft: null });
      dialog.alert('تم الحفظ', 'الترويسة رح تطلع على كل سند قبض وكشف حساب من هلأ (تلفون وكمبيوتر).');
    });

  const setEnabled = (enabled: boolean) =>
    run(async (office, still) => {
      // The store merges `enabled` alone; with no saved letterhead that would create a document
      // without a payload, which reads back as none.
      if (!office || !latest.current.saved) return;
      update(office, { busy: 'toggle' });
      try {
        await setOfficeLetterheadEnabled(office, enabled);
        // Built from the state at this moment rather than from `latest`, so only the switch
        // changes and the rest of the saved record is kept.
        setState((s) => (s.office === office && s.saved ? { ...s, saved: { ...s.saved, enabled } } : s));
      } catch (e) {
        console.warn('تعذّر تغيير إعداد الترويسة:', e);
        if (still()) dialog.alert('تعذّر تغيير الإعداد');
      }
    });

  const remove = () => {
    // Checked before asking, so the question does not appear while another action runs. The busy
    // slot itself is taken only on confirmation.
    if (!officeRef.current || isRunning()) return;
    dialog.alert(
      'حذف ترويسة المكتب',
      'بدك تحذف الترويسة؟ السندات وكشوف الحساب رح تطلع باسم المكتب بس، وبتقدر ترفعها من جديد بأي وقت.',
      [
        { text: 'لا', style: 'cancel' },
        {
          text: 'نعم، احذف',
          style: 'destructive',
          onPress: () =>
            void run(async (office, still) => {
              if (!office) return;
              update(office, { busy: 'delete' });
              try {
                await deleteOfficeLetterhead(office);
                // Only the stored letterhead goes; an unsaved draft remains and can still be
                // saved.
                update(office, { saved: null });
              } catch (e) {
                console.warn('تعذّر حذف الترويسة:', e);
                if (still()) dialog.alert('تعذّر حذف الترويسة');
              }
            }),
        },
      ],
    );
  };

  return {
    canChange,
    loading: !mine.loaded,
    saved: mine.saved,
    draft: mine.draft,
    busy: mine.busy,
    pickDocument,
    pickPicture,
    preview,
    save,
    // Goes around `run`, having nothing to await; the saved letterhead shows again unchanged.
    cancelDraft: () => update(officeId, { draft: null }),
    setEnabled,
    remove,
  };
}
