import type { ColorValue, ImageRequireSource } from 'react-native';

/** Text entries kept on the device; on Android in the encrypted keystore-backed store. */
export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  /**
   * The entry as it stands, where the storage can answer without waiting (the browser's);
   * undefined where it cannot, and the caller waits for `getItem`.
   */
  readNow(key: string): string | null | undefined;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export type EventListener = () => void;

/** Named in-process events with no payload. */
export interface EventChannel {
  emit(name: string): void;
  /** Returns the function that removes the listener again. */
  addListener(name: string, listener: EventListener): () => void;
}

/** Hands an address to the app that handles it (a map link to the maps app, else the browser). */
export interface UrlOpener {
  open(url: string): Promise<void>;
}

/** A web page shown over the app, from which the customer returns to where they were. */
export interface InAppBrowser {
  /** Resolves when the browser has closed (on web, once the page has been handed over). */
  open(url: string): Promise<void>;
}

/** Android's system bars. */
export interface SystemBars {
  hideNavigationBar(): Promise<void>;
}

/** The answer of a permission read or request, as the platform reports it. */
export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** One place record of reverse geocoding; only the fields the app reads. */
export interface Place {
  city: string | null;
  subregion: string | null;
}

/** The device position, in the foreground only. */
export interface LocationService {
  getPermission(): Promise<PermissionStatus>;
  requestPermission(): Promise<PermissionStatus>;
  /** Current position at balanced accuracy. */
  getCurrentPosition(): Promise<Coordinates>;
  reverseGeocode(coordinates: Coordinates): Promise<Place[]>;
}

export interface NotificationChannelSettings {
  id: string;
  name: string;
  description: string;
  importance: 'high';
  vibrationPattern: number[];
  lightColor: string;
}

/** A one-shot notification shown at `date` on `channelId`. */
export interface ScheduledNotification {
  title: string;
  body: string;
  data: Record<string, unknown>;
  sound: 'default';
  date: Date;
  channelId: string;
}

/** How a notification arriving while the app is in the foreground is presented. */
export interface ForegroundPresentation {
  banner: boolean;
  list: boolean;
  sound: boolean;
  badge: boolean;
}

export interface NotificationService {
  /** Creates or updates the Android channel. */
  setChannel(channel: NotificationChannelSettings): Promise<void>;
  getPermission(): Promise<PermissionStatus>;
  requestPermission(): Promise<PermissionStatus>;
  /** Resolves with the identifier of the scheduled notification. */
  schedule(notification: ScheduledNotification): Promise<string>;
  cancel(identifier: string): Promise<void>;
  setForegroundPresentation(presentation: ForegroundPresentation): void;
  /** The push service's token for this device and the given push project. */
  getPushToken(projectId: string): Promise<string>;
}

/** Facts about the device and the installed application. */
export interface DeviceInfo {
  readonly isPhysicalDevice: boolean;
  readonly manufacturer: string | null;
  readonly modelName: string | null;
  readonly osBuildId: string | null;
  /** Version of the installed package; null where there is none (web). */
  readonly nativeApplicationVersion: string | null;
  /** Version in the app's configuration. */
  readonly configuredVersion: string | null;
}

/** Over-the-air script updates. */
export interface ScriptUpdates {
  readonly isEnabled: boolean;
  /** Whether the update service offers a newer bundle. */
  checkForUpdate(): Promise<boolean>;
  fetchUpdate(): Promise<void>;
  /** Restarts the app with the fetched bundle. */
  reload(): Promise<void>;
}

export interface DownloadProgress {
  bytesWritten: number;
  /** 0 or less when the server sent no length. */
  bytesExpected: number;
}

export interface DownloadResult {
  uri: string;
  status: number;
}

export interface FileInfo {
  exists: boolean;
  /** Absent when the platform gives none. */
  size?: number;
}

/** Files in the app's own directories. */
export interface FileService {
  /** Directory URI ending in "/"; null where the platform has none (web). */
  readonly cacheDirectory: string | null;
  /**
   * Resolves with nothing when the transfer ended without a result, as it does once `signal`
   * cancels it.
   */
  download(
    url: string,
    fileUri: string,
    onProgress?: (progress: DownloadProgress) => void,
    signal?: AbortSignal,
  ): Promise<DownloadResult | undefined>;
  getInfo(fileUri: string): Promise<FileInfo>;
  /** An address of the file that another app may read. */
  getContentUri(fileUri: string): Promise<string>;
  /** Deletes the file; a missing file is no error. */
  deleteFile(fileUri: string): Promise<void>;
}

export interface ActivityRequest {
  data: string;
  type: string;
  flags: number;
}

/** Starts Android activities, such as the package installer. */
export interface ActivityLauncher {
  /** False where no Android package can be installed (web). */
  readonly canInstallPackages: boolean;
  startActivity(action: string, request: ActivityRequest): Promise<void>;
}

/** The slice of an HTTP answer the app reads. */
export interface HttpResponse {
  readonly status: number;
  text(): Promise<string>;
  json(): Promise<unknown>;
}

export interface HttpInit {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
  /** Any other fetch option, passed on as it is. */
  [option: string]: unknown;
}

/** HTTP exchanges whose body is read as it streams in, so a cut-off body can still be told apart. */
export interface HttpClient {
  fetch(url: string, init?: HttpInit): Promise<HttpResponse>;
}

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

/** The system's modal alert: a title, a message and its buttons (one acknowledgement by default). */
export interface AlertDialogs {
  show(title: string, message?: string, buttons?: AlertButton[]): void;
}

/** Why a Google sign-in step failed, as far as the app tells the cases apart. */
export type GoogleSignInStatus = 'cancelled' | 'playServicesUnavailable' | 'failed';

/** A failed step of the Google sign-in; `status` says which kind of failure it was. */
export class GoogleSignInError extends Error {
  readonly status: GoogleSignInStatus;

  constructor(status: GoogleSignInStatus, message = `Google sign-in ${status}`) {
    super(message);
    this.name = 'GoogleSignInError';
    this.status = status;
  }
}

/** The end of an interactive sign-in that did not fail: only a success carries an ID token. */
export type GoogleSignInResult =
  { type: 'success'; idToken: string | null } | { type: 'cancelled' };

/** Google's account sign-in on the device, which yields an ID token for the app's web client. */
export interface GoogleSignIn {
  configure(settings: { webClientId: string; scopes: string[] }): void;
  /** Resolves when Google Play services can be used; the system may offer its update dialog. */
  checkPlayServices(): Promise<void>;
  /** Forgets the Google account signed in before, so the next sign-in asks for one again. */
  signOut(): Promise<void>;
  signIn(): Promise<GoogleSignInResult>;
}

/** A picked picture as Base64 text, with its MIME type when the platform reports one. */
export interface PickedImage {
  base64: string;
  mimeType: string | null;
}

/** JPEG quality of a picked picture; keeps a phone photo well inside the upload limit. */
export const PICKED_IMAGE_QUALITY = 0.65;

/** The photo library, for profile photos: images only, cropped square, compressed. */
export interface ImagePicker {
  requestLibraryPermission(): Promise<PermissionStatus>;
  /** Null when the customer cancelled or the picker gave no image data. */
  pickSquareImage(): Promise<PickedImage | null>;
}

/** One outline of a glyph: filled, or stroked with round caps and joins when `stroke` is set. */
export interface GlyphOutline {
  readonly d: string;
  readonly stroke?: number;
}

/** A glyph as Android draws it: its vector drawable, an XML asset drawn black and tinted. */
export type DrawableGlyph = ImageRequireSource;

/** A glyph as the browser draws it: its outlines on a square grid `box` units wide. */
export interface OutlineGlyph {
  readonly box: number;
  readonly outlines: readonly GlyphOutline[];
}

/** What each platform's glyph drawing takes: its own form of the glyph (see src/ui/glyphs). */
export interface GlyphDrawingProps<Glyph> {
  /** Side of the square drawn, in points. */
  size: number;
  glyph: Glyph;
  color: ColorValue;
}

/** An event for the customer's calendar, at instants; its alert that many minutes before. */
export interface CalendarEvent {
  title: string;
  /** Empty when the place is not known. */
  location: string;
  start: Date;
  end: Date;
  alarmMinutesBefore: number;
}

/** The same event as an iCalendar file, for a platform that hands files over. */
export interface CalendarFile {
  name: string;
  text: string;
}

/** Offers an event to the customer's own calendar, where they confirm or change it. */
export interface CalendarService {
  /**
   * Android: the system's event editor, filled in (no calendar permission is needed); resolves
   * once it is shown. Web: the file is downloaded.
   */
  addEvent(event: CalendarEvent, file: CalendarFile): Promise<void>;
}

/** What became of a shared text: sent through a share sheet, copied instead, or not sent. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** Hands a text to the apps the customer picks. */
export interface ShareSheet {
  share(message: string): Promise<ShareOutcome>;
}
