// The rear camera's picture, read frame by frame until it shows a code of the
// app's own; the decoder loads only when the scanner opens.
import { useEffect, useRef, useState } from 'preact/hooks';
import { parseLink } from '../../notify/links';
import { pickLang } from '../../text/lang';

/** Only the app's own together and companion codes, read whole: a look-alike host is passed over. */
const accepted = (text: string) => {
  // Optional chaining covers text that parseLink can't read: kind is then undefined, matches
  // neither name below, and the text is turned down like a foreign code.
  const kind = parseLink(text)?.kind;
  return kind === 'together' || kind === 'companion';
};

/**
 * Reports at most one code per mount: the first accepted one ends the loop and releases the camera
 * before onFound runs. To scan again, the parent mounts a new scanner.
 */
export function QrScanner({
  onFound,
  onClose,
}: {
  onFound: (link: string) => void;
  onClose: () => void;
}) {
  const video = useRef<HTMLVideoElement>(null);
  const [failed, setFailed] = useState(false);
  // The effect below runs once per mount, so its closure would keep the first render's onFound.
  // The ref is refreshed on every render and hands the loop the latest callback.
  const found = useRef(onFound);
  found.current = onFound;

  useEffect(() => {
    // Turned off by unmounting or by an accepted code; the async steps check it, since an await
    // can outlast the component.
    let live = true;
    let stream: MediaStream | undefined;
    let frame = 0;
    // Can be called at any stage: before the camera opens there is no stream to stop, and
    // cancelling frame 0 does nothing.
    const stop = () => {
      cancelAnimationFrame(frame);
      stream?.getTracks().forEach((t) => t.stop());
    };
    void (async () => {
      try {
        const [decoder, media] = await Promise.all([
          import('jsqr'),
          navigator.mediaDevices.getUserMedia({
            video: { facingMode: 'environment' },
            audio: false,
          }),
        ]);
        // Stored before the check below, so that stop() can release a camera granted after the
        // user had already closed the scanner.
        stream = media;
        const v = video.current;
        if (!live || !v) return stop();
        const jsQR = decoder.default;
        v.srcObject = media;
        await v.play();
        const canvas = document.createElement('canvas');
        const ctx = canvas.getContext('2d', { willReadFrequently: true });
        if (!ctx) throw new Error('no canvas');
        const read = () => {
          // An unmount during play() comes before any frame is requested, so the cleanup has none
          // to cancel; this check ends the loop instead.
          if (!live) return;
          // readyState 2 means a current frame exists. Until the width is known the canvas would
          // be 0 wide, and getImageData throws on an empty area.
          if (v.readyState >= 2 && v.videoWidth > 0) {
            canvas.width = v.videoWidth;
            canvas.height = v.videoHeight;
            ctx.drawImage(v, 0, 0);
            const img = ctx.getImageData(0, 0, canvas.width, canvas.height);
            const code = jsQR(img.data, img.width, img.height);
            // Any other code is passed over, and the reading goes on.
            if (code && accepted(code.data)) {
              live = false;
              stop();
              found.current(code.data);
              return;
            }
          }
          // The next frame is requested after this one is decoded, so slow decoding lowers the
          // rate and doesn't pile up work.
          frame = requestAnimationFrame(read);
        };
        frame = requestAnimationFrame(read);
      } catch {
        // A refused camera, a failed decoder load, a rejected play() and a missing canvas context
        // all end here and show the same message.
        stop();
        if (live) setFailed(true);
      }
    })();
    return () => {
      live = false;
      stop();
    };
  }, []);

  return (
    <section class="qr-scanner" data-testid="qr-scanner">
      <header class="scanner-head">
        <h3>{pickLang({ ar: '📷 صوّر كود صاحبك', en: "📷 Scan your friend's code" })}</h3>
        <button type="button" aria-label={pickLang({ ar: 'اقفل', en: 'Close' })} onClick={onClose}>
          ✕
        </button>
      </header>
      {failed ? (
        <p class="card warning" role="alert">
          {pickLang({
            ar: 'الكاميرا مش متاحة، اسمح لزورفاني بالكاميرا من الإعدادات',
            en: 'Camera not available · allow camera for Zorvani in Settings',
          })}
        </p>
      ) : (
        <video ref={video} class="scanner-video" muted playsInline aria-hidden="true" />
      )}
    </section>
  );
}
