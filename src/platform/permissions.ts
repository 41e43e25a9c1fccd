export type PermissionKind = 'camera' | 'location' | 'microphone' | 'photos' | 'storage' | 'videos';

/** `unknown`: the browser would not say (no Permissions API for this kind). */
export type PermissionStatus = 'granted' | 'denied' | 'prompt' | 'unknown';

/** Runtime permissions as the app asks for them. */
export interface PermissionsLayer {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Whether the platform advises explaining the request first. */
  shouldShowRationale(kind: PermissionKind): Promise<boolean>;
  /** Puts up the real prompt; resolves true when granted. */
  request(kind: PermissionKind): Promise<boolean>;
  /** The platform SDK level that decides between storage and the photo or video permission. */
  sdkLevel(): number;
}

const QUERY_NAMES: Partial<Record<PermissionKind, string>> = {
  camera: 'camera',
  microphone: 'microphone',
  location: 'geolocation',
};

/** The file chooser is the user's own consent: album access needs no prompt in a browser. */
const FILE_CHOOSER: PermissionKind[] = ['photos', 'storage', 'videos'];

async function query(kind: PermissionKind): Promise<PermissionStatus> {
  const name = QUERY_NAMES[kind];
  if (!name || typeof navigator === 'undefined' || !navigator.permissions?.query) return 'unknown';
  try {
    const result = await navigator.permissions.query({ name } as PermissionDescriptor);
    return result.state;
  } catch {
    // Some browsers do not know every name (Firefox and "camera").
    return 'unknown';
  }
}

async function askMedia(constraints: MediaStreamConstraints): Promise<boolean> {
  if (!navigator.mediaDevices?.getUserMedia) return false;
  try {
    const stream = await navigator.mediaDevices.getUserMedia(constraints);
    for (const track of stream.getTracks()) track.stop();
    return true;
  } catch {
    return false;
  }
}

function askLocation(): Promise<boolean> {
  if (!navigator.geolocation) return Promise.resolve(false);
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve(true),
      // A time-out or a missing fix still means the permission was given.
      (error) => resolve(error.code !== error.PERMISSION_DENIED),
      { enableHighAccuracy: false, timeout: 5000, maximumAge: Number.POSITIVE_INFINITY },
    );
  });
}

export const browserPermissions: PermissionsLayer = {
  async status(kind) {
    if (FILE_CHOOSER.includes(kind)) return 'granted';
    return query(kind);
  },
  async shouldShowRationale() {
    return false;
  },
  async request(kind) {
    switch (kind) {
      case 'camera':
        return askMedia({ video: true });
      case 'microphone':
        return askMedia({ audio: true });
      case 'location':
        return askLocation();
      default:
        return true;
    }
  },
  sdkLevel() {
    // Album access is asked per media kind, as from level 33 on.
    return 33;
  },
};

/** A scripted platform for tests: statuses and answers set per kind, every prompt recorded. */
export class FakePermissions implements PermissionsLayer {
  statuses: Partial<Record<PermissionKind, PermissionStatus>> = {};
  answers: Partial<Record<PermissionKind, boolean>> = {};
  level = 33;
  /** Keeps each prompt up until `answerPrompt`, to look at the screen meanwhile. */
  holdPrompts = false;
  readonly requested: PermissionKind[] = [];
  private waiting: ((granted: boolean) => void) | null = null;

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    return this.statuses[kind] ?? 'prompt';
  }

  async shouldShowRationale(): Promise<boolean> {
    return false;
  }

  async request(kind: PermissionKind): Promise<boolean> {
    this.requested.push(kind);
    const granted = this.holdPrompts
      ? await new Promise<boolean>((resolve) => {
          this.waiting = resolve;
        })
      : (this.answers[kind] ?? false);
    this.statuses[kind] = granted ? 'granted' : 'denied';
    return granted;
  }

  answerPrompt(granted: boolean): void {
    const waiting = this.waiting;
    this.waiting = null;
    waiting?.(granted);
  }

  sdkLevel(): number {
    return this.level;
  }
}
