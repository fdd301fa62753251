// A QR code drawn as SVG from its modules: level M, a quiet zone of one module.
// The text becomes squares only, so no part of it can become markup.
import { useEffect, useState } from 'preact/hooks';

interface Drawn {
  text: string;
  size: number;
  d: string;
}

export function QrCode({ text, label }: { text: string; label: string }) {
  const [drawn, setDrawn] = useState<Drawn | undefined>();
  useEffect(() => {
    let live = true;
    void import('qrcode').then((QR) => {
      const { modules } = QR.create(text, { errorCorrectionLevel: 'M' });
      let d = '';
      for (let y = 0; y < modules.size; y++)
        for (let x = 0; x < modules.size; x++)
          if (modules.get(y, x)) d += `M${x + 1} ${y + 1}h1v1h-1z`;
      if (live) setDrawn({ text, size: modules.size + 2, d });
    });
    return () => {
      live = false;
    };
  }, [text]);
  if (!drawn || drawn.text !== text) return <div class="qr-code qr-waiting" aria-busy="true" />;
  return (
    <svg
      class="qr-code"
      viewBox={`0 0 ${drawn.size} ${drawn.size}`}
      role="img"
      aria-label={label}
      data-link={text}
      shape-rendering="crispEdges"
    >
      <rect width={drawn.size} height={drawn.size} fill="#ffffff" />
      <path d={drawn.d} fill="#000000" />
    </svg>
  );
}
