import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';

export class Functions {
  /** A moment in the device's local time as "HH:mm - dd/MM"; "none" outside the dates' range. */
  static convertFullTimeStamp(millis: number): string {
    const moment = new Date(millis);
    // An out-of-range time would make the formatter throw and take the whole list down.
    if (Number.isNaN(moment.getTime())) return 'none';
    return format(moment, 'HH:mm - dd/MM', { locale: enUS });
  }
}
