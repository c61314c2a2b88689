/*
 * Feeds addresses to the browser service as it behaves in a page, with a fake window that records
 * what was opened or navigated to. Each case checks both the returned verdict and the record, so a
 * refused address must also leave the window untouched.
 */
import { TestBed } from '@angular/core/testing';
import { BrowserService } from './browser.service';
import { WindowRef } from './window-ref';
import { DeviceService } from '../device/device.service';

describe('BrowserService in a browser page', () => {
  const opened: string[] = [];
  const navigated: string[] = [];
  let browser: BrowserService;

  beforeEach(() => {
    // The fake window's closures write to these same arrays, so they are emptied before each test.
    opened.length = 0;
    navigated.length = 0;
    TestBed.configureTestingModule({
      providers: [
        { provide: DeviceService, useValue: { isNative: false } },
        {
          provide: WindowRef,
          useValue: { open: (u: string) => opened.push(u), navigate: (u: string) => navigated.push(u) },
        },
      ],
    });
    browser = TestBed.inject(BrowserService);
  });

  it.each([
    ['https://site.test/users/register', true],
    ['http://site.test/', true],
    [' HTTPS://site.test/a ', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
    ['tel:+4420', false],
    ['site.test/no-scheme', false],
    ['', false],
    [undefined, false],
    [{ url: 'https://x/' }, false],
  ])('open(%j) accepted = %s', (url, accepted) => {
    expect(browser.open(url)).toBe(accepted);
    expect(opened).toEqual(accepted ? [String(url).trim()] : []);
  });

  it.each([
    ['tel:+442079460000', true],
    ['mailto:support@zandrel.example', true],
    ['javascript:alert(1)', false],
    ['https://site.test/', false],
  ])('handOver(%j) accepted = %s', (url, accepted) => {
    expect(browser.handOver(url)).toBe(accepted);
    expect(navigated).toEqual(accepted ? [url] : []);
  });
});
