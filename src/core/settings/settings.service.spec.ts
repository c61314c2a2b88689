/*
 * Tests how `config.json` is laid over the built-in settings, and that a bad or absent file leaves
 * them untouched. Most tests pass `load` a fetcher of their own; the last one lets it use the
 * default, which prefers a request already waiting on the global object.
 */
import { EARLY_CONFIG, SettingsService, mergeSettings } from './settings.service';
import { defaultSettings } from './settings';

interface Reply {
  ok: boolean;
  status: number;
  json(): Promise<unknown>;
}
const reply = (status: number, body: () => unknown): Reply => ({
  ok: status >= 200 && status < 300,
  status,
  // The body is built only when `json()` is called, so a `JSON.parse` that throws turns into a
  // rejected promise, as with a real malformed reply.
  json: async () => body(),
});

describe('settings', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

  it('config.json overrides the members it holds and leaves the rest', async () => {
    const settings = new SettingsService();
    await settings.load(async () =>
      reply(200, () => ({
        apiUrl: 'https://exams.example.org/webservices/',
        aboutDefaults: { phone: '+44 1', twitter: 7 },
        unknownSetting: 'x',
      })),
    );
    // The nested group is merged by member: the phone is replaced, the number 7 is no text and
    // leaves the default `twitter`, and the unknown name is dropped.
    expect(settings.settings).toEqual({
      ...defaultSettings,
      apiUrl: 'https://exams.example.org/webservices/',
      aboutDefaults: { ...defaultSettings.aboutDefaults, phone: '+44 1' },
    });
  });

  // The 404 returns before its body is read, the next two rows end in the catch, and the list is
  // read but holds no member by a setting's name.
  it.each([
    ['missing', async () => reply(404, () => ({}))],
    ['not JSON', async () => reply(200, () => JSON.parse('{oops'))],
    ['unreachable', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a list', async () => reply(200, () => ['https://x/'])],
  ])('a %s config.json leaves the defaults', async (_case, fetcher) => {
    const settings = new SettingsService();
    await settings.load(fetcher as () => Promise<Reply>);
    expect(settings.settings).toEqual(defaultSettings);
  });

  it('a member of the wrong type is ignored', () => {
    expect(mergeSettings(defaultSettings, { apiUrl: 42, siteUrl: null }).apiUrl).toBe(defaultSettings.apiUrl);
  });

  it("takes the start page's early request once; a later load asks anew", async () => {
    const host = globalThis as unknown as Record<string, unknown>;
    host[EARLY_CONFIG] = Promise.resolve(reply(200, () => ({ siteUrl: 'https://early.example/' })));
    const asked: string[] = [];
    const realFetch = globalThis.fetch;
    globalThis.fetch = (async (url: string) => {
      asked.push(url);
      return reply(200, () => ({ siteUrl: 'https://later.example/' }));
    }) as unknown as typeof fetch;
    try {
      const settings = new SettingsService();
      await settings.load();
      // The empty `asked` list proves that the waiting reply was used without a second request.
      expect([settings.settings.siteUrl, asked]).toEqual(['https://early.example/', []]);
      expect(host[EARLY_CONFIG]).toBeUndefined();
      await settings.load();
      expect([settings.settings.siteUrl, asked]).toEqual(['https://later.example/', ['config.json']]);
    } finally {
      // The global `fetch` outlives this test, so it is put back even when an expectation fails.
      globalThis.fetch = realFetch;
    }
  });
});
