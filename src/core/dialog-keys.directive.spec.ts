/*
 * Drives a real dialog with the directive through key presses and focus moves, and checks whether
 * it stays open and where the focus lands. Each case opens it through `shown` and destroys the
 * fixture at the end, which removes the directive's document listeners.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { DialogModule } from 'primeng/dialog';
import { DialogKeysDirective } from './dialog-keys.directive';

@Component({
  standalone: true,
  imports: [DialogModule, DialogKeysDirective],
  template: `
    <button id="opener">open</button>
    <p-dialog appDialogKeys header="Editor" [(visible)]="open" [modal]="true">
      <input id="first" />
      <input id="second" />
    </p-dialog>
  `,
})
class Host {
  // A signal, so that opening from the test marks the host for the check like a template event would.
  open = signal(false);
}

/**
 * Waits on real timers so that the dialog can be drawn and its show handling can run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

async function shown() {
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  fixture.componentInstance.open.set(true);
  fixture.detectChanges();
  await settle();
  fixture.detectChanges();
  return fixture;
}

/**
 * Bubbling carries the key to the directive's second document listener; the capturing one hears it
 * either way.
 */
function press(target: Element, key: string): void {
  target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
}

describe('the dialog rule for keys', () => {
  // In the last row the key's target lies outside the dialog, yet Escape closes it because it is
  // the topmost one.
  it.each([
    ['Enter in a field', 'Enter', '#first', true],
    ['Escape in a field', 'Escape', '#first', false],
    ['Escape with the focus fallen to the page', 'Escape', 'body', false],
  ])('%s: open afterwards %s', async (_name, key, where, open) => {
    const fixture = await shown();
    const target = document.querySelector(where)!;
    expect(target).not.toBeNull();
    press(target, key);
    fixture.detectChanges();
    expect(fixture.componentInstance.open()).toBe(open);
    fixture.destroy();
  });

  it('a control behind the open dialog cannot take the focus: it goes back into the dialog', async () => {
    const fixture = await shown();
    // Makes the second field the last one focused, so the focus returns there and not to the
    // first.
    (document.querySelector('#second') as HTMLElement).focus();
    (document.querySelector('#opener') as HTMLElement).focus();
    expect(document.activeElement?.id).toBe('second');
    fixture.destroy();
  });

  it('an open list over the dialog takes the Escape: the dialog stays', async () => {
    const fixture = await shown();
    const list = document.createElement('div');
    // The directive finds open lists by class anywhere in the document, so an empty element is
    // enough.
    list.className = 'p-select-overlay';
    document.body.appendChild(list);
    press(document.querySelector('#first')!, 'Escape');
    fixture.detectChanges();
    expect(fixture.componentInstance.open()).toBe(true);
    // It hangs on the body, outside the fixture; left there, it would block Escape in later cases.
    list.remove();
    fixture.destroy();
  });
});
