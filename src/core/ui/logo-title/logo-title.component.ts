import { ChangeDetectionStrategy, Component } from '@angular/core';

/**
 * The troupe's logo as a toolbar's title, centred on the whole bar whatever buttons stand on
 * either side, so that every screen's header lines up with the next one's.
 */
@Component({
  selector: 'app-logo-title',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<img class="toolbar-logo" src="assets/img/logo.png" alt="Tarvelinos" />`,
  styles: `
    :host {
      position: absolute;
      inset: 0;
      display: flex;
      align-items: center;
      justify-content: center;
      pointer-events: none;
    }
  `,
})
export class LogoTitleComponent {}
