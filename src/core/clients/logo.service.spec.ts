/*
 * Checks the logo and favicon addresses for both modes and both themes; a dealer's images ignore
 * the theme and take the first label of the page's host name.
 */
import { LogoService } from './logo.service';

describe('LogoService', () => {
  it.each([
    { dealer: false, theme: 'light', logo: 'assets/images/tovra_schedules_white@3x.png', favicon: 'assets/images/icon.ico' },
    { dealer: false, theme: 'dark', logo: 'assets/images/tovra_schedules@3x.png', favicon: 'assets/images/icon.ico' },
    { dealer: true, theme: 'light', logo: /^\/\/[^./]+\.[^/]+\/dealerImage\/logo-lg$/, favicon: /^\/\/[^./]+\.[^/]+\/dealerImage\/favIcon$/ },
    { dealer: true, theme: 'dark', logo: /^\/\/[^./]+\.[^/]+\/dealerImage\/logo-lg$/, favicon: /^\/\/[^./]+\.[^/]+\/dealerImage\/favIcon$/ },
  ])('dealer $dealer, theme $theme', ({ dealer, theme, logo, favicon }) => {
    const service = new LogoService();
    expect(service.isDealer).toBe(false);
    service.isDealer = dealer;
    const check = (value: string, expected: string | RegExp) =>
      typeof expected === 'string' ? expect(value).toBe(expected) : expect(value).toMatch(expected);
    check(service.getAppLogo(theme), logo);
    check(service.getFavicon(), favicon);
    // On host "shop.example.com" the address must begin with "//shop."; the patterns in the rows
    // leave the domain open because it comes from the settings.
    if (dealer) expect(service.getAppLogo(theme).startsWith(`//${location.hostname.split('.')[0]}.`)).toBe(true);
  });
});
