/*
 * Keeps two layers during a content change: the current one in normal flow and the leaving one
 * positioned absolutely over the same area, ignoring the pointer. A new `contentKey` is noticed
 * while rendering, which moves the old layer to `leaving` and lowers `entered`; the effect raises
 * `entered` a frame later, and that starts both opacity transitions.
 */
import Box from '@mui/material/Box';
import { useEffect, useState, type ReactNode } from 'react';

const duration = 700;
const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const easeInCubic = 'cubic-bezier(0.55, 0.055, 0.675, 0.19)';

interface Layer {
  key: string;
  node: ReactNode;
}

/** Cross-fades between children identified by `contentKey`: the new one eases in while the old one eases out. */
export function CrossFade({ contentKey, children }: { contentKey: string; children: ReactNode }) {
  const [layers, setLayers] = useState<{ current: Layer; leaving: Layer | null }>({
    current: { key: contentKey, node: children },
    leaving: null,
  });
  // Starts true, so the first content appears without a fade.
  const [entered, setEntered] = useState(true);

  // Setting state while rendering makes React render again before painting; the stored key then
  // equals `contentKey`, so this does not loop.
  if (layers.current.key !== contentKey) {
    setLayers({ current: { key: contentKey, node: children }, leaving: layers.current });
    setEntered(false);
  } else if (layers.current.node !== children) {
    // Same key with newer children: the node is swapped in place, without a fade.
    setLayers({ ...layers, current: { key: contentKey, node: children } });
  }

  useEffect(() => {
    if (entered) return undefined;
    const frame = requestAnimationFrame(() => setEntered(true));
    const timer = setTimeout(() => setLayers((value) => ({ ...value, leaving: null })), duration);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [entered, contentKey]);

  return (
    <Box sx={{ position: 'relative', minHeight: '100dvh' }}>
      {layers.leaving && (
        <Box
          key={layers.leaving.key}
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 0,
            opacity: entered ? 0 : 1,
            transition: `opacity ${duration}ms ${easeInCubic}`,
            pointerEvents: 'none',
          }}
        >
          {layers.leaving.node}
        </Box>
      )}
      <Box
        key={layers.current.key}
        sx={{ opacity: entered ? 1 : 0, transition: `opacity ${duration}ms ${easeOutCubic}`, minHeight: '100dvh' }}
      >
        {layers.current.node}
      </Box>
    </Box>
  );
}
