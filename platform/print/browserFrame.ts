// The browser's print dialog for one document, rendered in a hidden frame so
// that the app's own page is not what gets printed.

/** How long the frame stays after the dialog was opened (the dialog holds its own copy). */
const REMOVE_AFTER_MS = 60_000;

function openFrame(setup: (frame: HTMLIFrameElement) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    const frame = document.createElement('iframe');
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    // The document's own scripts never run; the dialog is still allowed.
    frame.setAttribute('sandbox', 'allow-modals allow-same-origin');
    frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden';
    let done = false;
    const remove = () => frame.remove();
    frame.onload = () => {
      if (done) return;
      done = true;
      try {
        const win = frame.contentWindow;
        if (!win) throw new Error('ما قدرنا نجهّز الطباعة.');
        win.addEventListener('afterprint', remove);
        win.focus();
        win.print();
        setTimeout(remove, REMOVE_AFTER_MS);
        resolve();
      } catch (error) {
        remove();
        reject(error);
      }
    };
    setup(frame);
    document.body.appendChild(frame);
  });
}

export function printHtmlInFrame(html: string): Promise<void> {
  return openFrame((frame) => {
    frame.srcdoc = html;
  });
}
