import { downloadFile, fetchPicture } from './picture_file';

export type MediaKind = 'image' | 'video';

/** A picked picture or video. */
export interface PickedMedia {
  /** A local URL that <img> and <video> show the file by. */
  path: string;
  file: File;
  /** The picture itself for an image (then equal to `path`), the first frame for a video ('' when none). */
  thumbnail: string;
  kind: MediaKind;
}

export interface PickRequest {
  kind: MediaKind;
  multiple: boolean;
  /** Straight from the camera instead of the album. */
  capture: boolean;
}

export interface VideoInfo {
  /** Seconds. */
  duration: number;
  /** An object URL of the first frame, or '' when none could be drawn. */
  thumbnail: string;
}

/** The album and the camera. */
export interface MediaPickerLayer {
  /** The chosen files, or null when the user cancelled. */
  pick(request: PickRequest): Promise<File[] | null>;
  /** The video's length and first frame, read from its metadata; null when it cannot be read. */
  readVideo(file: File): Promise<VideoInfo | null>;
  /** A URL that an <img> or <video> can show the file by. */
  localUrl(file: File): string;
  /** Saves the picture at the URL as a file on the phone; false when it could not be fetched. */
  saveImage(url: string): Promise<boolean>;
}

/** How long a video may take to give its metadata or first frame before we go on without. */
const READ_LIMIT_MS = 5000;

function firstFrame(video: HTMLVideoElement): Promise<string> {
  return new Promise((resolve) => {
    setTimeout(() => resolve(''), READ_LIMIT_MS);
    const draw = () => {
      try {
        const canvas = document.createElement('canvas');
        canvas.width = video.videoWidth;
        canvas.height = video.videoHeight;
        const context = canvas.getContext('2d');
        if (!context || canvas.width === 0) return resolve('');
        context.drawImage(video, 0, 0);
        canvas.toBlob((blob) => resolve(blob ? URL.createObjectURL(blob) : ''), 'image/jpeg', 0.8);
      } catch {
        resolve('');
      }
    };
    video.addEventListener('seeked', draw, { once: true });
    video.addEventListener('error', () => resolve(''), { once: true });
    video.currentTime = Math.min(0.1, video.duration || 0);
  });
}

export const browserMediaPicker: MediaPickerLayer = {
  pick(request) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = request.kind === 'video' ? 'video/*' : 'image/*';
      input.multiple = request.multiple && !request.capture;
      if (request.capture) input.setAttribute('capture', 'environment');
      input.hidden = true;
      const done = (files: File[] | null) => {
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => done(input.files ? Array.from(input.files) : []), {
        once: true,
      });
      input.addEventListener('cancel', () => done(null), { once: true });
      // Some mobile browsers open the chooser only for an input that is in the document.
      document.body.append(input);
      input.click();
    });
  },

  readVideo(file) {
    return new Promise((resolve) => {
      const url = URL.createObjectURL(file);
      const video = document.createElement('video');
      video.preload = 'metadata';
      video.muted = true;
      video.playsInline = true;
      let finished = false;
      const finish = (info: VideoInfo | null) => {
        if (finished) return;
        finished = true;
        clearTimeout(timer);
        video.removeAttribute('src');
        video.load();
        URL.revokeObjectURL(url);
        resolve(info);
      };
      video.addEventListener(
        'loadedmetadata',
        () => {
          clearTimeout(timer);
          const duration = video.duration;
          if (!Number.isFinite(duration)) return finish(null);
          void firstFrame(video).then((thumbnail) => finish({ duration, thumbnail }));
        },
        { once: true },
      );
      video.addEventListener('error', () => finish(null), { once: true });
      const timer = setTimeout(() => finish(null), READ_LIMIT_MS);
      // biome-ignore lint/plugin: a local file the user has just chosen, read for its length
      video.src = url;
    });
  },

  localUrl(file) {
    return URL.createObjectURL(file);
  },

  async saveImage(url) {
    const file = await fetchPicture(url);
    if (!file) return false;
    downloadFile(file);
    return true;
  },
};

/** A scripted picker for tests: hands out `next` (null is a cancel) and records what was asked. */
export class FakeMediaPicker implements MediaPickerLayer {
  next: File[] | null = null;
  /** Video length in seconds by file name; absent names cannot be read. */
  durations: Record<string, number> = {};
  readonly requests: PickRequest[] = [];

  async pick(request: PickRequest): Promise<File[] | null> {
    this.requests.push(request);
    return this.next;
  }

  async readVideo(file: File): Promise<VideoInfo | null> {
    const duration = this.durations[file.name];
    return duration === undefined ? null : { duration, thumbnail: `thumb:${file.name}` };
  }

  localUrl(file: File): string {
    return `blob:test/${file.name}`;
  }

  /** What the next saves answer; set `saving` to a promise to hold them until it settles. */
  saveResult = true;
  saving: Promise<unknown> | null = null;
  /** The URLs asked to be saved, in order. */
  readonly saved: string[] = [];

  async saveImage(url: string): Promise<boolean> {
    this.saved.push(url);
    if (this.saving) await this.saving;
    return this.saveResult;
  }
}
