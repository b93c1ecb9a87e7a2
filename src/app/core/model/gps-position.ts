import { BehaviorSubject } from 'rxjs';
import { DeviceMessage } from '../realtime/device-message';
import { LazyHolder } from './lazy-holder';
import { messageValue } from './message-value';
import { TopicModel } from './topic-model';

/** The unit's GPS position ("LAT", "LON"). */
export class GpsPosition extends TopicModel {
  readonly Lat = new BehaviorSubject<number>(0);
  readonly Lng = new BehaviorSubject<number>(0);
  readonly IsValid = new BehaviorSubject<boolean>(false);
  /** The time of the last position message; the date is made only when it is read. */
  readonly Updated = new LazyHolder<number, Date | null>(null, (time) => new Date(time));
  private latitude = 0;
  private longitude = 0;
  // A position needs both coordinates: a latitude alone is no place to show on a map.
  private hasLatitude = false;
  private hasLongitude = false;

  constructor() {
    super(['LAT', 'LON']);
  }

  get LatValue(): number {
    return this.latitude;
  }

  get LngValue(): number {
    return this.longitude;
  }

  Dispatch(message: DeviceMessage): boolean {
    if (!this.Matches(message)) return false;
    this.message = message;
    const value = messageValue(message);
    if (message.topic === 'LAT') {
      if (value !== null) {
        this.latitude = value;
        this.hasLatitude = true;
      }
      this.Lat.next(this.latitude);
    } else {
      if (value !== null) {
        this.longitude = value;
        this.hasLongitude = true;
      }
      this.Lng.next(this.longitude);
    }
    if (typeof message.tms === 'number') this.Updated.take(message.tms);
    const valid = this.hasLatitude && this.hasLongitude && !(this.latitude === 0 && this.longitude === 0);
    if (valid !== this.IsValid.value) this.IsValid.next(valid);
    return true;
  }

  reset(): void {
    this.message = null;
    this.latitude = 0;
    this.longitude = 0;
    this.hasLatitude = false;
    this.hasLongitude = false;
    this.Lat.next(0);
    this.Lng.next(0);
    this.IsValid.next(false);
    this.Updated.next(null);
  }
}
