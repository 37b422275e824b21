import { TIMEOUT_MESSAGE } from '@/api/messages';
import { API_URL, REQUEST_TIMEOUT_MS } from '@/api/request';
import { config } from '@/config';
import { deviceInfo } from '@/platform/deviceInfo';
import { files } from '@/platform/files';
import { http } from '@/platform/http';
import { launcher } from '@/platform/launcher';
import type { HttpResponse } from '@/platform/types';
import { updates } from '@/platform/updates';

/** The answer of the release endpoint. */
export interface ReleaseInfo {
  product: string;
  platform: string;
  version: string;
  minimumSupportedVersion: string;
  mandatory: boolean;
  downloadUrl: string;
  [field: string]: unknown;
}

export const RELEASE_PATH = '/public/releases/cliente/android';
export const APK_MIME_TYPE = 'application/vnd.android.package-archive';
export const APK_FILE_NAME = 'corvanta-update.apk';
/** A smaller file cannot be the whole package. */
export const MINIMUM_APK_BYTES = 5_242_880;
/** Far above any real package: more is a wrong or hostile answer. */
export const MAXIMUM_APK_BYTES = 209_715_200;

const FALLBACK_VERSION = '0.0.0';
const INSTALLER_ACTION = 'android.intent.action.VIEW';
/** Android's FLAG_GRANT_READ_URI_PERMISSION: the installer may read the file. */
const GRANT_READ_URI = 1;
const DOWNLOAD_FAILED_MESSAGE =
  'Não foi possível baixar a atualização. Verifique a conexão e tente de novo.';
const TOO_LARGE_MESSAGE =
  'O arquivo da atualização passou do tamanho esperado. O download foi cancelado.';
const UPDATE_CHECK_WARNING = 'Não foi possível verificar atualizações do Corvanta.';

/** The release check reads only the status and the JSON body; `signal` aborts at the time limit. */
export type HttpGet = (
  url: string,
  init: { headers: Record<string, string>; signal: AbortSignal },
) => Promise<Pick<HttpResponse, 'status' | 'json'>>;

const platformGet: HttpGet = (url, init) => http.fetch(url, init);

function versionNumbers(version: string | null | undefined): number[] {
  return String(version ?? '')
    .split('.')
    .map((piece) => {
      const digits = /^\d+/.exec(piece);
      return digits ? Number.parseInt(digits[0], 10) : 0;
    });
}

/** -1, 0 or 1 as `a` is older than, equal to or newer than `b`; a missing piece counts as 0. */
export function compareVersions(a?: string | null, b?: string | null): -1 | 0 | 1 {
  const left = versionNumbers(a);
  const right = versionNumbers(b);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const x = left[i] ?? 0;
    const y = right[i] ?? 0;
    if (x > y) return 1;
    if (x < y) return -1;
  }
  return 0;
}

// C0 and C1 controls and DEL; the URL parser drops tabs and newlines silently, so the raw text is read.
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f-\u009f]/;
const ESCAPED_ASCII = /%([0-7][0-9a-f])/gi;
/** The authority part as a lax parser reads it: after the scheme and any slashes, up to the path. */
const AUTHORITY = /^\s*[a-z][a-z\d+.-]*:[\\/]*([^\\/?#]*)/i;

/**
 * A path segment as a server that decodes the path once more, or again and again, may read it:
 * escapes that stand for ASCII are undone until none is left.
 */
function decodedSegment(segment: string): string {
  let text = segment;
  for (;;) {
    const next = text.replace(ESCAPED_ASCII, (_escape, hex: string) =>
      String.fromCharCode(Number.parseInt(hex, 16)),
    );
    if (next === text) return text;
    text = next;
  }
}

function unsafeSegment(segment: string): boolean {
  const decoded = decodedSegment(segment);
  return (
    decoded === '.' ||
    decoded === '..' ||
    decoded.includes('/') ||
    decoded.includes('\\') ||
    CONTROL_CHARACTER.test(decoded)
  );
}

/**
 * The package may only come from the production host over HTTPS, under the updates folder,
 * whatever origin the build talks to: no user part, no control character, and no path segment that
 * a further decoding would turn into a dot segment or a separator. Gives the address in normal
 * form.
 */
export function validDownloadUrl(value: string): string {
  const url = new URL(value);
  const allowedHost = new URL(config.productionApiUrl).host;
  const valid =
    !CONTROL_CHARACTER.test(value) &&
    !AUTHORITY.exec(value)?.[1].includes('@') &&
    url.username === '' &&
    url.password === '' &&
    url.protocol === 'https:' &&
    url.host === allowedHost &&
    url.pathname.startsWith('/desktop-updates/') &&
    url.pathname.endsWith('.apk') &&
    !url.pathname.split('/').some(unsafeSegment);
  if (!valid) throw new Error('Endereço de atualização inválido');
  return url.toString();
}

function installedVersion(): string {
  return deviceInfo.nativeApplicationVersion || deviceInfo.configuredVersion || FALLBACK_VERSION;
}

/** The release endpoint's answer, checked and with `mandatory` settled; null when the app is current. */
async function askRelease(
  get: HttpGet,
  current: string,
  signal: AbortSignal,
): Promise<ReleaseInfo | null> {
  const response = await get(`${API_URL}${RELEASE_PATH}`, {
    headers: { 'Cache-Control': 'no-cache' },
    signal,
  });
  if (response.status < 200 || response.status > 299) {
    throw new Error(`Falha ao consultar atualização (${response.status})`);
  }
  const release = (await response.json()) as ReleaseInfo;
  if (release?.product !== 'cliente' || release.platform !== 'android') {
    throw new Error('Resposta de atualização inválida');
  }
  release.downloadUrl = validDownloadUrl(release.downloadUrl);
  release.mandatory =
    compareVersions(current, release.minimumSupportedVersion) === -1 || release.mandatory === true;
  return compareVersions(release.version, current) === 1 ? release : null;
}

/**
 * The newer release on offer, or null. Android's HTTP client has no time limit of its own: the
 * check gives up, body included, after the same time as every other service request.
 */
export async function checkClientBinaryUpdate(
  get: HttpGet = platformGet,
  currentVersion?: string,
): Promise<ReleaseInfo | null> {
  // Only Android can install the package; elsewhere there is never anything to offer.
  if (!launcher.canInstallPackages) return null;
  const current = currentVersion || installedVersion();
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeLimit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error(TIMEOUT_MESSAGE));
    }, REQUEST_TIMEOUT_MS);
  });
  try {
    return await Promise.race([askRelease(get, current, controller.signal), timeLimit]);
  } finally {
    clearTimeout(timer);
  }
}

let scriptUpdateAttempted = false;

/** Applies an over-the-air update at most once per process; true when the app reloads. */
export async function applyAvailableUpdate(): Promise<boolean> {
  if (!config.updatesEnabled || !updates.isEnabled || scriptUpdateAttempted) return false;
  scriptUpdateAttempted = true;
  try {
    if (!(await updates.checkForUpdate())) return false;
    await updates.fetchUpdate();
    await updates.reload();
    return true;
  } catch (error) {
    console.warn(UPDATE_CHECK_WARNING, error);
    return false;
  }
}

function apkFileUri(): string | null {
  return files.cacheDirectory && `${files.cacheDirectory}${APK_FILE_NAME}`;
}

/** Deletes a downloaded package; never fails. */
export async function cleanupDownloadedApk(): Promise<void> {
  const uri = apkFileUri();
  if (!uri) return;
  await files.deleteFile(uri).catch(() => {});
}

/**
 * Downloads the package into the cache; gives its local file URI. The address is checked here too,
 * whoever hands it over, and a transfer that announces or reaches more than the largest size is
 * cancelled rather than left to fill the device.
 */
export async function downloadApk(
  url: string,
  onProgress?: (fraction: number) => void,
): Promise<string> {
  const address = validDownloadUrl(url);
  const uri = apkFileUri();
  if (!uri) throw new Error(DOWNLOAD_FAILED_MESSAGE);
  await cleanupDownloadedApk();
  const cancel = new AbortController();
  const tooLarge = (bytes: number) => bytes > MAXIMUM_APK_BYTES;
  const result = await files.download(
    address,
    uri,
    ({ bytesWritten, bytesExpected }) => {
      if (tooLarge(bytesWritten) || tooLarge(bytesExpected)) cancel.abort();
      else if (bytesExpected > 0) onProgress?.(Math.min(1, bytesWritten / bytesExpected));
    },
    cancel.signal,
  );
  if (cancel.signal.aborted) return discardDownload(TOO_LARGE_MESSAGE);
  if (!result || result.status !== 200) return discardDownload(DOWNLOAD_FAILED_MESSAGE);
  const size = (await files.getInfo(uri)).size ?? 0;
  if (tooLarge(size)) return discardDownload(TOO_LARGE_MESSAGE);
  if (size >= MINIMUM_APK_BYTES) return uri;
  return discardDownload('O arquivo da atualização veio incompleto. Tente de novo.');
}

async function discardDownload(message: string): Promise<never> {
  await cleanupDownloadedApk();
  throw new Error(message);
}

/** Hands the package to the system installer, which asks the customer to confirm. */
export async function launchApkInstaller(fileUri: string): Promise<void> {
  const data = await files.getContentUri(fileUri);
  await launcher.startActivity(INSTALLER_ACTION, {
    data,
    type: APK_MIME_TYPE,
    flags: GRANT_READ_URI,
  });
}

export async function downloadAndInstallApk(
  url: string,
  onProgress?: (fraction: number) => void,
): Promise<void> {
  await launchApkInstaller(await downloadApk(url, onProgress));
}
