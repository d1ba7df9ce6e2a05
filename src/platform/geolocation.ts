export interface Position {
  latitude: number;
  longitude: number;
}

/** The device's position. */
export interface Geolocation {
  /** Null when it is refused, unknown or takes too long. */
  currentPosition(): Promise<Position | null>;
}

const POSITION_TIMEOUT_MS = 10_000;

export const webGeolocation: Geolocation = {
  currentPosition() {
    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    if (!geolocation) return Promise.resolve(null);
    return new Promise((resolve) => {
      geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        () => resolve(null),
        { timeout: POSITION_TIMEOUT_MS, enableHighAccuracy: false },
      );
    });
  },
};
