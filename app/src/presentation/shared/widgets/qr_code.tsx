import QRCode from 'qrcode';
import { useMemo } from 'react';

/**
 * A QR code of `text` exactly as given: error correction L, the smallest version that holds it,
 * black square modules on a transparent ground. It fills its box; the quiet zone is the box's padding.
 */
export function QrCode({ text, label, className }: { text: string; label: string; className?: string }) {
  const path = useMemo(() => {
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'L' });
    const size = modules.size;
    let d = '';
    for (let row = 0; row < size; row++) {
      for (let col = 0; col < size; col++) {
        if (modules.get(row, col)) d += `M${col} ${row}h1v1h-1z`;
      }
    }
    return { d, size };
  }, [text]);
  return (
    <svg
      className={className}
      role="img"
      aria-label={label}
      viewBox={`0 0 ${path.size} ${path.size}`}
      shapeRendering="crispEdges"
    >
      <path d={path.d} fill="#000000" />
    </svg>
  );
}
