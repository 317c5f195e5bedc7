// A phone build without a Firebase project: the embedded backend in memory for
// this run, with the phone's own dialogs, files, media and sharing; transfers
// go to the embedded servers. The e-mails it would send go to the log, where a
// developer can find their links.
import { nativeDateTime } from '../datetime/nativeDateTime';
import { nativeDialog } from '../dialog/nativeDialog';
import { createNativeFiles } from '../files/nativeFiles';
import { nativeInstaller } from '../installer/nativeInstaller';
import { nativeLinking } from '../linking/nativeLinking';
import { createLocalBackend, openLocalDevice, type LocalDevice } from '../local';
import { expoPrint } from '../print/expoPrint';
import { nativeSpeech } from '../speech/native';
import { nativeSystem } from '../system/nativeSystem';
import { nativeMediaModules } from './mediaServices';

export async function startPhoneLocal(): Promise<LocalDevice> {
  const backend = createLocalBackend({ printMail: true });
  const device = openLocalDevice(backend, {
    dialog: nativeDialog,
    dateTime: nativeDateTime,
    system: nativeSystem,
    linking: nativeLinking,
    speech: nativeSpeech,
    print: expoPrint,
    installer: nativeInstaller,
    files: (http) => createNativeFiles({ http }),
    ...nativeMediaModules,
  });
  await device.ready;
  return device;
}
