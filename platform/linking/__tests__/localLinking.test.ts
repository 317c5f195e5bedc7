/*
 * Checks which links LocalLinking accepts, records and forwards, first with rules given by the
 * test and then with the web build's own. In both cases openURL consults the canOpen rule before
 * it records anything.
 */
import { browserLinking, LocalLinking } from '../localLinking';

describe('LocalLinking', () => {
  it('records what it opens and sends only web links to the browser', async () => {
    const web: string[] = [];
    const linking = new LocalLinking({ openWeb: (u) => web.push(u) });
    // Recorded like any opened link, but not passed to openWeb, which receives http and https
    // addresses only.
    await linking.openURL('tel:+962790000000');
    await linking.openURL('https://wa.me/962790000000?text=hi');
    expect(linking.opened).toEqual(['tel:+962790000000', 'https://wa.me/962790000000?text=hi']);
    expect(web).toEqual(['https://wa.me/962790000000?text=hi']);
  });

  it('refuses a link no app can open, without recording it', async () => {
    const linking = new LocalLinking();
    // Replaces the default rule, which accepts every link.
    linking.setCanOpen((u) => !u.startsWith('brovinask:'));
    expect(await linking.canOpenURL('brovinask://open')).toBe(false);
    await expect(linking.openURL('brovinask://open')).rejects.toThrow('Unable to open URL: brovinask://open');
    expect(linking.opened).toEqual([]);
  });
});

describe('browserLinking', () => {
  it("opens web, phone and mail links and refuses another app's scheme, which a browser would swallow", async () => {
    const linking = browserLinking();
    expect(await linking.canOpenURL('https://wa.me/962790000000')).toBe(true);
    expect(await linking.canOpenURL('tel:0790000000')).toBe(true);
    expect(await linking.canOpenURL('mailto:office@example.com')).toBe(true);
    // The scheme is not http, https, tel or mailto, so the call rejects before reaching the
    // recording step.
    await expect(linking.openURL('zobek://open')).rejects.toThrow();
    await expect(linking.openURL('brovinask://open?case=%7B%7D')).rejects.toThrow();
    expect(linking.opened).toEqual([]);
  });
});
