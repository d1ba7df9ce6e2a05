export interface Position {
  latitude: number;
  longitude: number;
}

const POSITION_TIMEOUT_MS = 10_000;

/** The device's position, or null when it is refused, unknown or takes too long. */
export function devicePosition(): Promise<Position | null> {
  const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (!geolocation) return Promise.resolve(null);
  return new Promise((resolve) => {
    geolocation.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
      () => resolve(null),
      { timeout: POSITION_TIMEOUT_MS, enableHighAccuracy: false },
    );
  });
}
