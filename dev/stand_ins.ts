// The local stand-ins of the outside services, started together for `npm start` and for the
// end-to-end tests: the Firebase Auth emulator, the clinic-service stand-in and the Google Drive
// emulator, each on a free loopback port, letting the app's origin in.
import { startAuthEmulator } from './auth_emulator/auth_emulator';
import { startClinicService } from './clinic_service/clinic_service';
import { startDriveEmulator } from './drive_emulator/drive_emulator';

/** The version and build a development build reports as installed. */
export const DEV_APP_VERSION = '0.1.0';
export const DEV_APP_BUILD = 1;

export interface StandInsOptions {
  /** The app's origin, e.g. "http://127.0.0.1:5173". */
  readonly appOrigin: string;
  /** Further origins let in beside it (a second copy of the app served another way). */
  readonly moreOrigins?: readonly string[];
  /** Keeps the clinic service's and the Drive emulator's data in this folder; memory when absent. */
  readonly dataDir?: string;
}

export interface StandIns {
  readonly authEmulatorHost: string;
  readonly clinicServiceUrl: string;
  readonly driveEmulatorUrl: string;
  /** The build-time settings that point a development build at these stand-ins. */
  readonly buildSettings: Record<string, string>;
  readonly addDriveAccount: (email: string) => void;
  /** Stops every stand-in; never fails. */
  stop(): Promise<void>;
}

export async function startStandIns(options: StandInsOptions): Promise<StandIns> {
  const stops: (() => Promise<unknown>)[] = [];
  const allowedOrigins = [options.appOrigin, ...(options.moreOrigins ?? [])];
  const stop = async () => {
    for (const s of stops.reverse()) await s().catch(() => undefined);
  };
  try {
    const auth = await startAuthEmulator();
    stops.push(() => auth.close());
    const clinic = await startClinicService({
      port: 0,
      host: '127.0.0.1',
      authEmulatorHost: auth.host,
      projectId: auth.projectId,
      allowedOrigins,
      log: false,
      ...(options.dataDir === undefined ? {} : { dataFile: `${options.dataDir}/clinic_service.json` }),
    });
    stops.push(() => clinic.close());
    const drive = await startDriveEmulator({
      port: 0,
      allowedOrigins,
      ...(options.dataDir === undefined ? {} : { dataDir: `${options.dataDir}/drive` }),
    });
    stops.push(() => drive.close());
    return {
      authEmulatorHost: auth.host,
      clinicServiceUrl: clinic.url,
      driveEmulatorUrl: drive.url,
      buildSettings: {
        VANTOQ_API_BASE_URL: clinic.url,
        VANTOQ_AUTH_EMULATOR_HOST: auth.host,
        VANTOQ_DRIVE_API_URL: drive.url,
        // The installed build the update check compares with the stand-in's published release.
        VANTOQ_APP_VERSION: DEV_APP_VERSION,
        VANTOQ_APP_BUILD: String(DEV_APP_BUILD),
      },
      addDriveAccount: (email) => drive.control.addAccount(email),
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
