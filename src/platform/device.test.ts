/*
 * Exercises the position lookup against a fake geolocation, then the reading of a configured
 * position and the device built on it. Each case of the first group hands `browserPosition` its
 * own fake, which answers inside the call, so the promise chain and the lazy import of `gcoord`
 * are the asynchronous steps left. The second group needs no geolocation, because a readable fixed
 * position is answered before the browser is asked.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserDevice, browserPosition, parseFixedLocation } from './device';

/** A geolocation that answers each ask as told and keeps the options it was given. */
function fakeGeolocation(answer: { coords: [number, number] } | { error: number }) {
  const asked: PositionOptions[] = [];
  const geo = {
    asked,
    getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback | null | undefined, opts?: PositionOptions) {
      asked.push(opts ?? {});
      if ('coords' in answer)
        ok({ coords: { longitude: answer.coords[0], latitude: answer.coords[1] } } as GeolocationPosition);
      else fail?.({ code: answer.error, message: '' } as GeolocationPositionError);
    },
  };
  // Only `getCurrentPosition` exists behind this cast: a call to another geolocation method would
  // compile and fail at run time.
  return geo as unknown as Geolocation & { asked: PositionOptions[] };
}

describe('browser position', () => {
  it('shifts a fix inside China to GCJ-02 and answers no address', async () => {
    const geo = fakeGeolocation({ coords: [120.2072, 30.2112] });
    const p = await browserPosition(geo);
    expect(p!.address).toBeUndefined();
    // The datum shift near Hangzhou is a few hundred metres: east by ~0.0047°, south by ~0.0024°.
    expect(p!.longitude - 120.2072).toBeCloseTo(0.0047, 3);
    // Three digits accept a difference below 0.0005, so a shift from about -0.0029 to -0.0019
    // passes and one in the wrong direction does not.
    expect(p!.latitude - 30.2112).toBeCloseTo(-0.0024, 3);
    expect(geo.asked).toEqual([{ enableHighAccuracy: true, timeout: 10000, maximumAge: 0 }]);
  });

  it('leaves a fix outside China as it came', async () => {
    // The transform runs here too; it gives a point outside China back unchanged, hence the exact
    // comparison.
    expect(await browserPosition(fakeGeolocation({ coords: [-0.1276, 51.5072] }))).toEqual({
      longitude: -0.1276,
      latitude: 51.5072,
    });
  });

  it.each([
    ['permission refused', 1],
    ['no position', 2],
    ['time-out', 3],
  ])('answers nothing on %s', async (_name, code) => {
    expect(await browserPosition(fakeGeolocation({ error: code }))).toBeUndefined();
  });

  it('answers nothing without a geolocation service', async () => {
    expect(await browserPosition(undefined)).toBeUndefined();
  });

  it('answers nothing when the datum shift cannot be loaded', async () => {
    // `doMock` is not hoisted and acts on the next dynamic import, which `browserPosition` makes
    // inside the call.
    vi.doMock('gcoord', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    try {
      expect(await browserPosition(fakeGeolocation({ coords: [120.2072, 30.2112] }))).toBeUndefined();
    } finally {
      // Left in place, the mock would make later imports of `gcoord` in these tests throw.
      vi.doUnmock('gcoord');
    }
  });
});

describe('fixed position', () => {
  const binjiang = {
    latitude: 30.2,
    longitude: 120.2,
    address: { province: '浙江省', city: '杭州市', streetNum: '588号', poiName: '滨江校区' },
  };

  it.each([
    ['the coordinates and parts', JSON.stringify(binjiang), binjiang],
    [
      'coordinates alone',
      '{"latitude":30.2,"longitude":120.2}',
      { latitude: 30.2, longitude: 120.2, address: undefined },
    ],
    [
      'empty parts dropped',
      '{"latitude":1,"longitude":2,"address":{"city":"","street":"江南大道"}}',
      { latitude: 1, longitude: 2, address: { street: '江南大道' } },
    ],
    ['no setting', undefined, undefined],
    ['bad JSON', '{latitude:', undefined],
    ['coordinates missing', '{"latitude":30.2}', undefined],
    ['coordinates as text', '{"latitude":"30.2","longitude":"120.2"}', undefined],
  ])('%s', (_name, text, expected) => {
    expect(parseFixedLocation(text)).toEqual(expected);
  });

  it('is answered at once, a fresh copy each time', async () => {
    const device = browserDevice(JSON.stringify(binjiang));
    const first = await device.getLocation();
    // Writes into the nested address: if only the outer object were copied, the second answer
    // would carry 'changed' as well.
    first!.address!.city = 'changed';
    expect(await device.getLocation()).toEqual(binjiang);
  });
});
