/** The marks of a transaction's kind, status and product: images, icons and their colours. */
import type { ReactElement } from 'react';
import CompassCalibration from '@mui/icons-material/CompassCalibration';
import LocalFireDepartment from '@mui/icons-material/LocalFireDepartment';
import Person from '@mui/icons-material/Person';
import WaterDrop from '@mui/icons-material/WaterDrop';
import { tone } from './palette';

// Each follows the appearance: in the dark the app's red 0xFFF42819, Material green 500 and red
// 500; deeper shades of them in the light.
/** The app's own red: UTA avatar, trader mark, failed payment, payment failure text. */
export const signalRed = tone.signalRed;
export const green = tone.green;
export const red = tone.red;
const black = '#000000';

// Icons carry their Material name in `data-icon`, which production builds keep, so that the page
// tells which glyph is which.

const REVOLUT_IMAGE = 'assets/images/rev.png';
const UTA_IMAGE = 'assets/images/uta.png';

export class Marks {
  /** The kind's mark: Revolut for a card payment, UTA for a fuel-card sale. */
  static getPackageIcon(type: boolean): ReactElement {
    return (
      <img
        src={type ? REVOLUT_IMAGE : UTA_IMAGE}
        width={24}
        height={24}
        alt={type ? 'Revolut' : 'UTA'}
        style={{ display: 'block' }}
      />
    );
  }

  /** Avatar colour of the kind. */
  static getColor(type: boolean): string {
    return type ? black : signalRed;
  }

  /** "Trader" or "User"; only the colour is set, the rest comes from the surrounding text. */
  static emailtext(trader: boolean): ReactElement {
    return <span style={{ color: trader ? signalRed : green }}>{trader ? 'Trader' : 'User'}</span>;
  }

  static emailIcon(trader: boolean): ReactElement {
    return trader ? (
      <CompassCalibration
        data-icon="compass_calibration"
        style={{ fontSize: 16, color: signalRed }}
      />
    ) : (
      <Person data-icon="person" style={{ fontSize: 16, color: green }} />
    );
  }

  /** Colour of a payment status: green when paid, the app's red when failed. */
  static getboolColor(status: boolean): string {
    return status ? green : signalRed;
  }

  /** A red flame for LPG, a green drop for any other product. */
  static getAutoIcon(product: string): ReactElement {
    return product.toLowerCase().includes('lpg') ? (
      <LocalFireDepartment data-icon="local_fire_department" style={{ fontSize: 20, color: red }} />
    ) : (
      <WaterDrop data-icon="water_drop" style={{ fontSize: 20, color: green }} />
    );
  }
}
