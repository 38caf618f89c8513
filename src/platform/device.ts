// Device services: dialer, clipboard, media picking, saving a video, location.

export interface PickedFile {
  /** Stable id of this pick, used to key its upload. */
  id: string;
  file: Blob;
  name: string;
  /** Local address for previews. */
  url: string;
}

export interface Location {
  longitude: number;
  latitude: number;
  address: string;
}

export interface Device {
  /** Dials a number reduced to dialable characters; false when nothing dialable is left. */
  dial(phone: string): boolean;
  setClipboard(text: string): Promise<boolean>;
  chooseImages(count: number): Promise<PickedFile[]>;
  chooseVideo(): Promise<PickedFile | undefined>;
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

export function browserDevice(): Device {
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
    async saveVideoToAlbum(blob, name) {
      const a = document.createElement('a');
      a.href = URL.createObjectURL(blob);
      a.download = name;
      a.click();
      return true;
    },
    getLocation() {
      return new Promise(resolve => {
        if (!navigator.geolocation) return resolve(undefined);
        navigator.geolocation.getCurrentPosition(
          p => resolve({ longitude: p.coords.longitude, latitude: p.coords.latitude, address: '' }),
          () => resolve(undefined),
          { timeout: 10000 },
        );
      });
    },
  };
}
