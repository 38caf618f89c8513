// Device services: dialer, clipboard, media picking, saving a video, location.

export interface PickedFile {
  /** Stable id of this pick, used to key its upload. */
  id: string;
  file: Blob;
  name: string;
  /** Local address for previews. */
  url: string;
}

/** The parts of a resolved address, each absent when unknown. */
export interface AddressParts {
  province?: string;
  city?: string;
  district?: string;
  street?: string;
  streetNum?: string;
  poiName?: string;
}

/** A position in GCJ-02 coordinates. */
export interface Location {
  longitude: number;
  latitude: number;
  address?: AddressParts;
}

const ADDRESS_PARTS = ['province', 'city', 'district', 'street', 'streetNum', 'poiName'] as const;
/** A fresh fix, never a cached one; the phone gives up after ten seconds. */
const POSITION_OPTIONS: PositionOptions = { enableHighAccuracy: true, timeout: 10000, maximumAge: 0 };

export interface Device {
  /** Dials a number reduced to dialable characters; false when nothing dialable is left. */
  dial(phone: string): boolean;
  setClipboard(text: string): Promise<boolean>;
  chooseImages(count: number): Promise<PickedFile[]>;
  chooseVideo(): Promise<PickedFile | undefined>;
  /** Saves a downloaded video: true once it is handed over, false for a blob that holds no video. */
  saveVideoToAlbum(blob: Blob, name: string): Promise<boolean>;
  /** Position in GCJ-02 coordinates with its address; undefined when it cannot be had. */
  getLocation(): Promise<Location | undefined>;
}

export function dialable(phone: string): string {
  return phone.replace(/[^0-9+#*,;]/g, '');
}

let pickSeq = 0;

function pickFiles(accept: string, multiple: boolean): Promise<File[]> {
  return new Promise(resolve => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    input.onchange = () => resolve(Array.from(input.files ?? []));
    input.oncancel = () => resolve([]);
    input.click();
  });
}

function picked(file: File): PickedFile {
  pickSeq += 1;
  return { id: `pick-${Date.now()}-${pickSeq}`, file, name: file.name, url: URL.createObjectURL(file) };
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Reads a fixed position (JSON of the coordinates and the address parts); undefined when unreadable. */
export function parseFixedLocation(text: string | undefined): Location | undefined {
  if (!text) return undefined;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!raw || typeof raw !== 'object') return undefined;
  const r = raw as Record<string, unknown>;
  if (!finite(r.latitude) || !finite(r.longitude)) return undefined;
  const address: AddressParts = {};
  const from = (r.address && typeof r.address === 'object' ? r.address : r) as Record<string, unknown>;
  for (const k of ADDRESS_PARTS) if (typeof from[k] === 'string' && from[k]) address[k] = from[k] as string;
  return { latitude: r.latitude, longitude: r.longitude, address: Object.keys(address).length ? address : undefined };
}

/**
 * The browser's own fix, which is WGS-84 and comes without an address (no geocoder is reachable).
 * It is shifted to GCJ-02 inside China, the datum the service's campus positions use.
 */
export function browserPosition(geolocation: Geolocation | undefined): Promise<Location | undefined> {
  if (!geolocation) return Promise.resolve(undefined);
  return new Promise<GeolocationPosition | undefined>(resolve => {
    geolocation.getCurrentPosition(resolve, () => resolve(undefined), POSITION_OPTIONS);
  }).then(async p => {
    if (!p) return undefined;
    // The shift loads on first use; a phone that cannot fetch it has no position the service can read.
    const shift = await import('gcoord').then(
      m => m.default,
      () => undefined,
    );
    if (!shift) return undefined;
    const [longitude, latitude] = shift.transform([p.coords.longitude, p.coords.latitude], shift.WGS84, shift.GCJ02);
    return { longitude, latitude };
  });
}

/** How long a handed-over video's object address lives: the browser reads it after the click returns. */
export const HANDED_OVER_MS = 60_000;

/**
 * Hands a downloaded video to the browser's own saving (the phone's album, the downloads folder):
 * false for a blob that holds no video, true once it is handed over. Its object address is freed
 * after `HANDED_OVER_MS`, so repeated downloads keep no copies.
 */
export function handVideoOver(blob: Blob, name: string): boolean {
  if (blob.size === 0 || !blob.type.startsWith('video/')) return false;
  const href = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = href;
  a.download = name;
  a.click();
  setTimeout(() => URL.revokeObjectURL(href), HANDED_OVER_MS);
  return true;
}

export function browserDevice(fixedLocation = import.meta.env.VITE_FIXED_LOCATION): Device {
  const fixed = parseFixedLocation(fixedLocation);
  return {
    dial(phone) {
      const number = dialable(phone);
      if (!number) return false;
      location.href = `tel:${number}`;
      return true;
    },
    async setClipboard(text) {
      try {
        await navigator.clipboard.writeText(text);
        return true;
      } catch {
        return false;
      }
    },
    async chooseImages(count) {
      return (await pickFiles('image/*', count > 1)).slice(0, count).map(picked);
    },
    async chooseVideo() {
      const [file] = await pickFiles('video/*', false);
      return file ? picked(file) : undefined;
    },
    saveVideoToAlbum: (blob, name) => Promise.resolve(handVideoOver(blob, name)),
    async getLocation() {
      if (fixed) return { ...fixed, address: fixed.address && { ...fixed.address } };
      return browserPosition(typeof navigator !== 'undefined' ? navigator.geolocation : undefined);
    },
  };
}
