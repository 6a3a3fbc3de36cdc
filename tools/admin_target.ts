/**
 * Where an admin command works: an emulator when its setting is there, else the cloud project of
 * the application default credentials (GOOGLE_APPLICATION_CREDENTIALS, or `gcloud auth
 * application-default login`).
 */
import { existsSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { applicationDefault, initializeApp, type App } from 'firebase-admin/app';
import { DEFAULT_PROJECT_ID } from './emulators';

export type Env = Readonly<Record<string, string | undefined>>;

/** Where the application default credentials would come from, if anywhere. */
export function defaultCredentialsFile(env: Env): string | undefined {
  const named = env.GOOGLE_APPLICATION_CREDENTIALS;
  if (named) return existsSync(named) ? named : undefined;
  const config =
    env.CLOUDSDK_CONFIG ||
    (process.platform === 'win32'
      ? env.APPDATA && join(env.APPDATA, 'gcloud')
      : join(env.HOME || homedir(), '.config', 'gcloud'));
  const file = config ? join(config, 'application_default_credentials.json') : undefined;
  return file && existsSync(file) ? file : undefined;
}

export interface Target {
  app: App;
  description: string;
}

/** The emulator a command needs: its setting, its name and its port under `npm start`. */
export interface EmulatorSetting {
  setting: 'FIREBASE_AUTH_EMULATOR_HOST' | 'FIRESTORE_EMULATOR_HOST';
  what: string;
  port: number;
}

/** The emulator when its setting is there, else the cloud project; throws when neither is. */
export function adminTarget(env: Env, emulator: EmulatorSetting, name: string): Target {
  const host = env[emulator.setting];
  const appName = `${name}-${Date.now()}`;
  if (host) {
    process.env.METADATA_SERVER_DETECTION ??= 'none';
    const projectId = env.VANTOR_PROJECT_ID || env.GCLOUD_PROJECT || DEFAULT_PROJECT_ID;
    return {
      app: initializeApp({ projectId }, appName),
      description: `the ${emulator.what} at ${host} (project ${projectId})`,
    };
  }
  const file = defaultCredentialsFile(env);
  if (!file) {
    throw new Error(
      'Neither the emulators nor a cloud project are set up. For the emulators set ' +
        `${emulator.setting} (127.0.0.1:${emulator.port} under npm start); for a cloud project run ` +
        '`gcloud auth application-default login` or set GOOGLE_APPLICATION_CREDENTIALS to a ' +
        'service account key file.',
    );
  }
  const projectId = env.GOOGLE_CLOUD_PROJECT || env.GCLOUD_PROJECT || env.VITE_FIREBASE_PROJECT_ID;
  return {
    app: initializeApp(
      { credential: applicationDefault(), ...(projectId ? { projectId } : {}) },
      appName,
    ),
    description: `the cloud project ${projectId ?? 'of the credentials'} (credentials ${file})`,
  };
}
