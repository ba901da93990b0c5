import { Injectable } from '@angular/core';
import { DEALER_IMAGE_DOMAIN, IS_DEALER } from '../settings';

export type LogoTheme = 'light' | 'dark';

/** The application's logo and favicon; in dealer mode they come from the dealer image server. */
@Injectable({ providedIn: 'root' })
export class LogoService {
  private dealerMode?: boolean;

  // Read through an accessor: settings read in field initialisers can be unset in the test bundle.
  get isDealer(): boolean {
    return this.dealerMode ?? IS_DEALER;
  }

  set isDealer(value: boolean) {
    this.dealerMode = value;
  }

  getAppLogo(theme: LogoTheme | string): string {
    if (this.isDealer) return this.dealerImage('logo-lg');
    return theme === 'light' ? 'assets/images/tovra_schedules_white@3x.png' : 'assets/images/tovra_schedules@3x.png';
  }

  getFavicon(): string {
    if (this.isDealer) return this.dealerImage('favIcon');
    return 'assets/images/icon.ico';
  }

  private dealerImage(name: string): string {
    const dealer = location.hostname.split('.')[0];
    return `//${dealer}.${DEALER_IMAGE_DOMAIN}/dealerImage/${name}`;
  }
}
