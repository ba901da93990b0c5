/*
 * Checks that the loading sign outlasts the call to dropBootIndicator and goes after the first
 * navigation, however that navigation ends. Each test puts its own sign in the document, navigates
 * with a real router and then runs a render by hand.
 */
import { ApplicationRef, Component, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { BOOT_INDICATOR_ID, dropBootIndicator } from './boot-indicator';

@Component({ standalone: true, template: 'page' })
class PageComponent {}

describe('dropBootIndicator', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideRouter([{ path: '', component: PageComponent }, { path: 'closed', canActivate: [() => false], component: PageComponent }])],
    });
    const sign = document.createElement('div');
    sign.id = BOOT_INDICATOR_ID;
    document.body.appendChild(sign);
  });
  afterEach(() => document.getElementById(BOOT_INDICATOR_ID)?.remove());

  // The addresses end in NavigationEnd, NavigationCancel (the guard returns false) and
  // NavigationError, one for each event that counts as settled.
  const cases = [
    { name: 'a page is drawn', url: '/' },
    { name: 'the first page is refused', url: '/closed' },
    { name: 'no route matches', url: '/no-such-page' },
  ];
  for (const c of cases) {
    it(`goes once the first navigation settles: ${c.name}`, async () => {
      dropBootIndicator(TestBed.inject(Router), document, TestBed.inject(EnvironmentInjector));
      expect(document.getElementById(BOOT_INDICATOR_ID)).not.toBeNull();
      // An address without a route rejects this promise, which is an expected outcome here.
      await TestBed.inject(Router).navigateByUrl(c.url).catch(() => undefined);
      // The removal waits in afterNextRender, so a render must follow the navigation.
      TestBed.inject(ApplicationRef).tick();
      expect(document.getElementById(BOOT_INDICATOR_ID)).toBeNull();
    });
  }
});
