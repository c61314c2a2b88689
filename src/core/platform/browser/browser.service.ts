import { Injectable, inject } from '@angular/core';
import { InAppBrowser, DefaultWebViewOptions } from '@capacitor/inappbrowser';
import { DeviceService } from '../device/device.service';
import { WindowRef } from './window-ref';

function hasScheme(url: string, schemes: readonly string[]): boolean {
  try {
    return schemes.includes(new URL(url).protocol);
  } catch {
    return false;
  }
}

export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && hasScheme(url.trim(), ['http:', 'https:']);
}

/**
 * Web addresses open in the app's own browser window without an address bar; telephone and
 * e-mail links are handed to the phone. Anything else is refused.
 */
@Injectable({ providedIn: 'root' })
export class BrowserService {
  private readonly device = inject(DeviceService);
  private readonly win = inject(WindowRef);

  /** Opens an http(s) address in the in-app browser; returns false when the address was refused. */
  open(url: unknown): boolean {
    if (!isWebAddress(url)) return false;
    const address = url.trim();
    if (this.device.isNative) {
      void InAppBrowser.openInWebView({
        url: address,
        options: { ...DefaultWebViewOptions, showURL: false, showToolbar: true },
      }).catch((err) => console.error('In-app browser failed', err));
    } else {
      this.win.open(address);
    }
    return true;
  }

  /** Opens an http(s) address outside the app (store pages hand over to the store app). */
  openExternal(url: unknown): boolean {
    if (!isWebAddress(url)) return false;
    const address = url.trim();
    if (this.device.isNative) {
      void InAppBrowser.openInExternalBrowser({ url: address }).catch((err) =>
        console.error('External browser failed', err),
      );
    } else {
      this.win.open(address);
    }
    return true;
  }

  /** Hands a tel: or mailto: link to the dialler or mail program. */
  handOver(url: unknown): boolean {
    if (typeof url !== 'string' || !hasScheme(url.trim(), ['tel:', 'mailto:'])) return false;
    this.win.navigate(url.trim());
    return true;
  }
}
