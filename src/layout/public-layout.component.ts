import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouterOutlet } from '@angular/router';

/** Placeholder page frame until it is built. */
@Component({
  selector: 'app-public',
  standalone: true,
  imports: [RouterOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="layout-frame" data-testid="page-frame"><router-outlet /></div>`,
})
export class PublicLayoutComponent {}
