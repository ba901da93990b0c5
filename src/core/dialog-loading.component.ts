import { ChangeDetectionStrategy, Component } from '@angular/core';
import { LangPipe } from './lang.pipe';

/** Shown only when a dialog is asked for before its script has come: over the page, moving nothing. */
@Component({
  selector: 'app-dialog-loading',
  standalone: true,
  imports: [LangPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="dialog-loading" role="status"><i class="pi pi-spin pi-spinner" aria-hidden="true"></i> {{ 'loading' | lang: 'Loading…' }}</div>`,
  styles: `
    .dialog-loading {
      position: fixed;
      top: 4.5rem;
      left: 50%;
      transform: translateX(-50%);
      z-index: 10000;
      padding: 0.6rem 1rem;
      border-radius: 8px;
      background: #fff;
      color: var(--app-dark, #1f2d3d);
      box-shadow: 0 4px 18px rgb(0 0 0 / 18%);
    }
  `,
})
export class DialogLoadingComponent {}
