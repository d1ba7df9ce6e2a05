export interface Position {
  latitude: number;
  longitude: number;
}

/** The device's position. */
export interface Geolocation {
  /** Null when it is refused, unknown or takes too long. */
  currentPosition(): Promise<Position | null>;
}

export const POSITION_TIMEOUT_MS = 10_000;

export const webGeolocation: Geolocation = {
  currentPosition() {
    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    if (!geolocation) return Promise.resolve(null);
    return new Promise((resolve) => {
      // The browser's own time-out starts only once the client has answered its prompt, which a client
      // may never do: the whole request has a deadline of its own.
      const deadline = setTimeout(() => resolve(null), POSITION_TIMEOUT_MS);
      const settle = (position: Position | null) => {
        clearTimeout(deadline);
        resolve(position);
      };
      geolocation.getCurrentPosition(
        ({ coords }) => settle({ latitude: coords.latitude, longitude: coords.longitude }),
        () => settle(null),
        { timeout: POSITION_TIMEOUT_MS, enableHighAccuracy: false },
      );
    });
  },
};
