// Only the version is read from the package file, so nothing else of it goes into the bundle.
import { version } from '../../package.json';

/** The app's version, as `package.json` had it when the app was built. */
export const APP_VERSION: string = version;
