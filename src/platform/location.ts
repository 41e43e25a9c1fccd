export interface LocationFix {
  latitude: number;
  longitude: number;
}

export interface LocationConsent {
  shown: boolean;
  contained: boolean;
  agreed: boolean;
}

export interface LocationOptions {
  /** Network positioning is enough; no waiting for satellites. */
  highAccuracy: boolean;
  timeoutMs: number;
  /** How old a cached fix may be and still be taken. */
  maximumAgeMs: number;
}

export interface LocationClient {
  /** One fix; null when none could be had. */
  fix(): Promise<LocationFix | null>;
}

/** The device position service. */
export interface LocationLayer {
  /** Gives the service its key and the user's privacy consent; throws when it refuses them. */
  setApiKey(key: string, consent: LocationConsent): void;
  /** A client with the given settings; throws when the device has no position service. */
  createClient(options: LocationOptions): LocationClient;
}

export class BrowserLocation implements LocationLayer {
  setApiKey(key: string, consent: LocationConsent): void {
    // The browser needs no key, but the key and consent stay a precondition as on the phone.
    if (key === '' || !consent.shown || !consent.contained || !consent.agreed)
      throw new Error('location key or consent missing');
  }

  createClient(options: LocationOptions): LocationClient {
    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    if (!geolocation) throw new Error('no geolocation');
    return {
      fix: () =>
        new Promise((resolve) => {
          geolocation.getCurrentPosition(
            (position) =>
              resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
            () => resolve(null),
            {
              enableHighAccuracy: options.highAccuracy,
              timeout: options.timeoutMs,
              maximumAge: options.maximumAgeMs,
            },
          );
        }),
    };
  }
}

/** A scripted position service for tests. */
export class FakeLocation implements LocationLayer {
  keyAccepted = true;
  clientAvailable = true;
  /** The fixes handed out in turn; null is a failed fix. */
  fixes: (LocationFix | null)[] = [];
  readonly keys: string[] = [];
  readonly options: LocationOptions[] = [];

  setApiKey(key: string): void {
    this.keys.push(key);
    if (!this.keyAccepted) throw new Error('key refused');
  }

  createClient(options: LocationOptions): LocationClient {
    if (!this.clientAvailable) throw new Error('no client');
    this.options.push(options);
    return { fix: async () => this.fixes.shift() ?? null };
  }
}
