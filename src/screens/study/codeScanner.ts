// Reads a QR code from the camera where the browser offers BarcodeDetector.
interface Detector {
  detect(source: CanvasImageSource): Promise<{ rawValue: string }[]>;
}
type DetectorClass = new (opts: { formats: string[] }) => Detector;

const detectorClass = (): DetectorClass | null => (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector ?? null;

export function canScan(): boolean {
  return detectorClass() !== null && typeof navigator !== 'undefined' && !!navigator.mediaDevices?.getUserMedia;
}

export interface Scan {
  /** Resolves with the first code read; rejects when the camera cannot be used. */
  result: Promise<string>;
  stop(): void;
}

export function scanInto(video: HTMLVideoElement): Scan {
  let stopped = false;
  let stream: MediaStream | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    stopped = true;
    clearTimeout(timer);
    stream?.getTracks().forEach((t) => t.stop());
    video.srcObject = null;
  };
  const result = (async () => {
    const Cls = detectorClass();
    if (!Cls) throw new Error('no detector');
    const detector = new Cls({ formats: ['qr_code'] });
    stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    if (stopped) {
      stop();
      throw new Error('stopped');
    }
    video.srcObject = stream;
    await video.play();
    return await new Promise<string>((resolve, reject) => {
      const look = async () => {
        if (stopped) return reject(new Error('stopped'));
        try {
          const found = await detector.detect(video);
          if (found[0]?.rawValue) {
            stop();
            return resolve(found[0].rawValue);
          }
        } catch {
          // A frame that could not be read: try the next one.
        }
        timer = setTimeout(look, 250);
      };
      void look();
    });
  })();
  result.catch(() => stop());
  return { result, stop };
}
