/*
 * Drives the focus rules on a small page built anew for each test. The table cases hold a control,
 * change the page so that it leaves, and ask focusReplacement which control comes next. The last
 * test takes the live path: keepFocus hears the focus and the page change, moves the focus itself,
 * and replacedFocus names the lost control until the focus goes elsewhere.
 */
import { describe, expect, it, vi } from 'vitest';
import { focusReplacement, holdFocus, keepFocus, replacedFocus } from './focus-keeper';

const shown = () => true;

/** A page with three decided-by-button rows, a toolbar, and a dialog beside it. */
function page(): Document {
  // The upward walk from a control stops at app-requests, the page; app-public and app-root are
  // frame hosts. Only the first row has a record key, so a0 can be found again by record, but a1
  // and a2 only by their place among the approve buttons.
  document.body.innerHTML = `
    <app-root><app-public>
      <a href="#" id="menu">menu</a>
      <app-requests>
        <div class="tools"><button id="new">New</button><a href="#" id="delete" data-testid="delete-ticked">Delete</a></div>
        <table><tbody>
          <tr data-row-key="9"><td><button data-testid="approve" id="a0">Approve</button></td></tr>
          <tr><td><button data-testid="approve" id="a1">Approve</button></td></tr>
          <tr><td><button data-testid="approve" id="a2">Approve</button></td></tr>
        </tbody></table>
      </app-requests>
    </app-public></app-root>
    <div class="p-dialog"><button id="in-dialog">Yes</button></div>`;
  return document;
}

describe('the focus put back when its control leaves', () => {
  // Places count from 0: a1 has index 1, and once its row is gone index 1 is a2. a2 has index 2,
  // which is then empty, so index 1 gives a1.
  const cases: Array<{ name: string; focus: string; change: (d: Document) => void; expected: string | null }> = [
    { name: 'a decided row: the control now in its place', focus: '#a1', change: (d) => d.querySelector('#a1')!.closest('tr')!.remove(), expected: 'a2' },
    { name: 'the last row decided: the one before it', focus: '#a2', change: (d) => d.querySelector('#a2')!.closest('tr')!.remove(), expected: 'a1' },
    { name: 'every row gone: the first control of what holds them', focus: '#a0', change: (d) => d.querySelector('tbody')!.remove(), expected: 'new' },
    { name: 'a link shown only while rows are ticked: its toolbar', focus: '#delete', change: (d) => d.querySelector('#delete')!.remove(), expected: 'new' },
    { name: 'the page itself left: nothing', focus: '#a1', change: (d) => d.querySelector('app-requests')!.remove(), expected: null },
    { name: 'a control of a dialog: the dialog decides', focus: '#in-dialog', change: (d) => d.querySelector('.p-dialog')!.remove(), expected: null },
    { name: 'a control of the frame: nothing', focus: '#menu', change: (d) => d.querySelector('#menu')!.remove(), expected: null },
    {
      name: 'a list reloaded in full: the like control of the same record, wherever its row now is',
      focus: '#a0',
      // The held index 0 would pick k7 here; k9 is expected because the record key is tried before
      // the place.
      change: (d) => {
        d.querySelector('tbody')!.innerHTML = ['7', '5', '9'].map((key) => `<tr data-row-key="${key}"><td><button data-testid="approve" id="k${key}">Approve</button></td></tr>`).join('');
      },
      expected: 'k9',
    },
    {
      name: 'its record gone with a reload: the control now in its place',
      focus: '#a0',
      change: (d) => {
        d.querySelector('tbody')!.innerHTML = ['7', '5'].map((key) => `<tr data-row-key="${key}"><td><button data-testid="approve" id="k${key}">Approve</button></td></tr>`).join('');
      },
      expected: 'k7',
    },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const doc = page();
      // Held before the change, since the index, ancestors and row key can't be read from a
      // detached element.
      const held = holdFocus(doc.querySelector(c.focus)!);
      c.change(doc);
      expect(focusReplacement(held, doc, shown)?.id ?? null).toBe(c.expected);
    });
  }
});

describe('the control the user had, while the focus rests on its stand-in', () => {
  it('is known until the focus moves on, so a dialog opened meanwhile names the control acted on', async () => {
    const doc = page();
    // The stand-in is chosen among controls that are laid out, which the test document has no layout for.
    const laidOut = vi.spyOn(Element.prototype, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList);
    // keepFocus leaves the focus alone while a dialog is in the page, so the fixture's dialog has
    // to go first.
    doc.querySelector('.p-dialog')!.remove();
    const stop = keepFocus(doc);
    try {
      (doc.querySelector('#a1') as HTMLElement).focus();
      // A reload empties the list while the dialog's code is on its way.
      doc.querySelector('tbody')!.remove();
      // Mutation observers report in a microtask, so one timer turn is enough for the focus to
      // have moved.
      await new Promise((resolve) => setTimeout(resolve));
      expect(doc.activeElement?.id).toBe('new');
      expect(replacedFocus(doc)?.element.id).toBe('a1');
      (doc.querySelector('#menu') as HTMLElement).focus();
      expect(replacedFocus(doc)).toBeNull();
    } finally {
      stop();
      laidOut.mockRestore();
    }
  });
});
