import { useEffect, useState } from 'react';

// The code as a picture to scan. The encoder is fetched only when a code is first shown (it is
// about 8 KB gzipped, and only a syncing device ever needs it); the picture is an SVG path drawn
// from its modules, with the code itself as its text alternative.

type Modules = { readonly size: number; readonly path: string };

async function modulesOf(text: string): Promise<Modules> {
  const { create } = await import('qrcode');
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  let path = '';
  for (let y = 0; y < modules.size; y++) {
    for (let x = 0; x < modules.size; x++) {
      if (modules.get(x, y)) path += `M${x} ${y}h1v1h-1z`;
    }
  }
  return { size: modules.size, path };
}

export function SyncQrCode({ code, label }: { code: string; label: string }) {
  const [modules, setModules] = useState<Modules | null>(null);
  useEffect(() => {
    let live = true;
    modulesOf(code).then(
      (m) => live && setModules(m),
      () => live && setModules(null),
    );
    return () => {
      live = false;
    };
  }, [code]);
  // A quiet zone of four modules all round, as scanners expect; dark on white in either theme.
  const size = (modules?.size ?? 25) + 8;
  return (
    <svg
      role="img"
      aria-label={`${label}: ${code}`}
      data-testid="sync-qr"
      viewBox={`-4 -4 ${size} ${size}`}
      width={200}
      height={200}
      shapeRendering="crispEdges"
      style={{ background: '#fff', borderRadius: 8, display: 'block' }}
    >
      {modules && <path d={modules.path} fill="#000" />}
    </svg>
  );
}
