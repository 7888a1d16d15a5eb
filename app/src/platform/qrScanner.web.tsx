import {
  BarcodeDetector,
  prepareZXingModule,
  purgeZXingModule,
  ZXING_WASM_VERSION,
} from 'barcode-detector/ponyfill';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '../theme';
import { CameraMessage } from './CameraMessage';
import {
  cameraProblemText,
  webDeniedText,
  type CameraProblem,
  type QRScannerController,
  type QRScannerViewProps,
} from './qrScanner.types';

export type { QRScannerController, QRScannerViewProps } from './qrScanner.types';

/** The zxing reader's WebAssembly file, served by our own build from app/public. */
export const ZXING_WASM_PATH = '/zxing_reader.wasm';

// The reader fetches its WebAssembly file from a CDN unless told otherwise; this must be set
// before the first detector exists. The version in the query keeps a cached older file out.
export const zxingOverrides = {
  locateFile: (path: string, prefix: string) =>
    path.endsWith('.wasm') ? `${ZXING_WASM_PATH}?v=${ZXING_WASM_VERSION}` : prefix + path,
};
prepareZXingModule({ overrides: zxingOverrides });

/** How often a frame of the camera picture is read while scanning. */
const SCAN_INTERVAL_MS = 120;

class CameraProblemError extends Error {
  constructor(readonly problem: CameraProblem) {
    super(problem);
  }
}

/** The browser's reasons for refusing getUserMedia, as the scan area explains them. */
export function problemOf(error: unknown): CameraProblem {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
    case 'PermissionDeniedError':
      return 'denied';
    case 'NotFoundError':
    case 'DevicesNotFoundError':
    case 'OverconstrainedError':
      return 'missing';
    case 'NotReadableError':
    case 'TrackStartError':
    case 'AbortError':
      return 'busy';
    default:
      return 'failed';
  }
}

/**
 * One opening of the camera: the back camera through getUserMedia, its frames read by the zxing
 * WebAssembly reader. Results stop at once on pause (the picture freezes), and `release` stops
 * the camera's tracks.
 */
export class WebQRScanSession {
  private stream: MediaStream | null = null;
  private detector: BarcodeDetector | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private paused = false;
  private released = false;
  // A resume starts a new reading loop; a read still under way from before it is dropped.
  private generation = 0;
  // Pictures the browser has presented, and the one last read. A frame is read once only: after
  // a resume the frozen picture from before the pause is not read again.
  private framesShown = 0;
  private frameRead = -1;
  private watchingFrames = false;
  private readonly listeners = new Set<(text: string) => void>();
  // Off while the screen is covered or the page hidden: the tracks are stopped then.
  private active = true;
  private started = false;
  private streamWork: Promise<void> = Promise.resolve();

  readonly controller: QRScannerController = {
    listen: (listener) => {
      this.listeners.add(listener);
      return { cancel: () => void this.listeners.delete(listener) };
    },
    pauseCamera: async () => {
      this.paused = true;
      this.clearTimer();
      this.video?.pause();
    },
    resumeCamera: async () => {
      if (this.released || !this.paused) return;
      this.paused = false;
      this.generation++;
      this.frameRead = this.framesShown;
      await this.video?.play().catch(() => {});
      this.watchFrames();
      this.schedule();
    },
    dispose: () => this.release(),
  };

  constructor(
    private readonly video: HTMLVideoElement | null,
    private readonly media: MediaDevices | undefined = globalThis.navigator?.mediaDevices,
  ) {}

  private openStream(media: MediaDevices): Promise<MediaStream> {
    return media.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
  }

  /** Opens the camera and the reader; rejects with the problem to show. */
  async start(): Promise<void> {
    const media = this.media;
    if (media?.getUserMedia == null) {
      // Browsers offer no camera to pages of plain http from another machine.
      throw new CameraProblemError(globalThis.isSecureContext === false ? 'insecure' : 'missing');
    }
    let stream: MediaStream;
    try {
      stream = await this.openStream(media);
    } catch (error) {
      throw new CameraProblemError(problemOf(error));
    }
    if (this.released) {
      stream.getTracks().forEach((track) => track.stop());
      return;
    }
    this.started = true;
    await this.attach(stream);
    try {
      await prepareZXingModule({ overrides: zxingOverrides, fireImmediately: true });
    } catch {
      // A failed load stays cached: forget it so the next opening fetches the file again.
      purgeZXingModule();
      prepareZXingModule({ overrides: zxingOverrides });
      this.release();
      throw new CameraProblemError('failed');
    }
    this.detector = new BarcodeDetector();
    this.watchFrames();
    this.schedule();
    // Covered while the camera was opening: off again at once.
    if (!this.active) void this.setActive(false);
  }

  private async attach(stream: MediaStream): Promise<void> {
    this.stream = stream;
    if (this.video) {
      this.video.srcObject = stream;
      await this.video.play().catch(() => {});
    }
  }

  private stopTracks(): void {
    this.stream?.getTracks().forEach((track) => track.stop());
    this.stream = null;
    if (this.video) this.video.srcObject = null;
  }

  /**
   * Turns the camera off (tracks stopped) or on again (a new stream, read as before unless
   * paused). Changes are made one after another, so quick toggles end in the last state.
   */
  setActive(active: boolean): Promise<void> {
    this.active = active;
    this.streamWork = this.streamWork.then(async () => {
      if (!this.started || this.released) return;
      if (!this.active) {
        this.clearTimer();
        this.stopTracks();
        return;
      }
      if (this.stream !== null || this.media == null) return;
      const stream = await this.openStream(this.media).catch(() => null);
      if (stream === null) return;
      if (!this.active || this.released) {
        stream.getTracks().forEach((track) => track.stop());
        return;
      }
      await this.attach(stream);
      this.generation++;
      this.watchFrames();
      this.schedule();
    });
    return this.streamWork;
  }

  /** Counts presented frames while the picture plays (where the browser can tell). */
  private watchFrames(): void {
    const video = this.video;
    if (video == null || typeof video.requestVideoFrameCallback !== 'function') return;
    if (this.watchingFrames) return;
    this.watchingFrames = true;
    const onFrame = () => {
      this.framesShown++;
      if (this.released || this.paused) {
        this.watchingFrames = false;
        return;
      }
      video.requestVideoFrameCallback(onFrame);
    };
    video.requestVideoFrameCallback(onFrame);
  }

  /** Whether the picture has changed since the last read; always true where frames are not counted. */
  private freshFrame(): boolean {
    if (!this.watchingFrames && this.framesShown === 0) return true;
    if (this.framesShown === this.frameRead) return false;
    this.frameRead = this.framesShown;
    return true;
  }

  release(): void {
    this.released = true;
    this.clearTimer();
    this.listeners.clear();
    this.stopTracks();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private schedule(): void {
    if (this.paused || this.released || this.stream === null || this.timer !== null) return;
    const generation = this.generation;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.read(generation);
    }, SCAN_INTERVAL_MS);
  }

  private async read(generation: number): Promise<void> {
    const current = () => !this.paused && !this.released && generation === this.generation;
    const video = this.video;
    if (!current() || this.detector == null || video == null) return;
    let texts: string[] = [];
    const ready = video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0;
    if (ready && this.freshFrame()) {
      try {
        texts = (await this.detector.detect(video)).map((code) => code.rawValue);
      } catch {
        texts = [];
      }
    }
    for (const text of texts) {
      if (!current()) return;
      for (const listener of [...this.listeners]) listener(text);
    }
    if (current()) this.schedule();
  }
}

/** Web: the browser camera in the scan area, or a message saying why there is none. */
export function QRScannerView({
  onQRViewCreated,
  overlay,
  style,
  active = true,
}: QRScannerViewProps) {
  const video = useRef<HTMLVideoElement>(null);
  const session = useRef<WebQRScanSession | null>(null);
  const [problem, setProblem] = useState<CameraProblem | null>(null);
  const [live, setLive] = useState(false);
  const onCreatedRef = useRef(onQRViewCreated);
  onCreatedRef.current = onQRViewCreated;

  useEffect(() => {
    let open = true;
    const current = new WebQRScanSession(video.current);
    session.current = current;
    current.start().then(
      () => {
        if (!open) return;
        setLive(true);
        onCreatedRef.current(current.controller);
      },
      (error: unknown) => {
        if (open) setProblem(error instanceof CameraProblemError ? error.problem : 'failed');
      },
    );
    return () => {
      open = false;
      session.current = null;
      current.release();
    };
  }, []);

  // The camera runs only while the screen is shown and the page is visible.
  const visible = usePageVisible();
  useEffect(() => {
    void session.current?.setActive(active && visible);
  }, [active, visible]);

  return (
    <View style={[styles.fill, style]}>
      <video
        ref={video}
        muted
        playsInline
        autoPlay
        aria-label="ภาพจากกล้อง"
        style={{
          display: problem ? 'none' : 'block',
          width: '100%',
          height: '100%',
          objectFit: 'cover',
        }}
      />
      {problem ? (
        <View style={StyleSheet.absoluteFill}>
          <CameraMessage text={problem === 'denied' ? webDeniedText : cameraProblemText[problem]} />
        </View>
      ) : (
        live && overlay
      )}
    </View>
  );
}

function usePageVisible(): boolean {
  const [visible, setVisible] = useState(true);
  useEffect(() => {
    if (typeof document === 'undefined') return;
    const update = () => setVisible(document.visibilityState !== 'hidden');
    update();
    document.addEventListener('visibilitychange', update);
    return () => document.removeEventListener('visibilitychange', update);
  }, []);
  return visible;
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden', backgroundColor: colors.black },
});
