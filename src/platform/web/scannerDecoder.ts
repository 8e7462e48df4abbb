// The QR decoder behind the web scanner. It is imported only when the scanner opens; its worker
// is a chunk of our own build, never fetched from elsewhere.
import QrScanner from 'qr-scanner';

export interface CameraSession {
  readonly torch: boolean;
  /** Switches the torch; resolves with whether it is on now. */
  toggleTorch(): Promise<boolean>;
  stop(): void;
}

export interface CodeDecoder {
  /** The text of the QR code in a picture, or undefined when none can be read. */
  picture(file: Blob): Promise<string | undefined>;
  /** Reads codes from the rear camera into `found`; rejects when no camera can be had. */
  camera(video: HTMLVideoElement, found: (text: string) => void): Promise<CameraSession>;
}

function stopTracks(video: HTMLVideoElement) {
  const stream = video.srcObject;
  if (stream instanceof MediaStream) for (const track of stream.getTracks()) track.stop();
  video.srcObject = null;
}

export const qrDecoder: CodeDecoder = {
  async picture(file) {
    try {
      const result = await QrScanner.scanImage(file, {
        returnDetailedScanResult: true,
        alsoTryWithoutScanRegion: true,
      });
      return result.data;
    } catch {
      return undefined;
    }
  },

  async camera(video, found) {
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('no camera');
    const reader = new QrScanner(video, (result) => found(result.data), {
      preferredCamera: 'environment',
      returnDetailedScanResult: true,
      maxScansPerSecond: 8,
    });
    let stopped = false;
    const stop = () => {
      if (stopped) return;
      stopped = true;
      reader.destroy();
      // The reader lets go of the stream after a pause; the camera light must go out at once.
      stopTracks(video);
    };
    try {
      await reader.start();
    } catch (err) {
      stop();
      throw err instanceof Error ? err : new Error(String(err));
    }
    const torch = await reader.hasFlash();
    return {
      torch,
      async toggleTorch() {
        await reader.toggleFlash();
        return reader.isFlashOn();
      },
      stop,
    };
  },
};
