/** Settings read once at start from settings.json beside index.html. */
export interface Settings {
  serviceOrigin: string;
  secondOrigin: string;
  cashStatusPhone: string;
  monitoringUrl: string;
  gasCompanyUrl: string;
  insurerBillUrl: string;
}

export class SettingsError extends Error {
  constructor(
    readonly setting: string,
    message: string,
  ) {
    super(message);
  }
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3})$/;

function url(raw: unknown, name: string): URL {
  if (typeof raw !== 'string' || raw.trim() === '') {
    throw new SettingsError(name, `Pengaturan "${name}" tidak ada di settings.json.`);
  }
  try {
    return new URL(raw);
  } catch {
    throw new SettingsError(name, `Pengaturan "${name}" bukan alamat yang sah: ${raw}`);
  }
}

/** An origin must be https:, or http: on a loopback host (the sandbox). */
function origin(raw: unknown, name: string): string {
  const u = url(raw, name);
  // The page policy lets the app reach loopback by name and IPv4 only; an IPv6 loopback
  // would start the app and then fail every request as no reply.
  if (u.protocol === 'http:' && u.hostname.startsWith('[')) {
    throw new SettingsError(
      name,
      `Pengaturan "${name}": alamat IPv6 ${u.hostname} tidak didukung; gunakan http://127.0.0.1 atau http://localhost.`,
    );
  }
  const secure = u.protocol === 'https:' || (u.protocol === 'http:' && LOOPBACK.test(u.hostname));
  if (!secure) {
    throw new SettingsError(
      name,
      `Pengaturan "${name}" harus berupa origin https: (http: hanya untuk alamat loopback seperti 127.0.0.1).`,
    );
  }
  if (u.pathname !== '/' || u.search || u.hash || u.username || u.password) {
    throw new SettingsError(
      name,
      `Pengaturan "${name}" harus berupa origin saja (skema, host, port): ${raw}`,
    );
  }
  return u.origin;
}

/** A web address, checked as one but kept as written (no "/" added), for it is shown to the agent. */
function webAddress(raw: unknown, name: string): string {
  const u = url(raw, name);
  if (u.protocol !== 'https:' && u.protocol !== 'http:') {
    throw new SettingsError(name, `Pengaturan "${name}" harus berupa alamat web (https:).`);
  }
  return (raw as string).trim();
}

function text(raw: unknown, name: string): string {
  if (typeof raw !== 'string' || raw.trim() === '') {
    throw new SettingsError(name, `Pengaturan "${name}" tidak ada di settings.json.`);
  }
  return raw.trim();
}

export function parseSettings(raw: unknown): Settings {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new SettingsError('settings.json', 'settings.json harus berisi satu objek JSON.');
  }
  const s = raw as Record<string, unknown>;
  return {
    serviceOrigin: origin(s.serviceOrigin, 'serviceOrigin'),
    secondOrigin: origin(s.secondOrigin, 'secondOrigin'),
    cashStatusPhone: text(s.cashStatusPhone, 'cashStatusPhone'),
    monitoringUrl: webAddress(s.monitoringUrl, 'monitoringUrl'),
    gasCompanyUrl: webAddress(s.gasCompanyUrl, 'gasCompanyUrl'),
    insurerBillUrl: webAddress(s.insurerBillUrl, 'insurerBillUrl'),
  };
}

/**
 * The service's origins, each once: the only places besides the app itself that requests may
 * reach and that images in service markup may load from. The page policy is built from the same list.
 */
export function serviceOrigins(
  settings: Partial<Pick<Settings, 'serviceOrigin' | 'secondOrigin'>>,
): string[] {
  return [...new Set([settings.serviceOrigin, settings.secondOrigin])].filter(
    (o): o is string => o !== undefined,
  );
}

/** Reads settings.json beside index.html: relative to the document, so a build under a sub-path finds its own. */
export async function loadSettings(
  fetchFn: typeof fetch = (...a) => fetch(...a),
  base: string = document.baseURI,
): Promise<Settings> {
  const where = new URL('settings.json', base).href;
  let response: Response;
  try {
    // Same mode as the page's early request for it, so that copy is the one used; the server forbids caching it.
    response = await fetchFn(where, { credentials: 'same-origin', redirect: 'error' });
  } catch {
    throw new SettingsError('settings.json', 'settings.json tidak dapat dibaca.');
  }
  if (!response.ok) {
    throw new SettingsError('settings.json', `settings.json tidak ditemukan (status ${response.status}).`);
  }
  let text: string;
  try {
    text = await response.text();
  } catch {
    throw new SettingsError('settings.json', 'settings.json tidak dapat dibaca.');
  }
  return readSettings(text);
}

/**
 * The settings a settings.json text holds, checked as the app's start checks them. The installed
 * web app keeps a fresh copy for its next start only when this reads it.
 */
export function readSettings(text: string): Settings {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    throw new SettingsError('settings.json', 'settings.json bukan JSON yang sah.');
  }
  return parseSettings(raw);
}
