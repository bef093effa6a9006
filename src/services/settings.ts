import Constants from 'expo-constants';

export type BackendKind = 'embedded' | 'firebase';

export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
}

/** Local Firebase emulators to use instead of the project's servers. */
export interface FirebaseEmulatorSettings {
  firestore?: { host: string; port: number };
  /** The Auth emulator's address, e.g. "http://127.0.0.1:9099". */
  auth?: { url: string };
}

export interface Settings {
  backend: BackendKind;
  firebase: FirebaseSettings | null;
  firebaseEmulators: FirebaseEmulatorSettings;
  signUpUrl: string;
  timesheetLogoUrl: string;
  trueTimeUrl: string;
  /** Added to the host clock by the embedded trusted time source. */
  trueTimeOffsetMs: number;
  demoPassword: string;
  /** Values that the embedded remote configuration answers instead of its defaults. */
  remoteConfig: Record<string, unknown>;
  /** The web map's tiles; null draws the map without them. */
  mapTiles: MapTilesSetting | null;
  /** The program's registration number that the point receipts print; null prints none. */
  programRegistration: string | null;
}

export interface MapTilesSetting {
  url: string;
  attribution: string;
}

/** The value of the tiles setting that turns the web map's tiles off. */
export const NO_MAP_TILES = 'none';

export const DEFAULT_SETTINGS: Settings = {
  backend: 'embedded',
  firebase: null,
  firebaseEmulators: {},
  signUpUrl: 'https://www.velorim.com.br/cadastro',
  timesheetLogoUrl: 'https://www.velorim.com.br/logo.png',
  trueTimeUrl: 'https://cloudflare.com/cdn-cgi/trace',
  trueTimeOffsetMs: 0,
  demoPassword: 'velorim123',
  remoteConfig: {},
  mapTiles: {
    url: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
    attribution: '© OpenStreetMap contributors',
  },
  programRegistration: null,
};

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;

function readFirebase(value: unknown): FirebaseSettings | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  const projectId = text(record.projectId);
  if (!projectId) return null;
  return {
    apiKey: text(record.apiKey) ?? '',
    authDomain: text(record.authDomain) ?? `${projectId}.firebaseapp.com`,
    projectId,
    storageBucket: text(record.storageBucket) ?? `${projectId}.appspot.com`,
    messagingSenderId: text(record.messagingSenderId) ?? '',
    appId: text(record.appId) ?? '',
  };
}

/** "host:port", as the Firebase tools print it; anything else is no emulator. */
function readHostPort(value: unknown): { host: string; port: number } | undefined {
  const match = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:]+\]):(\d{1,5})$/.exec(text(value) ?? '');
  const port = Number(match?.[2]);
  return match && port > 0 && port < 65536 ? { host: match[1], port } : undefined;
}

function readHttpUrl(value: unknown): { url: string } | undefined {
  const address = text(value);
  if (!address) return undefined;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:'
      ? { url: `${url.protocol}//${url.host}` }
      : undefined;
  } catch {
    return undefined;
  }
}

function readEmulators(firestore: unknown, auth: unknown): FirebaseEmulatorSettings {
  const emulators: FirebaseEmulatorSettings = {};
  const firestoreHost = readHostPort(firestore);
  const authUrl = readHttpUrl(auth);
  if (firestoreHost) emulators.firestore = firestoreHost;
  if (authUrl) emulators.auth = authUrl;
  return emulators;
}

function readMapTiles(url: unknown, attribution: unknown): MapTilesSetting | null {
  const address = text(url);
  if (address === NO_MAP_TILES) return null;
  // Another server's tiles come with that server's attribution, never with the default's.
  if (address === undefined) return DEFAULT_SETTINGS.mapTiles;
  return { url: address, attribution: text(attribution) ?? '' };
}

function readRemoteConfig(value: unknown): Record<string, unknown> {
  const raw = text(value);
  if (!raw) return {};
  try {
    const parsed: unknown = JSON.parse(raw);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** Reads the build's `extra` record; anything absent or unusable takes its default. */
export function readSettings(extra: Record<string, unknown> | undefined | null): Settings {
  const source = extra ?? {};
  const firebase = readFirebase(source.firebase);
  const requested = text(source.backend);
  const backend: BackendKind =
    requested === 'embedded' || requested === 'firebase'
      ? requested
      : firebase
        ? 'firebase'
        : DEFAULT_SETTINGS.backend;
  const offset = Number(text(source.trueTimeOffsetMs) ?? 0);
  return {
    backend: backend === 'firebase' && !firebase ? 'embedded' : backend,
    firebase,
    firebaseEmulators: readEmulators(source.firestoreEmulatorHost, source.firebaseAuthEmulatorUrl),
    signUpUrl: text(source.signUpUrl) ?? DEFAULT_SETTINGS.signUpUrl,
    timesheetLogoUrl: text(source.timesheetLogoUrl) ?? DEFAULT_SETTINGS.timesheetLogoUrl,
    trueTimeUrl: text(source.trueTimeUrl) ?? DEFAULT_SETTINGS.trueTimeUrl,
    trueTimeOffsetMs: Number.isFinite(offset) ? offset : 0,
    demoPassword: text(source.demoPassword) ?? DEFAULT_SETTINGS.demoPassword,
    remoteConfig: readRemoteConfig(source.remoteConfig),
    mapTiles: readMapTiles(source.mapTilesUrl, source.mapTilesAttribution),
    programRegistration: text(source.programRegistration) ?? DEFAULT_SETTINGS.programRegistration,
  };
}

/** The settings of this build, read once at start. */
export function loadSettings(): Settings {
  return readSettings(Constants.expoConfig?.extra as Record<string, unknown> | undefined);
}
