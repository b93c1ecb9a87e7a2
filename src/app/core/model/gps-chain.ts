import { BehaviorSubject } from 'rxjs';
import { Chain } from './chain';
import { GpsThreshold } from './gps-threshold';
import { SourceRecord } from './program-record';
import { ThresholdRule } from './threshold-rule';

/** The GPS fence: status word, position, radius and speed. */
export class GpsChain extends Chain {
  readonly Lat = new BehaviorSubject<number>(0);
  readonly Lng = new BehaviorSubject<number>(0);
  readonly Radius = new BehaviorSubject<number>(0);
  readonly Spped = new BehaviorSubject<number>(0);
  readonly IsValid = new BehaviorSubject<boolean>(false);
  // Valid only once both coordinates are known, as for the model's own position.
  private hasLatitude = false;
  private hasLongitude = false;

  override getThrehold(source?: SourceRecord | null): ThresholdRule | null {
    return new GpsThreshold(this, source);
  }

  override reset(): void {
    super.reset();
    this.hasLatitude = false;
    this.hasLongitude = false;
    this.Lat.next(0);
    this.Lng.next(0);
    this.Radius.next(0);
    this.Spped.next(0);
    this.IsValid.next(false);
  }

  protected override ValueRule(value: number, tag: string): void {
    this.AlarmBitValueRule(value);
    switch (tag) {
      case 'LAT':
        this.hasLatitude = true;
        this.Lat.next(value);
        break;
      case 'LON':
        this.hasLongitude = true;
        this.Lng.next(value);
        break;
      case 'SPEED':
        this.Spped.next(value);
        break;
      case 'RADIUS':
        this.Radius.next(value);
        break;
    }
    const valid = this.hasLatitude && this.hasLongitude && !(this.Lat.value === 0 && this.Lng.value === 0);
    if (valid !== this.IsValid.value) this.IsValid.next(valid);
  }
}
