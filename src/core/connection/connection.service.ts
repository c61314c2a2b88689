import { Injectable, inject } from '@angular/core';
import { NetworkService } from '../platform/network/network.service';
import { NoticesService } from '../notices/notices.service';
import { NO_CONNECTION_TEXT } from '../notices/texts';

/** The connection test every control makes before it acts, requests included. */
@Injectable({ providedIn: 'root' })
export class Connection {
  private readonly network = inject(NetworkService);
  private readonly notices = inject(NoticesService);

  /** True exactly when the network facility last reported no connection of any kind. */
  get offline(): boolean {
    return this.network.offline;
  }

  /** True, after the no-connection toast (or a screen's own wording of it), when offline. */
  stopIfOffline(text = NO_CONNECTION_TEXT): boolean {
    if (!this.offline) return false;
    void this.notices.presentToast(text);
    return true;
  }
}
