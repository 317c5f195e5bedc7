import * as Print from 'expo-print';

import type { PrintPort } from './types';

/** The phone's print service: a WebView renders the HTML into a PDF in the app's cache. */
export const expoPrint: PrintPort = {
  async printToFile(html, size) {
    const file = await Print.printToFileAsync(size ? { html, width: size.width, height: size.height } : { html });
    return { kind: 'file', uri: file.uri };
  },
  async printPdf(uri) {
    await Print.printAsync({ uri });
  },
};
