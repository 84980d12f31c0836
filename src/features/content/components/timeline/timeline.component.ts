import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';

/** A vertical bar along the left edge holding `app-timeline-item`s, closed by a marker. */
@Component({
  selector: 'app-timeline',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="timeline" role="list">
      <ng-content></ng-content>
      <div class="timeline-end" aria-hidden="true">
        <ion-icon [name]="endIcon()"></ion-icon>
      </div>
    </div>
  `,
  styleUrl: './timeline.scss',
})
export class TimelineComponent {
  readonly endIcon = input('close-circle');
}

/** The time label of an entry: a small `subtitle` above a large `title`. */
export interface TimelineTime {
  subtitle?: string;
  title?: string;
}

@Component({
  selector: 'app-timeline-time',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (time().subtitle) {
      <span class="subtitle">{{ time().subtitle }}</span>
    }
    @if (time().title) {
      <span class="title">{{ time().title }}</span>
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      justify-content: center;
      min-height: 36px;
      color: #fff;
      text-shadow: 0 1px 3px rgba(0, 0, 0, 0.6);
    }
    .subtitle {
      font-size: 0.75rem;
      opacity: 0.85;
    }
    .title {
      font-size: 1.25rem;
      font-weight: 700;
      letter-spacing: 0.02em;
      font-variant-numeric: tabular-nums;
    }
  `,
})
export class TimelineTimeComponent {
  readonly time = input<TimelineTime>({});
}

/** One entry: a round icon on the bar, its time label, and the content right of the bar. */
@Component({
  selector: 'app-timeline-item',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'listitem' },
  template: `
    <div class="marker" aria-hidden="true"><ion-icon [name]="icon()"></ion-icon></div>
    <div class="body">
      <ng-content select="app-timeline-time"></ng-content>
      <ng-content></ng-content>
    </div>
  `,
  styleUrl: './timeline-item.scss',
})
export class TimelineItemComponent {
  readonly icon = input('calendar');
}
